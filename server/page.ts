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
  .rejected { color: #c62828; }
  .accepted { color: #2e7d32; }
  .empty { color: GrayText; font-style: italic; }
`;

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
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
}

// Plain browser JavaScript: it runs as is, without the build.
const liveScript = `
'use strict';
const time = (iso) => new Date(iso).toLocaleTimeString([], { hour12: false });
const verdict = (r) => (r.reason ? r.verdict + ': ' + r.reason : r.verdict);
// Each column: heading, explanation, value, class of the cell.
const columns = {
  pings: [
    ['Time', '', (r) => time(r.receivedAt), () => 'time'],
    ['l', 'First ping of this launch', (r) => r.l ?? ''],
    ['f', 'Back from the background', (r) => r.f ?? ''],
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
  ],
};

function fill(kind, rows) {
  const table = document.getElementById(kind);
  const head = document.createElement('tr');
  for (const [title, explanation] of columns[kind]) {
    const th = document.createElement('th');
    th.textContent = title;
    if (explanation) th.title = explanation;
    head.append(th);
  }
  const body = [];
  for (const row of rows) {
    const tr = document.createElement('tr');
    for (const [, , value, className] of columns[kind]) {
      const td = document.createElement('td');
      td.textContent = String(value(row));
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
    const response = await fetch('/api/recent?limit=50', { cache: 'no-store' });
    if (!response.ok) throw new Error('HTTP ' + response.status);
    const recent = await response.json();
    for (const kind of Object.keys(columns)) fill(kind, recent[kind]);
    status.textContent = 'Updated ' + time(new Date().toISOString());
  } catch (error) {
    status.textContent = 'Cannot reach the services (' + error.message + ')';
  }
}

refresh();
setInterval(refresh, 2000);
`;

export function livePage(): string {
  return page(
    'Tessaly local services',
    `<h1>Tessaly local services</h1>
<p id="status">Loading…</p>
<h2>Pings</h2>
<div class="scroll"><table id="pings"></table></div>
<h2>Ad events</h2>
<div class="scroll"><table id="events"></table></div>
<h2>Crash reports</h2>
<div class="scroll"><table id="crashes"></table></div>`,
    liveScript,
  );
}

export function developerPage(): string {
  return page(
    "Developer's page",
    `<h1>Developer's page</h1>
<p>Tessaly is made by pelmorak.</p>
<p>This page stands in for the developer's web site while the app runs against the local
services.</p>`,
  );
}

export function privacyPage(): string {
  return page(
    'Privacy policy',
    `<h1>Privacy policy</h1>
<p>This is placeholder text for the privacy policy of Tessaly. The published app links to the
developer's real policy, which explains what the app and its advertising and crash-reporting
partners collect and why.</p>`,
  );
}
