import type { ServerResponse } from 'node:http';

const KEEP_ALIVE_MS = 15_000;

/**
 * The push platform of the web build: server-sent event streams, one or more per registered push
 * token, each message one `data:` line of JSON.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  /** Takes over `response` (its headers, CORS ones included, are written here) until the client leaves. */
  open(token: string, response: ServerResponse, headers: Record<string, string>): void {
    response.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    response.write(': connected\n\n');
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS).unref();
    let open = this.streams.get(token);
    if (!open) this.streams.set(token, (open = new Set()));
    open.add(response);
    response.on('close', () => {
      clearInterval(keepAlive);
      open.delete(response);
      if (open.size === 0 && this.streams.get(token) === open) this.streams.delete(token);
    });
  }

  /** Writes the message to the token's open streams; returns how many there were. */
  send(token: string, message: unknown): number {
    const open = this.streams.get(token);
    for (const response of open ?? []) response.write(`data: ${JSON.stringify(message)}\n\n`);
    return open?.size ?? 0;
  }

  /** Ends the token's open streams. */
  close(token: string): void {
    for (const response of this.streams.get(token) ?? []) response.end();
  }

  /** Ends every stream (they would otherwise keep the server from closing). */
  closeAll(): void {
    for (const open of this.streams.values()) for (const response of open) response.end();
  }
}
