import { expect, test as base } from '@playwright/test';

export * from '@playwright/test';

/**
 * Every test fails if any page it opened broke its Content-Security-Policy: the browser's
 * violation events and its console reports both count.
 */
export const test = base.extend<{
  contentSecurityPolicy: undefined;
  missingAppFiles: undefined;
  /**
   * The files of the app that a test makes answer 404 on purpose, as one pattern (a list would
   * be read by `test.use` as a value and its options).
   */
  expectedMissingFiles: RegExp | undefined;
}>({
  contentSecurityPolicy: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__tessalyCspViolation', (_source, text: string) => {
        violations.push(text);
      });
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
  expectedMissingFiles: [undefined, { option: true }],
  /**
   * Every test fails if the app asked its own server for a file it does not have: the servers
   * the tests run on answer as the phone's does, so such a request is a page, picture or
   * chunk that fails on the phone too.
   */
  missingAppFiles: [
    async ({ context, baseURL, expectedMissingFiles }, use) => {
      const origin = baseURL ? new URL(baseURL).origin : undefined;
      const missing: string[] = [];
      const onResponse = (response: { status(): number; url(): string }) => {
        const url = response.url();
        if (response.status() !== 404 || !url.startsWith(`${origin ?? ''}/`)) return;
        if (!expectedMissingFiles?.test(url)) missing.push(url);
      };
      context.on('response', onResponse);
      await use(undefined);
      context.off('response', onResponse);
      expect(missing, 'files the app asked for that its server does not have').toEqual([]);
    },
    { auto: true },
  ],
});
