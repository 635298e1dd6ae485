// Types of processes.mjs for the TypeScript scripts that import it.
import type { ChildProcess, SpawnOptions } from 'node:child_process';

export function findChromium(): string | undefined;
export function chromiumArgs(): string[];
export function freePort(): Promise<number>;
/**
 * Rejects when the command cannot be started; a command that fails still resolves, so callers must
 * check the code.
 */
export function run(command: string, args: string[], options?: SpawnOptions): Promise<number>;
export function waitUntilUp(url: string, child: ChildProcess, timeoutMs: number): Promise<boolean>;
/**
 * Sends SIGTERM, then SIGKILL after 5 seconds; a child that has already ended resolves at once.
 */
export function stop(child: ChildProcess): Promise<void>;
export function fakeCameraVideo(still: string, options?: { margin?: number }): string;
export function sandboxBuildEnv(sandboxUrl: string): Record<string, string>;
