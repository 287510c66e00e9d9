/** What a journey needs of a browser, the same for every engine, whatever drives it. */
export interface Tab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body` (a function body; `args` are in `arguments`) in the page and returns its JSON-able result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** A real click through the driver at the element's centre. */
  click(testId: string): Promise<void>;
  /** Types into the element with this test id, as a keyboard would. */
  type(testId: string, text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export interface Session {
  /** A new tab of the same profile (same origin storage). */
  newTab(): Promise<Tab>;
  close(): Promise<void>;
}

export interface EngineDriver {
  name: 'chromium' | 'firefox' | 'webkit';
  /** Why the engine cannot run here, or null when it can. */
  missing(): string | null;
  /** A fresh profile: no storage of an earlier session. */
  start(viewport: { width: number; height: number }): Promise<Session>;
  /** Ends whatever the driver keeps between sessions (display server, driver process). */
  shutdown(): Promise<void>;
}

export const byTestId = (id: string): string => `[data-testid="${id.replace(/["\\]/g, '\\$&')}"]`;
