import type { FaultTable } from './faults';
import type { RequestLog } from './request_log';
import type { SandboxStore } from './store';

/** What the route groups share. */
export interface SandboxContext {
  store: SandboxStore;
  faults: FaultTable;
  requests: RequestLog;
  /** Scheme, host and port of the sandbox itself, e.g. "http://localhost:8787". */
  origin: string;
  appUrl?: string;
  tokenTtlMs: number;
  readonly defaultTokenTtlMs: number;
  /** The sandbox's log, when it prints one. */
  log?: (line: string) => void;
}

export const DEFAULT_TOKEN_TTL_MS = 8 * 60 * 60 * 1000;
