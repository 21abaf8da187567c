// What the window's page tells the toolkit through the window binding, what website frames tell
// the window's page, and where the frames find their key chords; declared once for both sides.
import type { KeyChord, KeyInput } from './keyChord.js';

/**
 * The pointer in an empty part of the title region (the menu bar strip, or what the UI marks
 * with `data-window-drag-region`): a drag there moves the window, a double-click maximizes or restores.
 * Positions are in screen coordinates, which the window's own moves leave alone.
 */
export type TitleRegionMessage =
  | { type: 'drag'; phase: 'start' | 'move' | 'end'; screenX: number; screenY: number }
  | { type: 'titleDoubleClick' };

export type WindowMessage =
  | TitleRegionMessage
  /** A key-down in the window's page (`window`) or a website frame that matched chord `index`. */
  | {
      type: 'key';
      scope: 'window' | 'website';
      index: number;
      input: KeyInput;
      /** For website keys: the frame's address as the browser reports the sender. */
      url?: string;
    }
  /** A menu item of the menu bar was chosen. */
  | { type: 'menu'; id: string }
  /** The window's page changed size. */
  | { type: 'resized' }
  /** A website frame asked for site or proxy credentials; answered by `token`. */
  | {
      type: 'auth';
      token: string;
      url: string;
      frameId: number;
      parentFrameId: number;
      isProxy: boolean;
      realm: string;
      host: string;
      port: number;
    }
  /** A website frame followed a link of a scheme the system opens (mail, telephone…). */
  | { type: 'external-link'; url: string; frameId: number | undefined }
  | NavigationMessage;

export const NAVIGATION_KINDS = [
  'start',
  'commit',
  'in-page',
  'ready',
  'loaded',
  'failed',
] as const;

/**
 * A navigation event of website view `view`'s frame: started, committed a new document,
 * changed its address within the document, the document ready or loaded, or failed with `error`.
 */
export interface NavigationMessage {
  type: 'navigation';
  view: string;
  kind: (typeof NAVIGATION_KINDS)[number];
  url: string;
  frameId: number;
  /** The browser's id of the document the event is about ("" when it names none). */
  documentId: string;
  error?: string;
}

/** A website frame's key report to the window's page (`chrome.runtime.sendMessage`). */
export interface WebsiteKeyMessage {
  vornelKey: { index: number; input: KeyInput };
}

/** The chords each kind of frame swallows, under `KEY_CHORDS_STORAGE_KEY` in the extension's storage. */
export interface FrameKeyChords {
  window: readonly KeyChord[];
  website: readonly KeyChord[];
}

export type KeyChordsStorageKey = 'vornel.keyChords';
/** Whether the program runs in development mode, for the frames' guards. */
export type DevelopmentStorageKey = 'vornel.development';
