import type { ReactElement } from 'react';
import { isRtl } from '../../shared/translator';
import { elMessiri, varelaRound } from '../../theme/fonts';
import { sp } from '../../units/units';
import './EmptyState.css';

/**
 * What a screen says once its first answer held nothing, centred in the room it has. `className` lets a screen
 * keep a look of its own; the theme colours follow the root's dark class.
 */
export function EmptyState({ text, testId, className }: { text: string; testId: string; className?: string }): ReactElement {
  return (
    <div
      className={`empty-state${className ? ` ${className}` : ''}`}
      role="status"
      data-testid={testId}
      style={{ fontSize: sp(12), fontFamily: isRtl() ? elMessiri : varelaRound }}
    >
      {text}
    </div>
  );
}
