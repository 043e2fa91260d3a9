/**
 * Makes sure nothing listens where `npm start`, the tests or the benchmark are about to serve:
 * another process there would answer in their place (an older build, another checkout's
 * services) or make them fail halfway. Checked by listening on each port for a moment, on the
 * loopback address they all serve on.
 */
import { createServer } from 'node:net';
import { appPortVariable, servicesPortVariable, type LocalPorts } from '../contract/ports.ts';

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(new Error(`Port ${String(port)} cannot be opened: ${error.message}`));
    });
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
      probe.close(() => resolve(true));
    });
  });
}

/** Rejects, naming each taken port and the variable that moves it, when any is taken. */
export async function assertPortsFree(ports: Partial<LocalPorts>): Promise<void> {
  const wanted: [number | undefined, string, string][] = [
    [ports.app, appPortVariable, 'the app'],
    [ports.services, servicesPortVariable, 'the local services'],
  ];
  const taken: string[] = [];
  for (const [port, variable, what] of wanted) {
    if (port !== undefined && !(await canListen(port))) {
      taken.push(
        `Port ${String(port)} (${variable}, for ${what}) is already taken by another process; ` +
          `stop it or set ${variable} to a free port.`,
      );
    }
  }
  if (taken.length > 0) throw new Error(taken.join('\n'));
}
