import type { ReactElement } from 'react';
import { blue } from '../theme/colors';

interface Props {
  checked: boolean;
  onChange: () => void;
  label: string;
  /** Thumb colour when on; the track is the same colour, lighter. */
  activeColor?: string;
  testId?: string;
}

/** A Material-style switch; a real button so keyboards and screen readers can use it. */
export function Switch({ checked, onChange, label, activeColor = blue, testId }: Props): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      className={`switch${checked ? ' on' : ''}`}
      style={{ ['--switch-active' as string]: activeColor }}
      onClick={onChange}
    >
      <span className="switch-track" />
      <span className="switch-thumb" />
    </button>
  );
}
