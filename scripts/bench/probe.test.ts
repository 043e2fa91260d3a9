import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../chromium';
import { installProbe, type ProbeSettings } from './probe';
import { followRequests, requestedBefore } from './requests';

const slowMs = 400;
const slowScript = `/* ${'x'.repeat(4000)} */`;

/**
 * A page whose script is still on its way when the page marks its moment, and which asks for
 * a stylesheet only after it.
 */
const html = `<!doctype html><html><head>
<script src="/slow.js" async></script>
</head><body><script src="/mark.js"></script></body></html>`;
/**
 * A static first screen with a copy of the dashboard's button, which the app's code takes
 * over after a while by adding its own button and then removing the screen.
 */
const takeoverHtml = `<!doctype html><html><body>
<div id="first-screen"><div data-testid="dashboard-tile"><button>Tile</button></div>
<img src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='4' height='4'/%3E"></div>
<div id="root"></div><script src="/takeover.js"></script></body></html>`;
const takeover = `document.documentElement.dataset.firstScreen = 'static';
setTimeout(() => {
  document.getElementById('root').innerHTML = '<div data-testid="dashboard-tile"><button>Tile</button></div>';
  window.realButton = performance.now();
  setTimeout(() => {
    document.getElementById('first-screen').remove();
    document.documentElement.dataset.firstScreen = 'app';
    window.tookOver = performance.now();
  }, 300);
}, 300);`;
const mark = `window.moment = performance.now();
setTimeout(() => { const l = document.createElement('link'); l.rel = 'stylesheet'; l.href = '/late.css'; document.head.append(l); }, 50);`;

let server: Server;
let base: string;
let browser: Browser;

beforeAll(async () => {
  server = createServer((req, res) => {
    const reply = (type: string, body: string) => {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      res.end(body);
    };
    if (req.url === '/slow.js') setTimeout(() => reply('text/javascript', slowScript), slowMs);
    else if (req.url === '/mark.js') reply('text/javascript', mark);
    else if (req.url === '/late.css') reply('text/css', 'body { color: red }');
    else if (req.url === '/takeover.js') reply('text/javascript', takeover);
    else if (req.url === '/home') reply('text/html', takeoverHtml);
    else reply('text/html', html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const executablePath = findChromium();
  browser = await chromium.launch(executablePath ? { executablePath } : {});
});

afterAll(async () => {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
});

async function probedPage(settings: ProbeSettings) {
  const context = await browser.newContext();
  // Function names kept by the transform come through a helper the serialised probe calls.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(installProbe, settings);
  return { context, page: await context.newPage() };
}

describe('the cold start', () => {
  it('takes taps only on the real dashboard, once the static screen is gone', async () => {
    const { context, page } = await probedPage({
      coldPath: '/home',
      cold: { selector: 'img', visibleOnly: false, count: 1 },
      interactiveSelector: '[data-testid="dashboard-tile"] button',
      staticScreen: { selector: '#first-screen', phaseAttribute: 'data-first-screen' },
    });
    try {
      await page.goto(`${base}/home`, { waitUntil: 'commit' });
      const cold = await page.evaluate(() => window.__bench?.cold);
      const times = await page.evaluate(() => {
        const marks = window as { realButton?: number; tookOver?: number };
        return { realButton: marks.realButton ?? 0, tookOver: marks.tookOver ?? 0 };
      });
      expect(cold?.takeover).toBeGreaterThanOrEqual(times.tookOver);
      expect(cold?.interactive).toBeGreaterThanOrEqual(times.tookOver);
      expect(times.tookOver).toBeGreaterThan(times.realButton);
    } finally {
      await context.close();
    }
  });
});

describe('requestedBefore', () => {
  it('counts a script still on its way at the moment, and nothing asked for after it', async () => {
    const { context, page } = await probedPage({
      coldPath: '/never',
      cold: { selector: 'img', visibleOnly: false, count: 1 },
    });
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const settled = followRequests(cdp);
      await page.goto(base, { waitUntil: 'commit' });
      await page.waitForFunction(() => 'moment' in window);
      const moment = await page.evaluate(() => (window as { moment?: number }).moment ?? 0);

      const { before } = await requestedBefore(page, settled, { before: moment });

      expect(before.scriptCss.files).toBe(2);
      expect(before.scriptCss.raw).toBe(slowScript.length + mark.length);
    } finally {
      await context.close();
    }
  });
});
