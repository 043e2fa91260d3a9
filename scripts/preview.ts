/**
 * How the built app is served beside the tests, `npm start` and the benchmark: by our own
 * server under the phone's rules (scripts/phoneServer.ts), on loopback only, on exactly this
 * port. `outDir` names a build other than dist/.
 */
export function previewArgs(port: number, outDir?: string): string[] {
  return ['--import', 'tsx', 'scripts/serve-app.ts', String(port), ...(outDir ? [outDir] : [])];
}

/** The same as one command line for Node, for runners that start and stop whole process trees. */
export function previewCommand(port: number, outDir?: string): { command: string; args: string[] } {
  return { command: 'node', args: previewArgs(port, outDir) };
}
