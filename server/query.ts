import type { FastifyRequest } from 'fastify';

/** Where the strict parser leaves why a query could not be read as sent. */
const problemKey = Symbol('query problem');

type ParsedQuery = Record<string, string> & { [problemKey]?: string };

/**
 * The router's query parser: strict, so that what gets validated and recorded is exactly what
 * was sent. A bad percent-escape or a repeated key is not guessed at; the fields read before it
 * are kept (a refused ping is recorded with them) and the problem is left on the query, where
 * {@link queryProblem} finds it. The result has no prototype, so no key can reach one.
 */
export function parseStrictQuery(raw: string): Record<string, unknown> {
  const query = Object.create(null) as ParsedQuery;
  if (raw === '') return query;
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    const value = decode(eq < 0 ? '' : part.slice(eq + 1));
    if (key === undefined || value === undefined) {
      query[problemKey] = 'bad percent-encoding in the query';
      break;
    }
    if (Object.hasOwn(query, key)) {
      query[problemKey] = `repeated query parameter ${key}`;
      break;
    }
    query[key] = value;
  }
  return query;
}

function decode(text: string): string | undefined {
  // Most of what the app sends needs no decoding at all.
  if (!/[%+]/.test(text)) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Why the request's query could not be read as sent, if it could not. */
export function queryProblem(request: FastifyRequest): string | undefined {
  const query = request.query as ParsedQuery | undefined;
  return query?.[problemKey];
}

/** The query's fields by key, for a route whose schema says they are texts. */
export function queryFields(request: FastifyRequest): Readonly<Record<string, string | undefined>> {
  return (request.query ?? {}) as Record<string, string | undefined>;
}
