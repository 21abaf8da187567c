// Keeps the browser underneath from showing through a frame: its keys (reload, history, print,
// save, find, zoom, developer tools, its own menus), its context menu, its zoom by wheel and its
// navigation to a dropped file or link. Each listener acts only on what the page itself left
// alone, so the terminal, text fields and the UI's own menus keep their keys and clicks.

interface FrameGuardOptions {
  /** Developer tools and the browser's context menu stay reachable; asked at each event. */
  development: boolean | (() => boolean);
  /** The Option key types characters on macOS; elsewhere Alt+letter opens browser menus. */
  mac: boolean;
}

// What a focused field or the page does itself with Control (Command on macOS).
const EDITING_KEYS = new Set([
  'a',
  'c',
  'v',
  'x',
  'z',
  'y',
  'Backspace',
  'Delete',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'Insert',
  'Enter',
  'Shift',
  'Control',
  'Alt',
  'Meta',
]);

const DEVELOPER_TOOLS_CODES = new Set(['KeyI', 'KeyJ', 'KeyC']);

function isDeveloperToolsKey(event: KeyboardEvent, mac: boolean): boolean {
  if (event.key === 'F12') return true;
  const chord = mac ? event.metaKey && event.altKey : event.ctrlKey && event.shiftKey;
  return chord && DEVELOPER_TOOLS_CODES.has(event.code);
}

/** Whether the browser, not the page, would act on a key-down the page left alone. */
function isBrowserKey(event: KeyboardEvent, options: FrameGuardOptions): boolean {
  if (event.getModifierState('AltGraph')) return false;
  if (/^F\d{1,2}$/.test(event.key)) return true;
  const command = options.mac ? event.metaKey : event.ctrlKey;
  if (command)
    return !EDITING_KEYS.has(event.key.length === 1 ? event.key.toLowerCase() : event.key);
  // Alt with the arrows walks the history; away from macOS Alt+letter opens the browser menu.
  if (event.altKey && !event.ctrlKey && !event.metaKey) {
    if (['ArrowLeft', 'ArrowRight', 'Home'].includes(event.key)) return true;
    return !options.mac && event.key !== 'Alt';
  }
  return ['BrowserBack', 'BrowserForward', 'BrowserRefresh', 'BrowserSearch'].includes(event.key);
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the scripts it is bundled with
function installFrameGuard(target: Window, options: FrameGuardOptions): void {
  const development = () =>
    typeof options.development === 'function' ? options.development() : options.development;
  // Bubble phase on the window: every handler of the page has had its turn.
  target.addEventListener('keydown', (event) => {
    if (event.defaultPrevented) return;
    if (development() && isDeveloperToolsKey(event, options.mac)) return;
    if (isBrowserKey(event, options)) event.preventDefault();
  });
  target.addEventListener('contextmenu', (event) => {
    if (!development()) event.preventDefault();
  });
  target.addEventListener(
    'wheel',
    (event) => {
      if (event.ctrlKey && !event.defaultPrevented) event.preventDefault();
    },
    { passive: false },
  );
  target.addEventListener('dragover', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
  });
  target.addEventListener('drop', (event) => event.preventDefault());
  // The mouse's back and forward buttons.
  target.addEventListener('mouseup', (event) => {
    if (event.button === 3 || event.button === 4) event.preventDefault();
  });
}
