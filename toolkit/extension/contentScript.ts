// Runs in every website frame, in the extension's isolated world: the site's scripts can
// neither see this hook nor forge what it reports.
(() => {
  installFrameGuard(window, { development: false, mac: /Mac/.test(navigator.platform) });
  let chords: FrameKeyChord[] = [];
  watchFrameKeyChords('website', (next) => {
    chords = next;
  });
  installFrameKeyHook(
    window,
    () => chords,
    (index, input) => {
      chrome.runtime.sendMessage({ vornelKey: { index, input } }).catch(() => {});
    },
  );
})();
