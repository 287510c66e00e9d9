/*
 * Types the process helpers for TypeScript callers: a child from `spawnGroup` or `spawnServer`
 * goes to `serverUrl` for its address and to `stopGroup` to end it, while `startServerProcess`
 * joins those steps and adds a data folder.
 */
import type { ChildProcess, SpawnOptions, StdioOptions } from 'node:child_process';

export function killGroup(child: ChildProcess, signal?: NodeJS.Signals): void;
export function spawnGroup(command: string, args: string[], options?: SpawnOptions): ChildProcess;
export function spawnServer(options?: { env?: NodeJS.ProcessEnv; stdio?: StdioOptions }): ChildProcess;
export function stopGroup(child: ChildProcess, graceMs?: number): Promise<void>;
export function serverUrl(child: ChildProcess, timeoutMs?: number): Promise<string>;
export function startServerProcess(
  env?: Record<string, string>,
  dataDirPrefix?: string,
): Promise<{ url: string; dataDir: string; stop(): Promise<void> }>;
