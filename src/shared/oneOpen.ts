/**
 * One open at a time for a kind of screen: a tap while an open is on its way is dropped, so a double tap opens
 * one screen. An open that hangs (a screen's code that never arrives) holds the way for `holdMs` only; a tap
 * after that starts afresh, and the open it replaced no longer pushes anything when it does finish. An open
 * that fails lets go at once.
 */
export function oneOpenAtATime(holdMs = 2000): (open: (stillWanted: () => boolean) => Promise<void>) => Promise<void> {
  let current: { token: object; since: number } | null = null;
  return async (open) => {
    const now = Date.now();
    if (current && now - current.since < holdMs) return;
    const token = {};
    current = { token, since: now };
    try {
      await open(() => current?.token === token);
    } finally {
      if (current?.token === token) current = null;
    }
  };
}
