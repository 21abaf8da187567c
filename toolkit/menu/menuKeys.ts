// One window's keys: the key hooks the backend installs and the menu's accelerators share the
// window's chord lists, hooks first, so that a key a hook swallows never fires an accelerator.
import type { KeyChord, KeyInput } from '../extension/wire/keyChord.js';
import type { FrameKeyChords } from '../extension/wire/windowMessages.js';
import type { MenuModel, MenuRole } from './menuModel.js';

/** A key-down that a frame swallowed, with the index of its chord in that frame's list. */
export interface KeyChordReport {
  scope: 'window' | 'website';
  index: number;
  input: KeyInput;
  url?: string | undefined;
}

/** What the router needs of a window: the frames' chord lists and their reports. */
export interface KeyChordTarget {
  setKeyChords(chords: FrameKeyChords): Promise<void>;
  onKey(listener: (report: KeyChordReport) => void): () => void;
}

export type KeyHookListener = (index: number, input: KeyInput, url?: string) => void;

export interface AcceleratorEntry {
  itemId: string;
  chords: KeyChord[];
}

/**
 * Keys the focused frame handles natively (text fields, the terminal widget); taking them
 * before the page would, for example, turn the terminal's Control+C into a copy.
 */
const NATIVE_EDIT_ROLES: ReadonlySet<MenuRole> = new Set([
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'selectAll',
]);

/** The accelerators that the frames catch, in menu order. */
export function acceleratorEntriesOf(model: MenuModel): AcceleratorEntry[] {
  return model.menus.flatMap((menu) =>
    menu.items.flatMap((item) =>
      item.type !== 'separator' &&
      item.enabled &&
      item.chords?.length &&
      !(item.role && NATIVE_EDIT_ROLES.has(item.role))
        ? [{ itemId: item.id, chords: item.chords }]
        : [],
    ),
  );
}

interface Hook {
  chords: readonly KeyChord[];
  listener: KeyHookListener;
}

export type KeyRoute =
  | { kind: 'hook'; scope: 'window' | 'website'; index: number }
  | { kind: 'accelerator'; itemId: string }
  | { kind: 'none' };

/** Where a reported chord index belongs: hook rows come first, then accelerators. */
export function routeKeyIndex(
  hookLength: number,
  accelerators: readonly AcceleratorEntry[],
  scope: 'window' | 'website',
  index: number,
): KeyRoute {
  if (!Number.isInteger(index) || index < 0) return { kind: 'none' };
  if (index < hookLength) return { kind: 'hook', scope, index };
  let offset = hookLength;
  for (const entry of accelerators) {
    if (index < offset + entry.chords.length) return { kind: 'accelerator', itemId: entry.itemId };
    offset += entry.chords.length;
  }
  return { kind: 'none' };
}

export class WindowKeyRouter {
  private hooks: { window?: Hook; website?: Hook } = {};
  private accelerators: AcceleratorEntry[] = [];
  private acceleratorListener: (itemId: string) => void = () => {};
  private pending: Promise<void> = Promise.resolve();
  /** The write queued behind the one under way: it sends the lists as they are when it starts. */
  private queued: Promise<void> | undefined;

  constructor(private readonly target: KeyChordTarget) {
    target.onKey((report) => this.dispatch(report));
  }

  /** Installs the key hook of the window and its UI frame, or of the website frames. */
  setKeyHook(
    scope: 'window' | 'website',
    chords: readonly KeyChord[],
    listener: KeyHookListener,
  ): Promise<void> {
    this.hooks[scope] = { chords: [...chords], listener };
    return this.sync();
  }

  setAccelerators(entries: AcceleratorEntry[], listener: (itemId: string) => void): Promise<void> {
    this.accelerators = entries;
    this.acceleratorListener = listener;
    return this.sync();
  }

  /** The lists the frames match against, as last sent. */
  chordLists(): { window: KeyChord[]; website: KeyChord[] } {
    const accelerators = this.accelerators.flatMap((entry) => entry.chords);
    return {
      window: [...(this.hooks.window?.chords ?? []), ...accelerators],
      website: [...(this.hooks.website?.chords ?? []), ...accelerators],
    };
  }

  private sync(): Promise<void> {
    // Changes made before the queued write starts go with it: one write instead of several.
    if (this.queued) return this.queued;
    // In order, so that an older list never lands after a newer one.
    const write = this.pending
      .catch(() => {})
      .then(() => {
        this.queued = undefined;
        return this.target.setKeyChords(this.chordLists());
      });
    this.queued = write;
    this.pending = write;
    return write;
  }

  private dispatch(report: KeyChordReport): void {
    const hook = this.hooks[report.scope];
    const route = routeKeyIndex(
      hook?.chords.length ?? 0,
      this.accelerators,
      report.scope,
      report.index,
    );
    if (route.kind === 'hook') hook?.listener(route.index, report.input, report.url);
    else if (route.kind === 'accelerator') this.acceleratorListener(route.itemId);
  }
}

const routers = new WeakMap<KeyChordTarget, WindowKeyRouter>();

/** The one key router of a window: key hooks and the menu's accelerators meet there. */
export function keyRouterOf(window: KeyChordTarget): WindowKeyRouter {
  let router = routers.get(window);
  if (!router) routers.set(window, (router = new WindowKeyRouter(window)));
  return router;
}
