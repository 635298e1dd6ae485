export interface LoggedRequest {
  id: number;
  time: string;
  method: string;
  /** Path and query as received. */
  url: string;
  /** Path without the query. */
  path: string;
  /** Header names and values as received, in order, names in their original case. */
  rawHeaders: [string, string][];
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string | null;
  bodyTruncated: boolean;
  status: number | null;
}

const MAX_BODY = 1_000_000;

const SECRET_KEYS = new Set(['pass', 'password', 'token', 'access_token', 'TOKEN']);
const SECRET_HEADERS = new Set(['authorization', 'cookie']);
export const MASK = '•••';

/** A JSON body with the values of password and token members masked; any other text as it is. */
export function maskBody(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    return JSON.stringify(parsed, (key, value) => (SECRET_KEYS.has(key) && typeof value === 'string' ? MASK : value));
  } catch {
    return body;
  }
}

/** An authorization value reduced to its scheme and the first characters of a bearer token. */
export function maskAuthorization(value: string): string {
  const m = /^Bearer (.{0,6})/.exec(value);
  return m ? `Bearer ${m[1]}…` : MASK;
}

const maskHeader = (name: string, value: string) => {
  const key = name.toLowerCase();
  if (key === 'authorization') return maskAuthorization(value);
  return SECRET_HEADERS.has(key) ? MASK : value;
};

function masked(entry: LoggedRequest): LoggedRequest {
  return {
    ...entry,
    rawHeaders: entry.rawHeaders.map(([n, v]) => [n, maskHeader(n, v)]),
    headers: Object.fromEntries(Object.entries(entry.headers).map(([n, v]) => [n, maskHeader(n, v)])),
    body: entry.body === null ? null : maskBody(entry.body),
  };
}

/** The last requests the sandbox received, kept in memory only (they hold tokens and passwords). */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  constructor(private readonly capacity = 200) {}

  record(method: string, url: string, rawHeaders: string[], body: string | undefined): LoggedRequest {
    const pairs: [string, string][] = [];
    const headers: Record<string, string> = {};
    for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
      const name = rawHeaders[i];
      const value = rawHeaders[i + 1];
      pairs.push([name, value]);
      const key = name.toLowerCase();
      headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
    }
    const text = body ?? null;
    const entry: LoggedRequest = {
      id: this.nextId++,
      time: new Date().toISOString(),
      method,
      url,
      path: url.split('?')[0],
      rawHeaders: pairs,
      headers,
      body: text !== null && text.length > MAX_BODY ? text.slice(0, MAX_BODY) : text,
      bodyTruncated: text !== null && text.length > MAX_BODY,
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.shift();
    return entry;
  }

  /**
   * Oldest first; optionally only one path (query ignored) and only the last `limit`. Passwords and tokens are
   * masked unless `reveal` asks for the requests exactly as received (for wire-format checks).
   */
  list(filter: { path?: string; limit?: number; reveal?: boolean } = {}): LoggedRequest[] {
    const path = filter.path?.split('?')[0];
    const found = path ? this.entries.filter((e) => e.path === path) : this.entries;
    const last = filter.limit === undefined ? found : filter.limit > 0 ? found.slice(-filter.limit) : [];
    return filter.reveal ? last.map((e) => ({ ...e })) : last.map(masked);
  }

  clear(): void {
    this.entries = [];
  }
}
