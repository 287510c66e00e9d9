/*
 * Asks a yes or no question in a modal dialog that is open for as long as it is mounted; the
 * parent closes it by no longer rendering it.
 */
import { useEffect, useId, useRef, type ReactElement } from 'react';

/** A modal question: the browser's own dialog keeps the focus inside and closes on Escape. */
export function ConfirmDialog({
  title,
  message,
  confirm,
  onConfirm,
  onCancel,
}: {
  title: string;
  message: string;
  confirm: string;
  onConfirm(): void;
  onCancel(): void;
}): ReactElement {
  const ref = useRef<HTMLDialogElement>(null);
  const id = useId();
  useEffect(() => {
    // Read before showModal moves the focus, so that the cleanup can give it back.
    const opener = document.activeElement as HTMLElement | null;
    const d = ref.current;
    // showModal may throw on a dialog that is already open, hence the check.
    if (d && !d.open) d.showModal();
    return () => opener?.focus?.();
  }, []);
  return (
    <dialog
      ref={ref}
      className="studio-dialog"
      aria-labelledby={`${id}-t`}
      aria-describedby={`${id}-m`}
      onCancel={(e) => {
        // Stops the browser from closing the dialog by itself, which would leave the parent's
        // state saying it is still open.
        e.preventDefault();
        onCancel();
      }}
    >
      <h2 id={`${id}-t`}>{title}</h2>
      <p id={`${id}-m`}>{message}</p>
      <div className="studio-buttons">
        <button type="button" autoFocus onClick={onCancel}>
          Keep it
        </button>
        <button type="button" className="studio-danger" data-testid="studio.confirm" onClick={onConfirm}>
          {confirm}
        </button>
      </div>
    </dialog>
  );
}
