import type { ButtonHTMLAttributes, MouseEvent, ReactElement, ReactNode } from 'react';

type Props = {
  className: string;
  /** What a screen reader says for the button, which shows only an icon. */
  label: string;
  testId: string;
  onTap: (e: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className' | 'onClick' | 'children'>;

/** An icon-only button whose reach goes past its drawn size once its container calls useHitAreas. */
export function HitButton({ className, label, testId, onTap, children, ...rest }: Props): ReactElement {
  return (
    <button
      type="button"
      className={className}
      data-hit=""
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      {...rest}
    >
      {children}
    </button>
  );
}
