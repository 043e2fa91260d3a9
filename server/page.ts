import { createHash } from 'node:crypto';

/**
 * The pages the services serve. None of them interpolates received data on the server; the
 * live page fills its tables in the browser with textContent only.
 */

const style = `
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; }
  body { margin: 0 auto; max-width: 64rem; padding: 1rem; line-height: 1.4; }
  h1 { font-size: 1.4rem; margin: 0 0 0.25rem; }
  h2 { font-size: 1.1rem; margin: 1.5rem 0 0.5rem; }
  #status { color: GrayText; margin: 0; font-size: 0.9rem; }
  .scroll { overflow-x: auto; }
  table { border-collapse: collapse; width: 100%; font-size: 0.9rem; }
  th, td { text-align: left; padding: 0.3rem 0.5rem; border-bottom: 1px solid #8884; }
  td { vertical-align: top; overflow-wrap: break-word; }
  th, td.time { white-space: nowrap; }
  td.wrap { overflow-wrap: anywhere; min-width: 6rem; }
  @media (max-width: 30rem) { body { padding: 0.75rem; } table { font-size: 0.8rem; } }
  /* On a phone each row becomes a small card of labelled lines: no column is pushed off-screen. */
  @media (max-width: 40rem) {
    table, tbody, tr, td { display: block; }
    tr.head { display: none; }
    tr { border-bottom: 1px solid #8884; padding: 0.3rem 0; }
    td { border: 0; padding: 0.1rem 0.25rem; }
    td.wrap { min-width: 0; }
    td[data-label]::before { content: attr(data-label) ": "; font-weight: 600; }
  }
  .rejected { color: #c62828; }
  .accepted { color: #2e7d32; }
  .empty { color: GrayText; font-style: italic; }
  button.detail { font: inherit; padding: 0 0.4rem; }
  #detail { white-space: pre-wrap; overflow-wrap: anywhere; font-size: 0.8rem; max-height: 60vh;
    overflow: auto; background: #8881; padding: 0.5rem; }
  #detail:empty { display: none; }
`;

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Each page may run only its own inline script and style (by hash) and talk only to the
 * services; nothing else loads and nothing may frame it.
 */
function policy(script: string): string {
  return [
    "default-src 'none'",
    `style-src ${sha256(style)}`,
    script === '' ? "script-src 'none'" : `script-src ${sha256(script)}`,
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface Page {
  readonly html: string;
  /** The page's Content-Security-Policy. */
  readonly policy: string;
}

function page(title: string, body: string, script = ''): Page {
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${style}</style>
</head>
<body>
${body}
${script === '' ? '' : `<script>${script}</script>`}
</body>
</html>
`;
  return { html, policy: policy(script) };
}

// Plain browser JavaScript: it runs as is, without the build.
const liveScript = `
'use strict';
const time = (iso) => new Date(iso).toLocaleTimeString([], { hour12: false });
const verdict = (r) => (r.reason ? r.verdict + ': ' + r.reason : r.verdict);
const flag = (value) => (value === '1' ? 'yes' : value === '0' ? 'no' : value ?? '');
// Each column: heading, explanation, value, class of the cell.
const columns = {
  pings: [
    ['Time', '', (r) => time(r.receivedAt), () => 'time'],
    ['First of launch', 'The first ping since the app was started', (r) => flag(r.firstOfProcess)],
    ['From background', 'Sent on return from the background', (r) => flag(r.returnedFromBackground)],
    ['Known app key', '', (r) => (r.appKeyKnown ? 'yes' : 'no')],
    ['Verdict', '', verdict, (r) => r.verdict + ' wrap'],
  ],
  events: [
    ['Time', '', (r) => time(r.receivedAt), () => 'time'],
    ['Network', '', (r) => r.network ?? ''],
    ['Event', '', (r) => r.event ?? ''],
    ['Verdict', '', verdict, (r) => r.verdict + ' wrap'],
  ],
  crashes: [
    ['Time', '', (r) => time(r.receivedAt), () => 'time'],
    ['Release', '', (r) => r.release ?? '', () => 'wrap'],
    ['User', '', (r) => r.userId ?? ''],
    ['Message', '', (r) => r.message ?? '', () => 'wrap'],
    ['Report', 'The whole report', (r) => detailButton(r.id)],
  ],
};
const shown = 50;
// Rows on screen, newest first, and the newest id seen of each kind: each poll asks only for
// rows after it, and a report's full text is fetched only when asked for.
const rows = { pings: [], events: [], crashes: [] };
const after = { pings: 0, events: 0, crashes: 0 };

function detailButton(id) {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'detail';
  button.textContent = 'Details';
  button.addEventListener('click', () => showDetail(id));
  return button;
}

async function showDetail(id) {
  const detail = document.getElementById('detail');
  detail.textContent = 'Loading report ' + id + '…';
  try {
    const response = await fetch('/api/crashes/' + id, { cache: 'no-store' });
    if (!response.ok) throw new Error('HTTP ' + response.status);
    const text = await response.text();
    let shownText = text;
    try {
      shownText = JSON.stringify(JSON.parse(text), null, 2);
    } catch {
      // Shown as received.
    }
    detail.textContent = shownText;
  } catch (error) {
    detail.textContent = 'Cannot load report ' + id + ' (' + error.message + ')';
  }
}

function fill(kind, rows) {
  const table = document.getElementById(kind);
  const head = document.createElement('tr');
  head.className = 'head';
  for (const [title, explanation] of columns[kind]) {
    const th = document.createElement('th');
    th.textContent = title;
    if (explanation) th.title = explanation;
    head.append(th);
  }
  const body = [];
  for (const row of rows) {
    const tr = document.createElement('tr');
    for (const [title, , value, className] of columns[kind]) {
      const td = document.createElement('td');
      const content = value(row);
      if (content instanceof Node) {
        td.append(content);
      } else {
        td.textContent = String(content);
        // The heading, for the narrow layout where the heading row is hidden.
        td.dataset.label = title;
      }
      if (className) td.className = String(className(row));
      tr.append(td);
    }
    body.push(tr);
  }
  if (rows.length === 0) {
    const tr = document.createElement('tr');
    const td = document.createElement('td');
    td.colSpan = columns[kind].length;
    td.className = 'empty';
    td.textContent = 'Nothing received yet';
    tr.append(td);
    body.push(tr);
  }
  table.replaceChildren(head, ...body);
}

async function refresh() {
  const status = document.getElementById('status');
  try {
    const query = Object.keys(after).map((kind) => kind + '=' + after[kind]).join('&');
    const response = await fetch('/api/live?' + query, { cache: 'no-store' });
    if (!response.ok) throw new Error('HTTP ' + response.status);
    const live = await response.json();
    showLostPings(live.lostPings);
    for (const kind of Object.keys(columns)) {
      const fresh = live[kind];
      if (fresh.length > 0) after[kind] = Math.max(after[kind], fresh[0].id);
      if (fresh.length > 0 || !document.getElementById(kind).hasChildNodes()) {
        rows[kind] = fresh.concat(rows[kind]).slice(0, shown);
        fill(kind, rows[kind]);
      }
    }
    status.textContent = 'Updated ' + time(new Date().toISOString());
  } catch (error) {
    status.textContent = 'Cannot reach the services (' + error.message + ')';
  }
}

// Pings answered but not recorded: their switches were sent, their rows are missing here.
function showLostPings(lost) {
  const line = document.getElementById('lost');
  if (!lost || lost.total === 0) {
    line.hidden = true;
    return;
  }
  line.hidden = false;
  const count = lost.total.toLocaleString('en-US');
  line.textContent =
    count + (lost.total === 1 ? ' ping' : ' pings') + ' answered but not recorded' +
    (lost.ongoing ? ' (now: ' + lost.ongoing + ')' : '');
}

// One poll at a time, so that two answers never add the same rows.
async function poll() {
  await refresh();
  setTimeout(poll, 2000);
}
poll();
`;

export function livePage(): Page {
  return page(
    'Tessaly local services',
    `<h1>Tessaly local services</h1>
<p id="status">Loading…</p>
<h2>Pings</h2>
<p id="lost" class="rejected" hidden></p>
<div class="scroll"><table id="pings"></table></div>
<h2>Ad events</h2>
<div class="scroll"><table id="events"></table></div>
<h2>Crash reports</h2>
<div class="scroll"><table id="crashes"></table></div>
<pre id="detail"></pre>`,
    liveScript,
  );
}

export function developerPage(): Page {
  return page(
    "Developer's page",
    `<h1>Developer's page</h1>
<p>Tessaly is made by pelmorak.</p>
<p>This page stands in for the developer's web site while the app runs against the local
services.</p>`,
  );
}

export function privacyPage(): Page {
  return page(
    'Privacy policy',
    `<h1>Privacy policy</h1>
<p>This is placeholder text for the privacy policy of Tessaly. The published app links to the
developer's real policy, which explains what the app and its advertising and crash-reporting
partners collect and why.</p>`,
  );
}
