// `npm start`: the local services and the built app side by side, until Ctrl+C.
import { appFolderIn, readAppIdentity } from './appIdentity';
import { startLocalRun } from './localRun';

const { label } = readAppIdentity(appFolderIn(process.cwd(), process.env));

try {
  const run = await startLocalRun({
    env: process.env,
    onStopped: (message, code) => {
      console.error(message);
      void run.stop().then(() => process.exit(code));
    },
  });
  const stop = (): void => {
    void run.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log('');
  console.log(`${label} runs at ${run.appUrl}/`);
  console.log(
    "Open it in a phone-sized window (for example the browser's device mode at 360×740).",
  );
  console.log(`Pings, ad events and crash reports: ${run.servicesUrl}/`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
