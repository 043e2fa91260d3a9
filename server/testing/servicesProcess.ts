// The services in a process of their own, as `npm run serve:services` runs them but on a free
// port, for the tests that stop or kill them: `tsx server/testing/servicesProcess.ts DATA_DIR`.
import { describe, runServices } from '../run';

const [dataDir, stopTimeoutMs] = process.argv.slice(2);
if (!dataDir) throw new Error('servicesProcess needs a data folder');
runServices(process.env, {
  port: 0,
  dataDir,
  ...(stopTimeoutMs ? { limits: { stopTimeoutMs: Number(stopTimeoutMs) } } : {}),
}).catch((error: unknown) => {
  console.error(`Local services could not start: ${describe(error)}`);
  process.exit(1);
});
