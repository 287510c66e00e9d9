/** A message bar along the bottom of the current screen that goes away by itself. */
export interface SnackbarStyle {
  background: string;
  color: string;
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
}

export interface SnackbarPort {
  /** Resolves once the bar is on screen; a new bar replaces one still showing. */
  show(message: string, style: SnackbarStyle, options?: { durationMs?: number }): Promise<void>;
}

/** How long a bar stays when the caller names no duration. */
export const SNACKBAR_STANDARD_MS = 4000;

let adapter: SnackbarPort = { show: async () => {} };

export function setSnackbarAdapter(a: SnackbarPort): void {
  adapter = a;
}

export function snackbar(): SnackbarPort {
  return adapter;
}
