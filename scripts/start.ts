// `npm start`: the local services and the built app side by side, until Ctrl+C.
import { spawn, type ChildProcess } from 'node:child_process';
import { appFolderIn, readAppIdentity } from './appIdentity';
import { previewCommand } from './preview';

const appPort = Number(process.env.PORT ?? 4173);
const { label } = readAppIdentity(appFolderIn(process.cwd(), process.env));
const children: ChildProcess[] = [];

function start(command: string, args: string[]): void {
  const child = spawn(command, args, { stdio: 'inherit' });
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${command} ${args.join(' ')} stopped with code ${code}`);
      stopAll(code);
    }
  });
  children.push(child);
}

function stopAll(code = 0): void {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll());
process.on('SIGTERM', () => stopAll());

start('npx', ['tsx', 'server/main.ts']);
const preview = previewCommand(appPort);
start(preview.command, preview.args);

setTimeout(() => {
  console.log('');
  console.log(`${label} runs at http://127.0.0.1:${appPort}/`);
  console.log(
    "Open it in a phone-sized window (for example the browser's device mode at 360×740).",
  );
  console.log('Pings, ad events and crash reports: http://127.0.0.1:8787/');
}, 1500);
