// The menu of a secondary click in a text field: Cut, Copy, Paste and Select All, drawn by the
// UI. Anywhere else nothing opens, unless a part of the UI draws a menu of its own there.
import { useCallback, useEffect, useState } from 'react';
import { useDismissOnOutside } from './useDismissOnOutside.js';
import { ContextMenu, MenuItem } from './ContextMenu.js';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * Input types that hold typed text. Others, such as checkbox or range, are not treated as text
 * fields and get no edit menu.
 */
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'email', 'tel', 'number', 'password']);

function textFieldOf(target: EventTarget | null): TextField | undefined {
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type)) return target;
  return undefined;
}

interface OpenMenu {
  x: number;
  y: number;
  field: TextField;
}

/**
 * A selection from 2 to 5 counts, and a bare caret at 4 to 4 does not. Types without selection
 * support, such as number and email, report null for both ends, which becomes 0 and 0, so Cut and
 * Copy stay disabled for them.
 */
function hasSelection(field: TextField): boolean {
  try {
    return (field.selectionStart ?? 0) !== (field.selectionEnd ?? 0);
  } catch {
    return false;
  }
}

export function TextFieldContextMenu() {
  const [menu, setMenu] = useState<OpenMenu | undefined>();
  // Kept stable because useDismissOnOutside has it as an effect dependency; a new function per
  // render would remove and add its listeners each time.
  const closeMenu = useCallback(() => setMenu(undefined), []);

  useEffect(() => {
    // A field's own menu comes before any menu of the part of the UI around it.
    const openInField = (event: MouseEvent) => {
      const field = textFieldOf(event.target);
      if (!field) return;
      event.preventDefault();
      // This runs in the capture phase on the window, so stopping here keeps the event from the
      // handlers further in and from refuseBrowserMenu below.
      event.stopPropagation();
      setMenu({ x: event.clientX, y: event.clientY, field });
    };
    const refuseBrowserMenu = (event: MouseEvent) => {
      // A part of the UI that draws its own menu has already prevented the default by the time the
      // event bubbles up to the window, so it is left alone.
      if (event.defaultPrevented) return;
      event.preventDefault();
      setMenu(undefined);
    };
    // The capture flag must be the same when removing, or the listener would stay registered.
    window.addEventListener('contextmenu', openInField, true);
    window.addEventListener('contextmenu', refuseBrowserMenu);
    return () => {
      window.removeEventListener('contextmenu', openInField, true);
      window.removeEventListener('contextmenu', refuseBrowserMenu);
    };
  }, []);

  // The selector matches the wrapper drawn below. Without it, the mouse press on an item would
  // close the menu before its click arrived.
  useDismissOnOutside(menu !== undefined, '[data-field-menu]', closeMenu);

  if (!menu) return null;
  const { field } = menu;
  // Passwords can be pasted into but not cut or copied from this menu.
  const secret = field instanceof HTMLInputElement && field.type === 'password';
  // Builds the click handler of an item. The menu took the focus when it opened, so the field gets
  // it back before the work runs, as execCommand acts on the focused element. Starting from a
  // resolved promise lets one catch cover both a thrown error and a rejection, such as a refused
  // clipboard read; the field then stays as it was.
  const act = (work: () => unknown) => () => {
    setMenu(undefined);
    field.focus();
    void Promise.resolve()
      .then(work)
      .catch(() => undefined);
  };
  const selected = hasSelection(field);
  return (
    <div data-field-menu="">
      <ContextMenu label="Edit" x={menu.x} y={menu.y}>
        <MenuItem
          disabled={secret || !selected || field.readOnly}
          onSelect={act(() => document.execCommand('cut'))}
        >
          Cut
        </MenuItem>
        <MenuItem disabled={secret || !selected} onSelect={act(() => document.execCommand('copy'))}>
          Copy
        </MenuItem>
        <MenuItem
          disabled={field.readOnly || field.disabled}
          onSelect={act(async () => {
            const text = await navigator.clipboard.readText();
            // Inserting by command replaces the selection and fires an input event, so a
            // React-controlled field hears of the paste. An empty clipboard text is skipped and
            // leaves the selection in place.
            if (text) document.execCommand('insertText', false, text);
          })}
        >
          Paste
        </MenuItem>
        <MenuItem onSelect={act(() => field.select())}>Select All</MenuItem>
      </ContextMenu>
    </div>
  );
}
