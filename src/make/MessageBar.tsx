import { useEffect, useState, type ReactElement } from 'react';
import { messageBlue } from '../theme/colors';
import { sp } from '../units/units';

export interface Message {
  text: string;
  /** A new id shows the bar again for the same text. */
  id: number;
}

/** The bar at the bottom of the maker that tells a save is done; it goes away by itself. */
export function MessageBar({ message }: { message: Message | null }): ReactElement | null {
  const [shown, setShown] = useState<Message | null>(null);
  useEffect(() => {
    if (!message) return;
    setShown(message);
    const t = setTimeout(() => setShown((m) => (m === message ? null : m)), 4000);
    return () => clearTimeout(t);
  }, [message]);
  if (!shown) return null;
  return (
    <div className="maker-message" data-testid="snackbar" role="status" aria-live="polite" style={{ background: messageBlue }}>
      <span style={{ color: '#fff', fontSize: sp(12), fontWeight: 600, fontFamily: '"VarelaRound", sans-serif' }}>{shown.text}</span>
    </div>
  );
}
