const MARGIN = 16;
export const FALLBACK_POPOVER_WIDTH = 200;

/** Below the "i" button, shifted left, and kept 16 pixels inside the window. */
export function placeSessionInfoPopover(
  button: { left: number; bottom: number },
  popoverWidth: number | undefined,
  windowWidth: number,
): { top: number; left: number } {
  const width = popoverWidth && popoverWidth > 0 ? popoverWidth : FALLBACK_POPOVER_WIDTH;
  let left = button.left - 100;
  if (left + width > windowWidth - MARGIN) left = windowWidth - width - MARGIN;
  if (left < MARGIN) left = MARGIN;
  return { top: button.bottom + 8, left };
}
