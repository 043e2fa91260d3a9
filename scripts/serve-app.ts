// Serves a built app on loopback under the phone's rules (scripts/phoneServer.ts), for
// `npm start`, the end-to-end tests and the bench: `tsx scripts/serve-app.ts <port> [dir]`,
// dir defaulting to dist/.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from './appPaths.ts';
import { phoneServer } from './phoneServer.ts';

const [portText, dir = 'dist'] = process.argv.slice(2);
const port = Number(portText);
const root = path.resolve(projectRoot, dir);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error('usage: tsx scripts/serve-app.ts <port> [dir]');
  process.exit(2);
}
if (!existsSync(path.join(root, 'index.html'))) {
  console.error(`No build in ${dir}: run \`npm run build\` first`);
  process.exit(1);
}

const server = phoneServer(root);
server.once('error', (error: NodeJS.ErrnoException) => {
  console.error(`The app cannot be served on port ${String(port)}: ${error.message}`);
  process.exit(1);
});
server.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
  console.log(`Serving ${dir} on http://127.0.0.1:${String(port)}/ as the phone does`);
});
const stop = (): void => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
