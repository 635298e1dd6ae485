/** A fault injected by a test: how one endpoint misbehaves, for a number of requests or until cleared. */
export interface Fault {
  /** The path as the app calls it, e.g. "/portal/rest/agente/get_categorie_info"; a query string is ignored. */
  endpoint: string;
  status?: number;
  reason?: string;
  delayMs?: number;
  /** Answer with a body that is not JSON. */
  malformed?: boolean;
  /** Answer 401 "Unauthorized" as for an unknown token. */
  refuseToken?: boolean;
  /** Raw body text to answer with instead of the default one. */
  body?: string;
  /** How many matching requests it affects; unlimited when absent. */
  times?: number;
  /** Drop the connection with a TCP reset instead of answering. */
  reset?: boolean;
  /** Answer with a redirect (`status` 301/302/303/307/308, default 302) to this absolute loopback URL. */
  redirectTo?: string;
  /** Let the endpoint do its work (e.g. store the contract), then reset the connection in the middle of the answer. */
  dropAnswer?: boolean;
  /** Read the request's body and write the answer at this rate, in kilobits a second, as a slow line would. */
  throttleKbps?: number;
}

const KEYS = new Set([
  'endpoint',
  'status',
  'reason',
  'delayMs',
  'malformed',
  'refuseToken',
  'body',
  'times',
  'reset',
  'redirectTo',
  'throttleKbps',
  'dropAnswer',
]);
const MAX_KBPS = 1_000_000;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const LOOPBACK_URL = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?(\/[^\s]*)?$/;

export class FaultError extends Error {}

export function pathOf(endpoint: string): string {
  const path = endpoint.split('?')[0];
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

const REASON_OK = /^[\t\x20-\x7e]*$/;

/**
 * Checks an admin request body and turns it into a fault; throws `FaultError` with the reason it is refused.
 * `knownPath` tells whether the sandbox serves a path: a fault on any other would never apply.
 */
export function parseFault(input: unknown, knownPath: (path: string) => boolean = () => true): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new FaultError('expected an object');
  const o = input as Record<string, unknown>;
  const unknown = Object.keys(o).filter((k) => !KEYS.has(k));
  if (unknown.length > 0) throw new FaultError(`unknown key(s): ${unknown.map((k) => JSON.stringify(k)).join(', ')}`);
  if (typeof o.endpoint !== 'string' || !o.endpoint.startsWith('/')) {
    throw new FaultError('"endpoint" must be a path starting with "/"');
  }
  if (!knownPath(pathOf(o.endpoint))) throw new FaultError(`"endpoint" ${JSON.stringify(o.endpoint)} is not served`);
  const fault: Fault = { endpoint: o.endpoint };
  if (o.status !== undefined) {
    if (typeof o.status !== 'number' || !Number.isInteger(o.status) || o.status < 100 || o.status > 599) {
      throw new FaultError('"status" must be an HTTP status code');
    }
    fault.status = o.status;
  }
  if (o.reason !== undefined) {
    // A reason phrase goes into the status line: no line breaks, nothing outside printable ASCII.
    if (typeof o.reason !== 'string' || !REASON_OK.test(o.reason)) {
      throw new FaultError('"reason" must be printable ASCII text');
    }
    fault.reason = o.reason;
  }
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || !(o.delayMs >= 0) || o.delayMs > 300_000) {
      throw new FaultError('"delayMs" must be between 0 and 300000');
    }
    fault.delayMs = o.delayMs;
  }
  if (o.throttleKbps !== undefined) {
    if (typeof o.throttleKbps !== 'number' || !(o.throttleKbps >= 1) || o.throttleKbps > MAX_KBPS) {
      throw new FaultError(`"throttleKbps" must be between 1 and ${MAX_KBPS}`);
    }
    fault.throttleKbps = o.throttleKbps;
  }
  if (o.times !== undefined) {
    if (typeof o.times !== 'number' || !Number.isInteger(o.times) || o.times < 1) {
      throw new FaultError('"times" must be a positive integer');
    }
    fault.times = o.times;
  }
  if (o.body !== undefined) {
    if (typeof o.body !== 'string') throw new FaultError('"body" must be a string');
    fault.body = o.body;
  }
  for (const flag of ['malformed', 'refuseToken', 'reset', 'dropAnswer'] as const) {
    if (o[flag] !== undefined) {
      if (typeof o[flag] !== 'boolean') throw new FaultError(`"${flag}" must be a boolean`);
      fault[flag] = o[flag];
    }
  }
  if (o.redirectTo !== undefined) {
    if (typeof o.redirectTo !== 'string' || !LOOPBACK_URL.test(o.redirectTo)) {
      throw new FaultError('"redirectTo" must be an absolute http(s) URL on localhost');
    }
    if (fault.status !== undefined && !REDIRECT_STATUSES.has(fault.status)) {
      throw new FaultError('a redirect takes "status" 301, 302, 303, 307 or 308');
    }
    fault.redirectTo = o.redirectTo;
  }
  // A reset or a redirect is the whole answer: anything else that shapes one would be silently ignored.
  const shaping = (keys: readonly (keyof Fault)[]) => keys.filter((k) => fault[k] !== undefined && fault[k] !== false);
  if (fault.reset) {
    const extra = shaping(['status', 'reason', 'malformed', 'refuseToken', 'body', 'redirectTo']);
    if (extra.length > 0)
      throw new FaultError(`"reset" cannot be combined with ${extra.map((k) => `"${k}"`).join(', ')}`);
  }
  if (fault.dropAnswer) {
    const extra = shaping(['status', 'reason', 'malformed', 'refuseToken', 'body', 'reset', 'redirectTo']);
    if (extra.length > 0) {
      throw new FaultError(`"dropAnswer" cannot be combined with ${extra.map((k) => `"${k}"`).join(', ')}`);
    }
  }
  if (fault.redirectTo !== undefined) {
    const extra = shaping(['reason', 'malformed', 'refuseToken', 'body']);
    if (extra.length > 0) {
      throw new FaultError(`"redirectTo" cannot be combined with ${extra.map((k) => `"${k}"`).join(', ')}`);
    }
  }
  return fault;
}

/** Whether a fault replaces the answer (rather than only delaying it). */
export function answersInstead(f: Fault): boolean {
  return (
    f.status !== undefined ||
    f.malformed === true ||
    f.refuseToken === true ||
    f.body !== undefined ||
    f.reset === true ||
    f.redirectTo !== undefined
  );
}

interface ActiveFault {
  fault: Fault;
  path: string;
  left: number;
}

/** The injected faults; the first one registered for a path that still has uses left applies. */
export class FaultTable {
  private faults: ActiveFault[] = [];

  add(fault: Fault): void {
    this.faults.push({ fault, path: pathOf(fault.endpoint), left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for a request path (query ignored), counting one use of it. */
  take(requestPath: string): Fault | undefined {
    const path = pathOf(requestPath);
    const active = this.faults.find((f) => f.path === path && f.left > 0);
    if (!active) return undefined;
    active.left -= 1;
    if (active.left <= 0) this.faults = this.faults.filter((f) => f !== active);
    return active.fault;
  }

  list(): (Fault & { left: number | null })[] {
    return this.faults.map((f) => ({ ...f.fault, left: Number.isFinite(f.left) ? f.left : null }));
  }
}
