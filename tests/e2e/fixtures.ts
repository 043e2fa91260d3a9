/*
 * Extends Playwright's `test` with a fixture that runs without being asked for, and passes the
 * rest of the library's exports through. Its listeners are in place before the test body starts,
 * and both add to one list that is checked once the body has ended.
 */
import { expect, test as base } from '@playwright/test';

export * from '@playwright/test';

/**
 * Every test fails if any page it opened broke its Content-Security-Policy: the browser's
 * violation events and its console reports both count.
 */
export const test = base.extend<{ contentSecurityPolicy: undefined }>({
  contentSecurityPolicy: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__tessalyCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      // An init script reaches only documents loaded after it is added, so this must come before
      // `use` lets the test open a page.
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as { __tessalyCspViolation(t: string): void })
              .__tessalyCspViolation;
            report(`${event.effectiveDirective} blocked ${event.blockedURI} on ${location.href}`);
          },
          true,
        );
      });
      const onConsole = (message: { type(): string; text(): string }) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          violations.push(message.text());
        }
      };
      context.on('console', onConsole);
      await use(undefined);
      context.off('console', onConsole);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
