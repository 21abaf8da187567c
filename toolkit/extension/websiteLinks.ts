// Runs in every website frame, in the extension's isolated world: a link to another scheme than
// the web's (mail, telephone…) goes to the system's handler through the toolkit, never to the
// browser's own external-protocol prompt.
(() => {
  if (window.top === window) return;
  const WEB_SCHEMES = new Set(['http:', 'https:', 'about:', 'javascript:', 'blob:', 'data:']);
  window.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!anchor) return;
      let url: URL;
      try {
        url = new URL(anchor.href);
      } catch {
        return;
      }
      if (WEB_SCHEMES.has(url.protocol)) return;
      event.preventDefault();
      chrome.runtime.sendMessage({ vornelExternalLink: url.href }).catch(() => {});
    },
    true,
  );
})();
