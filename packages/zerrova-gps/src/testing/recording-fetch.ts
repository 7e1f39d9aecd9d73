/** What one request carried, as the service handed it to `fetch`. */
export interface RecordedRequest {
  method: string;
  url: string;
  /** In the order they were given. */
  headers: [string, string][];
  body: string | undefined;
}

/** An answer: `json` is serialized as UTF-8 JSON; `body` is sent as it stands. */
export type FakeReply =
  | {
      status: number;
      json?: unknown;
      body?: string | Uint8Array<ArrayBuffer>;
      contentType?: string;
      headers?: Record<string, string>;
    }
  | { networkError: true };

export type Responder = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

function headerEntries(headers: HeadersInit | undefined): [string, string][] {
  if (headers === undefined) return [];
  if (headers instanceof Headers) return [...headers.entries()];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  return Object.entries(headers);
}

function toResponse(reply: FakeReply): Response {
  if ('networkError' in reply) throw new TypeError('fetch failed');
  const body = reply.json === undefined ? reply.body : JSON.stringify(reply.json);
  const contentType =
    reply.contentType ?? (reply.json === undefined ? undefined : 'application/json; charset=utf-8');
  return new Response(body ?? null, {
    status: reply.status,
    headers: { ...reply.headers, ...(contentType === undefined ? {} : { 'Content-Type': contentType }) },
  });
}

/** Replaces `globalThis.fetch`, records every request, and answers with `respond`. */
export class RecordingFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly original = globalThis.fetch;

  constructor(public respond: Responder = { status: 200, json: [] }) {
    globalThis.fetch = async (input, init) => {
      const request: RecordedRequest = {
        method: init?.method ?? 'GET',
        url: String(input),
        headers: headerEntries(init?.headers),
        body: init?.body == null ? undefined : String(init.body),
      };
      this.requests.push(request);
      return toResponse(typeof this.respond === 'function' ? await this.respond(request) : this.respond);
    };
  }

  /** The only request made; fails when there were none or several. */
  get single(): RecordedRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, saw ${this.requests.length}`);
    return this.requests[0];
  }

  restore(): void {
    globalThis.fetch = this.original;
  }
}
