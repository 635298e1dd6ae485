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

  /** Oldest first; optionally only one path (query ignored) and only the last `limit`. */
  list(filter: { path?: string; limit?: number } = {}): LoggedRequest[] {
    const path = filter.path?.split('?')[0];
    const found = path ? this.entries.filter((e) => e.path === path) : this.entries;
    if (filter.limit === undefined) return [...found];
    return filter.limit > 0 ? found.slice(-filter.limit) : [];
  }

  clear(): void {
    this.entries = [];
  }
}
