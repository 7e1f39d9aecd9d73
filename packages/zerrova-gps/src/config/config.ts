/** Query parameters in the order they are sent; an undefined value is sent as the bare key. */
export type QueryParameters = Iterable<readonly [string, string | undefined]>;

const developmentApiUrl = 'http://127.0.0.1:8787';

const pathUnescaped = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
/** What a path segment keeps as it is (`pathSegment` encodes the rest). */
export const segmentUnescaped = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;
const componentUnescaped = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** Percent-encodes, as UTF-8, every character of `text` that `keep` does not match. */
export function percentEncode(text: string, keep: RegExp): string {
  let encoded = '';
  for (const character of text) {
    if (keep.test(character)) encoded += character;
    else
      for (const byte of utf8.encode(character))
        encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return encoded;
}

/** A path as given, with characters a path cannot hold encoded; escapes already present are kept. */
function encodePath(path: string): string {
  return path
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, index) => (index % 2 === 1 ? part.toUpperCase() : percentEncode(part, pathUnescaped)))
    .join('');
}

/** A query key or value, encoded as an HTML form component (a blank becomes "+"). */
export function encodeFormComponent(text: string): string {
  return percentEncode(text, componentUnescaped).replaceAll('%20', '+');
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The backend base address without a trailing slash; tokens travel in clear only to this machine. */
export function checkedBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Backend address "${text}" is not an absolute URL`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(
      `Backend address "${text}" must use https (plain http is allowed only for loopback hosts)`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`Backend address "${text}" must not carry a query, fragment or credentials`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

// `env` is missing when this module runs outside Vite (benchmarks and scripts under Node).
const buildSettings = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;

let apiBase = checkedBase(buildSettings?.ZERROVA_API_URL || developmentApiUrl);

const defaultRequestTimeoutMs = 15_000;

/** A positive whole number of milliseconds, or the default for anything else. */
function parseTimeoutSetting(text: string | undefined): number {
  const value = Number(text);
  return text && Number.isInteger(value) && value > 0 ? value : defaultRequestTimeoutMs;
}

let requestTimeoutMs = parseTimeoutSetting(buildSettings?.ZERROVA_REQUEST_TIMEOUT_MS);

export const Config = {
  /** The backend address of `path` (beginning with "/"), with the query in the given order. */
  getApiUrl(path: string, query?: QueryParameters): string {
    const pairs = [...(query ?? [])].map(([name, value]) =>
      value === undefined
        ? encodeFormComponent(name)
        : `${encodeFormComponent(name)}=${encodeFormComponent(value)}`,
    );
    return apiBase + encodePath(path) + (pairs.length > 0 ? '?' + pairs.join('&') : '');
  },

  /** Points every later request at another backend; refuses plain http to anything but loopback. */
  setApiUrl(url: string): void {
    apiBase = checkedBase(url);
  },

  /** How long a request may take, answer body included, before it is given up. */
  getRequestTimeoutMs(): number {
    return requestTimeoutMs;
  },

  setRequestTimeoutMs(ms: number): void {
    requestTimeoutMs = ms;
  },
};
