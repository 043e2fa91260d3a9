/**
 * How the built app is served beside the tests, `npm start` and the benchmark: on loopback
 * only, on exactly this port, and alongside other previews of the same project (Vite refuses a
 * second one by default). `outDir` names a build other than dist/.
 */
export function previewArgs(port: number, outDir?: string): string[] {
  return [
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
    ...(outDir ? ['--outDir', outDir] : []),
  ];
}

/** The same as one shell command, for runners that start and stop whole process trees. */
export function previewCommand(port: number, outDir?: string): { command: string; args: string[] } {
  return { command: 'npx', args: ['vite', ...previewArgs(port, outDir)] };
}
