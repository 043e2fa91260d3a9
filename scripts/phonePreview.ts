import path from 'node:path';
import type { Plugin } from 'vite';
import { phoneRequestHandler } from './phoneServer.ts';

/**
 * `vite preview` answers as the phone's server does too: left to itself it answers a missing
 * script with index.html and a 200, and a build that names a file it does not ship would pass
 * every look at it there.
 */
export function phonePreviewPlugin(): Plugin {
  return {
    name: 'tessaly-phone-preview',
    configurePreviewServer(server) {
      const root = path.resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use(phoneRequestHandler(root));
    },
  };
}
