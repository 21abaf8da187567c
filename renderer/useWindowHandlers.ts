/*
 * Attaches the window's keydown, pointerdown and resize listeners for as long as the calling
 * component is mounted. Handlers read the store when an event arrives, so they see current state
 * without being attached again on each change.
 */
import { useEffect } from 'react';
import { DisposableStore } from '../shared/src/lifecycle/disposable.js';
import { useAppContext } from './state/useAppState.js';
import { allowsSelectAll, handleEscape } from './state/commands.js';
import { closeAllMenus } from './state/overlayTransitions.js';
import { fitSidebarToWindow } from './sidebar/sidebarTransitions.js';
import { SYSTEM_SEARCH_ID } from './sidebar/SystemsSection.js';
import { QUESTION_SELECTOR } from './common/ConfirmDialog.js';

/** Keys, pointer presses and resizes that the window itself handles. */
export function useWindowHandlers(): void {
  const ctx = useAppContext();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A key that another handler has already dealt with is left alone.
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        // While the vault is not unlocked, Escape does nothing here.
        if (!ctx.store.getState().vault.status?.isUnlocked) return;
        const inSearch = document.activeElement?.id === SYSTEM_SEARCH_ID;
        if (handleEscape(ctx, inSearch)) event.preventDefault();
        return;
      }
      const selectAll =
        event.key.toLowerCase() === 'a' &&
        event.metaKey &&
        !event.ctrlKey &&
        !event.altKey &&
        !event.shiftKey;
      // Stops Cmd+A from selecting the whole page, except where the target allows it.
      if (selectAll && !(event.target instanceof HTMLElement && allowsSelectAll(event.target)))
        event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      const state = ctx.store.getState();
      const target = event.target instanceof Element ? event.target : null;
      // Answering a question a menu asked is not a press outside that menu.
      if (target?.closest(QUESTION_SELECTOR)) return;
      // A press inside the open menu must not close it before its own click arrives.
      if (state.overlays.contextMenu && !target?.closest('[data-context-menu]'))
        ctx.store.update(closeAllMenus);
      if (state.broadcast.menuOpen && !target?.closest('[data-broadcast-strip]'))
        ctx.store.update((s) => ({ ...s, broadcast: { ...s.broadcast, menuOpen: false } }));
    };
    const onResize = () => ctx.store.update((s) => fitSidebarToWindow(s, ctx.env.contentWidth()));
    const listeners = new DisposableStore();
    const listen = <K extends keyof WindowEventMap>(
      type: K,
      listener: (event: WindowEventMap[K]) => void,
      capture = false,
    ) => {
      window.addEventListener(type, listener, capture);
      // Removal needs the same capture flag as adding, or the listener would stay.
      listeners.add(() => window.removeEventListener(type, listener, capture));
    };
    listen('keydown', onKeyDown);
    // Capturing sees the press before the elements do, even if one of them stops it from bubbling.
    listen('pointerdown', onPointerDown, true);
    listen('resize', onResize);
    return () => listeners.dispose();
  }, [ctx]);
}
