import type { KeyboardEvent } from 'react';

/** Escape answers Cancel and Enter confirms, on the dialog itself, before the window sees them. */
export function answerGuardKeys(
  event: KeyboardEvent<HTMLElement>,
  onCancel: () => void,
  onConfirm: () => void,
): void {
  if (event.key !== 'Escape' && event.key !== 'Enter') return;
  event.preventDefault();
  event.stopPropagation();
  if (event.key === 'Escape') return onCancel();
  // Enter on a focused Cancel button means that button.
  const target = event.target as HTMLElement;
  if (target.getAttribute('aria-label') === 'Cancel (Escape)') return onCancel();
  onConfirm();
}
