import type { HttpClient } from './definitions';
import { createFetchHttpClient } from './fetch';

export type { HttpClient, HttpResponse } from './definitions';

/** A new client; web and phone both send through `fetch`. */
export function createHttpClient(): HttpClient {
  return createFetchHttpClient();
}
