import { useEffect } from 'react';
import { systemUi, type SystemBars } from '../platform/systemUi';

const overPicture: SystemBars = { barColor: '#00000000', dividerColor: '#00000000', lightIcons: true };

/** A transparent status bar with light icons over the page picture while the screen is open. */
export function useStatusBar(): void {
  useEffect(() => {
    const ui = systemUi() as { setStatusBar?: (b: SystemBars) => void };
    ui.setStatusBar?.(overPicture);
  }, []);
}
