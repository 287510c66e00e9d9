import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';

/**
 * One line of text at `fontSize`, made smaller when it would not fit its box, so a long translation shows
 * whole instead of cut off. It never grows past `fontSize`.
 */
export function FitText({
  text,
  fontSize,
  className,
  style,
}: {
  text: string;
  fontSize: number;
  className?: string;
  style?: CSSProperties;
}): ReactElement {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = `${fontSize}px`;
      const parent = el.parentElement;
      if (!parent) return;
      const pad = getComputedStyle(parent);
      const room = parent.clientWidth - parseFloat(pad.paddingLeft) - parseFloat(pad.paddingRight);
      const natural = el.offsetWidth;
      if (natural > room && room > 0) el.style.fontSize = `${(fontSize * room) / natural}px`;
    };
    fit();
    // the face may arrive after the first layout and change the width
    void document.fonts?.ready.then(fit);
    const watch = new ResizeObserver(fit);
    if (el.parentElement) watch.observe(el.parentElement);
    return () => watch.disconnect();
  }, [text, fontSize]);
  return (
    <span
      ref={box}
      className={className}
      style={{ ...style, fontSize, whiteSpace: 'nowrap', display: 'inline-block' }}
    >
      {text}
    </span>
  );
}
