// The window's title region, for windows that no window manager decorates: a drag in an empty
// part of it moves the window and a double-click maximizes or restores it, as a native title
// bar does. The region is the menu bar strip and whatever the UI marks with `data-window-drag-region`;
// controls inside it (and anything marked `data-window-drag-region="false"`) keep their clicks.

type TitleRegionMessage = import('./wire/windowMessages.js').TitleRegionMessage;

const TITLE_REGION_CONTROLS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'summary',
  '[contenteditable]',
  '[draggable="true"]',
  '[role="button"]',
  '[role="tab"]',
  '[role="menu"]',
  '[role="menuitem"]',
  '[role="combobox"]',
  '[data-window-drag-region="false"]',
].join(', ');

function isInTitleRegion(target: EventTarget | null): boolean {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return false;
  const region = element.closest(
    '[data-window-drag-region]:not([data-window-drag-region="false"])',
  );
  if (!region) return false;
  const control = element.closest(TITLE_REGION_CONTROLS);
  return !control || !region.contains(control);
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the scripts it is bundled with
function installTitleRegion(target: Window, send: (message: TitleRegionMessage) => void): void {
  let dragging = false;
  const report = (phase: 'start' | 'move' | 'end', event: MouseEvent) =>
    send({ type: 'drag', phase, screenX: event.screenX, screenY: event.screenY });
  // Bubble phase: a handler of the page that took the press keeps it.
  target.addEventListener('mousedown', (event) => {
    if (event.button !== 0 || event.defaultPrevented || event.detail > 1) return;
    if (!isInTitleRegion(event.target)) return;
    dragging = true;
    report('start', event);
  });
  target.addEventListener(
    'mousemove',
    (event) => {
      if (!dragging) return;
      if ((event.buttons & 1) === 0) {
        dragging = false;
        report('end', event);
      } else report('move', event);
    },
    true,
  );
  target.addEventListener(
    'mouseup',
    (event) => {
      if (!dragging || event.button !== 0) return;
      dragging = false;
      report('end', event);
    },
    true,
  );
  target.addEventListener('dblclick', (event) => {
    if (event.button !== 0 || event.defaultPrevented || !isInTitleRegion(event.target)) return;
    send({ type: 'titleDoubleClick' });
  });
}
