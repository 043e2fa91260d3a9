import type { FastifyPluginAsync } from 'fastify';
import { developerPage, livePage, privacyPage, type Page } from '../page';
import { anyQuery, serviceRoute } from './route';

/** The services' own pages: the live page of what arrives, and the two the app links to. */
const pages: FastifyPluginAsync = async (app) => {
  const serve = (url: string, content: Page): void =>
    serviceRoute(app, {
      method: 'GET',
      url,
      audience: 'same-origin',
      schema: { querystring: anyQuery },
      handler: (_request, reply) =>
        reply
          .header('Content-Security-Policy', content.policy)
          .type('text/html; charset=utf-8')
          .send(content.html),
    });
  serve('/', livePage());
  serve('/developer', developerPage());
  serve('/privacy', privacyPage());
};

export default pages;
