import type { ReactElement } from 'react';
import { blue } from '../theme/colors';

interface Props {
  checked: boolean;
  onChange: () => void;
  label: string;
  /** Thumb colour when on. */
  activeColor?: string;
  /**
   * Track colour when on; unset is the thumb's colour at half strength. A white thumb on a dark tile needs
   * a coloured track, or on and off look alike.
   */
  activeTrackColor?: string;
  testId?: string;
}

/** A Material-style switch; a real button so keyboards and screen readers can use it. */
export function Switch({
  checked,
  onChange,
  label,
  activeColor = blue,
  activeTrackColor,
  testId,
}: Props): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      className={`switch${checked ? ' on' : ''}`}
      style={{
        ['--switch-active' as string]: activeColor,
        ...(activeTrackColor ? { ['--switch-track' as string]: activeTrackColor } : {}),
      }}
      onClick={onChange}
    >
      <span className="switch-track" />
      <span className="switch-thumb" />
    </button>
  );
}
