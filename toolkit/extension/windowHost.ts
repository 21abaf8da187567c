// What the window's page offers the parts drawn inside it (the menu bar): the menu model the
// backend pushes, and a way to tell the backend that an item was chosen.
import type { WindowMessage } from './wire/windowMessages.js';

export type MenuModelListener = (model: unknown) => void;

type WindowBinding = (message: unknown) => Promise<unknown>;

const menuListeners = new Set<{ listener: MenuModelListener }>();
let menuModel: unknown;

function windowBinding(): WindowBinding | undefined {
  const name = new URLSearchParams(location.search).get('channel') ?? '';
  const binding = (window as unknown as Record<string, unknown>)[name];
  return typeof binding === 'function' ? (binding as WindowBinding) : undefined;
}

/** Sends a message of the window's page to the toolkit. */
export function postToToolkit(message: WindowMessage): void {
  windowBinding()?.(message).catch(() => {});
}

/** The element the menu bar draws into; it takes no room while empty. */
export function menuBarElement(): HTMLElement {
  const element = document.getElementById('menu-bar');
  if (!element) throw new Error('The window has no menu bar area.');
  return element;
}

/** Calls back with the current menu model (when there is one) and with every later one. */
export function onMenuModel(listener: MenuModelListener): () => void {
  const entry = { listener };
  menuListeners.add(entry);
  if (menuModel !== undefined) listener(menuModel);
  return () => {
    menuListeners.delete(entry);
  };
}

export function setMenuModel(model: unknown): void {
  menuModel = model;
  for (const entry of [...menuListeners]) entry.listener(model);
}

/** Reports a chosen menu item to the backend. */
export function activateMenuItem(itemId: string): void {
  postToToolkit({ type: 'menu', id: itemId });
}
