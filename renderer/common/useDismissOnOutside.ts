import { useEffect } from 'react';

/**
 * While `open`, a press outside the element matching `insideSelector`, Escape or the window
 * losing focus calls `dismiss`: how the program's own pop-up menus close.
 */
export function useDismissOnOutside(open: boolean, insideSelector: string, dismiss: () => void) {
  useEffect(() => {
    if (!open) return;
    const close = (event: Event) => {
      if (event instanceof KeyboardEvent && event.key !== 'Escape') return;
      if (event.target instanceof Element && event.target.closest(insideSelector)) return;
      dismiss();
    };
    window.addEventListener('mousedown', close, true);
    window.addEventListener('keydown', close, true);
    window.addEventListener('blur', close);
    return () => {
      window.removeEventListener('mousedown', close, true);
      window.removeEventListener('keydown', close, true);
      window.removeEventListener('blur', close);
    };
  }, [open, insideSelector, dismiss]);
}
