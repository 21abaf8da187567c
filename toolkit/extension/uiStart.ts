// Starts the UI frame's load as soon as the parser has made the frame, before the window's own
// modules have loaded: the two load beside each other. A classic script, so that it runs here.

interface UiStart {
  readonly url: string;
  readonly loaded: Promise<void>;
}

(() => {
  const url = new URLSearchParams(location.search).get('ui');
  const frame = document.getElementById('ui-frame') as HTMLIFrameElement | null;
  if (!url || !frame) return;
  const loaded = new Promise<void>((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
  });
  const start: UiStart = Object.freeze({ url, loaded });
  Object.defineProperty(window, '__vornelUiStart', { value: start });
  frame.src = url;
})();
