import { describe, runServices } from './run';

runServices(process.env).catch((error: unknown) => {
  console.error(`Local services could not start: ${describe(error)}`);
  process.exit(1);
});
