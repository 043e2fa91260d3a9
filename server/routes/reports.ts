import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http';
import type { Kind } from '../store/statements';
import { liveKinds, recentKinds, type LiveCursor } from '../store/serviceStore';
import type { Page } from '../store/summaries';
import { serviceRoute } from './route';

const defaultRecentLimit = 50;
const maxRecentLimit = 500;
const liveLimit = 50;
const jsonType = 'application/json; charset=utf-8';

const rowId = { type: 'integer', minimum: 0, maximum: 999_999_999_999_999 } as const;

/**
 * The answer's JSON: each kind's rows as serialised once, and where each kind's next page
 * starts, if more are left.
 */
function answer(pages: Partial<Record<Kind, Page>>, extra: Record<string, unknown> = {}): string {
  const parts: string[] = [];
  const next: Partial<Record<Kind, number>> = {};
  for (const [kind, page] of Object.entries(pages) as [Kind, Page][]) {
    parts.push(`"${kind}":[${page.json.join(',')}]`);
    if (page.next !== undefined) next[kind] = page.next;
  }
  for (const [key, value] of Object.entries({ ...extra, next })) {
    parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * Turns for the reads, one per turn of the event loop: a read takes a millisecond or two of the
 * one thread, and a dozen at once ahead of a ping would make it wait for all of them. Between two
 * reads, whatever arrived meanwhile (the pings) is served.
 */
function readTurns(): () => Promise<void> {
  let last = Promise.resolve();
  return () => {
    const turn = last.then(() => new Promise<void>((resolve) => setImmediate(resolve)));
    last = turn;
    return turn;
  };
}

/**
 * What the services received, for their own page and for tools: summaries only, each text cut
 * short and each answer bounded, with a crash report's full text fetched by its id.
 */
const reports: FastifyPluginAsync = async (app) => {
  const turn = readTurns();

  serviceRoute(app, {
    method: 'GET',
    url: '/api/recent',
    audience: 'same-origin',
    schema: {
      querystring: {
        type: 'object',
        properties: {
          limit: { type: 'integer', minimum: 1, description: 'limit must be a positive integer' },
          kind: {
            type: 'string',
            enum: recentKinds,
            description: `kind must be one of ${recentKinds.join(', ')}`,
          },
          before: { ...rowId, description: 'before must be a row id' },
        },
      },
    },
    handler: async (request, reply) => {
      await turn();
      const query = request.query as { limit?: number; kind?: Kind; before?: number };
      const limit = Math.min(query.limit ?? defaultRecentLimit, maxRecentLimit);
      const kinds = query.kind === undefined ? recentKinds : [query.kind];
      const pages = app.store.recent(kinds, query.before ?? 0, limit);
      return reply.type(jsonType).send(answer(pages));
    },
  });

  serviceRoute(app, {
    method: 'GET',
    url: '/api/live',
    audience: 'same-origin',
    schema: {
      querystring: {
        type: 'object',
        properties: Object.fromEntries(
          liveKinds.map((kind) => [kind, { ...rowId, description: `${kind} must be a row id` }]),
        ),
      },
    },
    handler: async (request, reply) => {
      await turn();
      const query = request.query as Partial<LiveCursor>;
      const cursor: LiveCursor = {
        pings: query.pings ?? 0,
        events: query.events ?? 0,
        crashes: query.crashes ?? 0,
      };
      const pages = app.store.live(cursor, liveLimit);
      return reply.type(jsonType).send(answer(pages, { lostPings: app.pingLoss.figures }));
    },
  });

  serviceRoute(app, {
    method: 'GET',
    url: '/api/crashes/:id(^\\d+$)',
    audience: 'same-origin',
    schema: {
      params: { type: 'object', properties: { id: rowId }, required: ['id'] },
    },
    handler: async (request, reply) => {
      await turn();
      const { id } = request.params as { id: number };
      const text = app.store.crashEvent(id);
      if (text === undefined) throw new HttpError(404, 'no such crash report');
      // The report as received: it was checked to be JSON when it arrived.
      return reply.type(jsonType).send(text);
    },
  });
};

export default reports;
