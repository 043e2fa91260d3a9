export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or null when there was none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** GET requests; `close` gives up every request still outstanding. */
export interface HttpClient {
  /** Resolves with any status once the whole body is read; rejects when there is no answer. */
  get(url: string): Promise<HttpResponse>;
  close(): void;
}
