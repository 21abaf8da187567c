import type { KeyInput } from '../extension/wire/keyChord.js';

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  width: number;
  height: number;
  /** Both or neither; without them the window system places the window. */
  x?: number | undefined;
  y?: number | undefined;
  minWidth: number;
  minHeight: number;
  backgroundColor: string;
  /** The background while the system's appearance is dark; `backgroundColor` without it. */
  darkBackgroundColor?: string | undefined;
  title: string;
}

export type WindowEvent = 'move' | 'resize' | 'maximize' | 'unmaximize' | 'close' | 'closed';

/** What a navigation or new-window request of the window's own frames asked for. */
export interface WindowOpenRequest {
  url: string;
}

export type WindowOpenDecision = 'allow' | 'deny';

export interface KeyHookReport {
  /** The frames the key was pressed in: the window and its UI, or a website. */
  scope: 'window' | 'website';
  /** Index of the matching chord in the table the hook was given. */
  index: number;
  input: KeyInput;
  /** For website keys: the frame's address. */
  url?: string | undefined;
}
