// The key hook that runs inside a frame: it has to decide synchronously whether to swallow a
// key-down, so the chords it matches live in the frame. Shared by the window's own frames (as
// part of the toolkit's init script) and by website frames (as part of the content script).
// The matcher itself is the toolkit's own (`wire/keyChord.ts`), put in front of these scripts
// when they are assembled.

type KeyChord = import('./wire/keyChord.js').KeyChord;
type KeyInput = import('./wire/keyChord.js').KeyInput;
type FrameKeyChords = import('./wire/windowMessages.js').FrameKeyChords;

declare const findMatchingChord: typeof import('./wire/keyChord.js').findMatchingChord;

const FRAME_KEY_CHORDS_STORAGE_KEY: import('./wire/windowMessages.js').KeyChordsStorageKey =
  'vornel.keyChords';

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the scripts it is bundled with
function installFrameKeyHook(
  target: Window,
  chordsOf: () => readonly KeyChord[],
  report: (index: number, input: KeyInput) => void,
): void {
  // Capture on the window, registered before the page's scripts run: it sees keys first.
  target.addEventListener(
    'keydown',
    (event) => {
      const input: KeyInput = {
        type: 'keyDown',
        key: event.key,
        code: event.code,
        meta: event.metaKey,
        shift: event.shiftKey,
        alt: event.altKey,
        control: event.ctrlKey,
      };
      const index = findMatchingChord(chordsOf(), input);
      if (index < 0) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      report(index, input);
    },
    true,
  );
}

/** Follows the chords the backend stored for one kind of frame; calls back with each version. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the scripts it is bundled with
function watchFrameKeyChords(
  scope: keyof FrameKeyChords,
  apply: (chords: readonly KeyChord[]) => void,
): void {
  const storage = typeof chrome === 'undefined' ? undefined : chrome.storage?.local;
  if (!storage) return;
  const read = (value: unknown) => {
    const chords = (value as Partial<FrameKeyChords> | undefined)?.[scope];
    apply(Array.isArray(chords) ? chords : []);
  };
  // A change can be told before the first read answers: then that answer is older than it.
  let changed = false;
  storage.get(FRAME_KEY_CHORDS_STORAGE_KEY).then(
    (items) => {
      if (!changed) read(items[FRAME_KEY_CHORDS_STORAGE_KEY]);
    },
    () => {},
  );
  chrome.storage.onChanged.addListener((changes, area) => {
    const change = changes[FRAME_KEY_CHORDS_STORAGE_KEY];
    if (area !== 'local' || !change) return;
    changed = true;
    read(change.newValue);
  });
}
