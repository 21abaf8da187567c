// Runs in every website frame, in the extension's isolated world: the site's scripts can
// neither see this hook nor forge what it reports.
type WebsiteKeyMessage = import('./wire/windowMessages.js').WebsiteKeyMessage;
type DevelopmentStorageKey = import('./wire/windowMessages.js').DevelopmentStorageKey;

(() => {
  // In development mode the UI itself comes from a web address, and so runs this script too.
  let development = false;
  const developmentKey: DevelopmentStorageKey = 'vornel.development';
  const follow = (value: unknown) => (development = value === true);
  chrome.storage.local.get(developmentKey).then(
    (items) => follow(items[developmentKey]),
    () => {},
  );
  chrome.storage.onChanged.addListener((changes) => {
    if (developmentKey in changes) follow(changes[developmentKey]?.newValue);
  });
  installFrameGuard(window, {
    development: () => development,
    mac: /Mac/.test(navigator.platform),
  });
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
