import { Config, encodeFormComponent } from '../config/config';
import { AppError, FormatException, TimeoutException, TransportException } from '../exceptions/exceptions';

/** Form fields in the order they are sent; an undefined value cannot be sent. */
export type FormFields = Iterable<readonly [string, string | undefined]>;

export type HeaderSet = Record<string, string>;

const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

// WHATWG maps these labels to windows-1252; they name ISO-8859-1, whose bytes are the first 256 code points.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

export function encodeForm(fields: FormFields): string {
  const pairs: string[] = [];
  for (const [name, value] of fields) {
    if (value === undefined) throw new AppError(`Form field "${name}" has no value`);
    pairs.push(`${encodeFormComponent(name)}=${encodeFormComponent(value)}`);
  }
  return pairs.join('&');
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x2000));
  }
  return text;
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  const charset = (match?.[1] ?? match?.[2])?.trim().toLowerCase();
  return charset || undefined;
}

/** Text of a body: by the charset the content type names, else UTF-8, else (invalid UTF-8) ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new FormatException(`Unsupported charset "${charset}"`);
  }
  try {
    return decoder.decode(bytes);
  } catch (cause) {
    throw new FormatException(`Body is not valid ${charset}`, { cause });
  }
}

/** An answer whose status is known at once; the body is read on demand. */
export class HttpResponse {
  constructor(
    readonly status: number,
    readonly contentType: string | null,
    readonly bytes: Promise<Uint8Array>,
    /** On a native build too: its bridge hands the native answer's headers to `fetch`. */
    readonly headers: Headers = new Headers(),
  ) {}

  async text(): Promise<string> {
    return decodeBody(await this.bytes, this.contentType);
  }

  async json(): Promise<unknown> {
    return parseJson(await this.text());
  }
}

/** A body's text as JSON; malformed text is an exception. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    // Never the text itself: a login answer holds the token.
    throw new FormatException('Body is not JSON', { cause });
  }
}

/** The path of an address, for messages: the query may name what the user looked for. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '(invalid address)';
  }
}

/**
 * One request with the time limit of `Config`: the status and the whole body must arrive within
 * it, else the request is aborted, its connection freed, and it fails with `TimeoutException`.
 * The limit does not rely on the abort alone: a fetch that ignores it (a native bridge) still
 * fails on time.
 */
async function send(
  method: 'GET' | 'POST',
  url: string,
  headers: HeaderSet,
  form?: FormFields,
): Promise<HttpResponse> {
  const body = form === undefined ? undefined : encodeForm(form);
  const what = `${method} ${pathOf(url)}`;
  const limitMs = Config.getRequestTimeoutMs();
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException(`${what}: no complete answer within ${limitMs} ms`));
      abort.abort();
    }, limitMs);
  });
  timedOut.catch(() => {});
  const done = () => clearTimeout(timer);
  let response: Response;
  try {
    response = await Promise.race([
      fetch(url, {
        method,
        headers: body === undefined ? headers : { ...headers, 'Content-Type': formContentType },
        body,
        signal: abort.signal,
      }),
      timedOut,
    ]);
  } catch (cause) {
    done();
    if (cause instanceof TimeoutException) throw cause;
    throw new TransportException(`${what}: no answer`, { cause });
  }
  // Read the body now, so the connection is freed even when the caller needs only the status.
  const bytes = Promise.race([response.arrayBuffer(), timedOut]).then(
    (buffer) => {
      done();
      return new Uint8Array(buffer);
    },
    (cause: unknown) => {
      done();
      if (cause instanceof TimeoutException) throw cause;
      throw new TransportException(`${what}: body not received`, { cause });
    },
  );
  bytes.catch(() => {});
  return new HttpResponse(response.status, response.headers.get('content-type'), bytes, response.headers);
}

const httpDate = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * The seconds a Retry-After header asks to wait: whole seconds, or a date (counted from `now`).
 * Anything else, absent included, is undefined.
 */
export function retryAfterSeconds(header: string | null, now: number): number | undefined {
  const value = header?.trim() ?? '';
  if (/^\d+$/.test(value)) return Number(value);
  if (!httpDate.test(value)) return undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

export function httpGet(url: string, headers: HeaderSet): Promise<HttpResponse> {
  return send('GET', url, headers);
}

/** POST with the form fields as body, or with no body at all. */
export function httpPost(url: string, headers: HeaderSet, form?: FormFields): Promise<HttpResponse> {
  return send('POST', url, headers, form);
}
