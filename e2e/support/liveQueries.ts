import type { Page } from '@playwright/test';

export interface Subscribe {
  type: 'subscribe';
  path: string;
  limit?: number;
  startAfter?: { id: string };
}

/** Every live query on `path` the page asks for, in order. Call before the page opens. */
export function watchSubscriptions(page: Page, path: string): Subscribe[] {
  const seen: Subscribe[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      const m = JSON.parse(String(f.payload)) as Subscribe;
      if (m.type === 'subscribe' && m.path === path) seen.push(m);
    });
  });
  return seen;
}
