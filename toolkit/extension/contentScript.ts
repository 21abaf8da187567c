// Runs in every website frame, in the extension's isolated world: the site's scripts can
// neither see this hook nor forge what it reports.
type WebsiteKeyMessage = import('./wire/windowMessages.js').WebsiteKeyMessage;

(() => {
  installFrameGuard(window, { development: false, mac: /Mac/.test(navigator.platform) });
  let chords: readonly KeyChord[] = [];
  watchFrameKeyChords('website', (next) => {
    chords = next;
  });
  installFrameKeyHook(
    window,
    () => chords,
    (index, input) => {
      const message: WebsiteKeyMessage = { vornelKey: { index, input } };
      chrome.runtime.sendMessage(message).catch(() => {});
    },
  );
})();
