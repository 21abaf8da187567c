// The key hook that runs inside a frame: it has to decide synchronously whether to swallow a
// key-down, so the chords it matches live in the frame. Shared by the window's own frames (as
// part of the toolkit's init script) and by website frames (as part of the content script).

interface FrameKeyChord {
  meta: boolean;
  shift?: boolean;
  alt: boolean;
  control: boolean;
  key?: string;
  code?: string;
}

interface FrameKeyInput {
  type: 'keyDown' | 'keyUp';
  key: string;
  code: string;
  meta: boolean;
  shift: boolean;
  alt: boolean;
  control: boolean;
}

interface FrameKeyChords {
  window?: FrameKeyChord[];
  website?: FrameKeyChord[];
}

const FRAME_KEY_CHORDS_STORAGE_KEY = 'vornel.keyChords';

function matchFrameKeyChord(chords: readonly FrameKeyChord[], input: FrameKeyInput): number {
  if (input.type !== 'keyDown') return -1;
  return chords.findIndex((chord) => {
    if (input.meta !== chord.meta || input.alt !== chord.alt || input.control !== chord.control) {
      return false;
    }
    if (chord.shift !== undefined && input.shift !== chord.shift) return false;
    if (chord.code !== undefined) return input.code === chord.code;
    return chord.key !== undefined && input.key.toLowerCase() === chord.key.toLowerCase();
  });
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- used by the scripts it is bundled with
function installFrameKeyHook(
  target: Window,
  chordsOf: () => readonly FrameKeyChord[],
  report: (index: number, input: FrameKeyInput) => void,
): void {
  // Capture on the window, registered before the page's scripts run: it sees keys first.
  target.addEventListener(
    'keydown',
    (event) => {
      const input: FrameKeyInput = {
        type: 'keyDown',
        key: event.key,
        code: event.code,
        meta: event.metaKey,
        shift: event.shiftKey,
        alt: event.altKey,
        control: event.ctrlKey,
      };
      const index = matchFrameKeyChord(chordsOf(), input);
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
  apply: (chords: FrameKeyChord[]) => void,
): void {
  const storage = typeof chrome === 'undefined' ? undefined : chrome.storage?.local;
  if (!storage) return;
  const read = (value: unknown) => {
    const chords = (value as FrameKeyChords | undefined)?.[scope];
    apply(Array.isArray(chords) ? chords : []);
  };
  storage.get(FRAME_KEY_CHORDS_STORAGE_KEY).then(
    (items) => read(items[FRAME_KEY_CHORDS_STORAGE_KEY]),
    () => {},
  );
  chrome.storage.onChanged.addListener((changes, area) => {
    const change = changes[FRAME_KEY_CHORDS_STORAGE_KEY];
    if (area === 'local' && change) read(change.newValue);
  });
}
