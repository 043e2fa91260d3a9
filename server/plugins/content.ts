import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { mkdir, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { ResolvedOptions } from '../options';
import { ContentLibrary } from '../pictures/library';

declare module 'fastify' {
  interface FastifyInstance {
    /** The galleries served from the content folder. */
    content: ContentLibrary;
  }
}

/**
 * The content folder's galleries, taken in before the first request (what is served is known
 * when the services answer) and watched until the services stop. The checked pictures and their
 * copies are kept in the data folder, apart from the builder's own files.
 */
const content: FastifyPluginAsync<{ options: ResolvedOptions }> = async (app, { options }) => {
  const root = resolve(options.contentDir);
  const found = await stat(root).catch(() => undefined);
  if (found === undefined && options.contentDirIsDefault) await mkdir(root, { recursive: true });
  else if (!found?.isDirectory()) {
    throw new Error(`The content folder ${root} (TESSALY_CONTENT_DIR) is not a folder`);
  }
  const library = await ContentLibrary.open({
    root,
    storeDir: join(options.dataDir, 'content'),
    timing: options.contentTiming,
    log: options.log,
  });
  const { galleries, pictures } = library.summary();
  if (galleries > 0) {
    const count = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
    options.log(
      `content: ${count(pictures, 'picture')} in ${count(galleries, 'gallery').replace(/ys$/, 'ies')} from ${root}`,
    );
  }
  app.decorate('content', library);
  app.addHook('onClose', () => library.close());
};

export default fp(content, { name: 'content', dependencies: ['storage'] });
