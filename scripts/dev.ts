// `npm run dev`: checks the app folder, stages its pictures and serves the app from Vite's
// development server on TESSALY_APP_PORT (the served app's port, as for `npm start`), reloading
// the page as sources or app.json change, until stopped (Ctrl+C, or SIGINT or SIGTERM to npm).
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { appPortVariable, defaultAppPort, localPorts, loopbackOrigin } from '../contract/ports';
import { projectRoot } from './appPaths';
import { assertPortsFree } from './freePorts';
import { runStep, settled, stopOnSignals, type Step } from './lifetime';

let step: Step | undefined;
let server: ViteDevServer | undefined;
const lifetime = stopOnSignals(async () => {
  await Promise.all([step?.stop(), server?.close()]);
});

/** Runs one of the project's scripts to its end; a failure ends this command with its code. */
async function runScript(script: string): Promise<void> {
  step = runStep(process.execPath, ['--import', 'tsx', `scripts/${script}`], { cwd: projectRoot });
  const code = await step.done;
  // A step ended by a stop is the stop's to finish: its processes may not all be gone yet.
  if (lifetime.stopping) await settled();
  step = undefined;
  if (code !== 0) process.exit(code);
}

try {
  const { app: port } = localPorts(process.env);
  await assertPortsFree({ app: port });
  await runScript('check-app.ts');
  await runScript('make-thumbnails.ts');
  server = await createServer({
    root: projectRoot,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { port, strictPort: true },
  });
  await server.listen();
  console.log('');
  console.log(`The development server serves the app at ${loopbackOrigin(port)}/`);
  console.log(
    `(on the port ${appPortVariable} names, ${String(defaultAppPort)} when unset; Ctrl+C stops it)`,
  );
  server.bindCLIShortcuts({ print: true });
} catch (error) {
  if (lifetime.stopping) await settled();
  console.error(error instanceof Error ? error.message : String(error));
  await server?.close();
  process.exit(1);
}
