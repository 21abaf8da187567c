/*
 * Turns a right-click in the sidebar tree into one store update that places the menu and moves the
 * selection together, so no subscriber sees the one without the other.
 */
import type { MouseEvent } from 'react';
import type { ContextMenuKind } from '../../shared/src/ui/contextMenuPlacement.js';
import type { AppContext } from '../state/environment.js';
import { openContextMenu } from '../state/overlayTransitions.js';
import { setSelection } from '../state/workspaceTransitions.js';

/** A right-click on a tree item selects it (a credential leaves the selection alone). */
export function openSidebarMenu(
  ctx: AppContext,
  event: MouseEvent,
  kind: Exclude<ContextMenuKind, 'tab'>,
  targetId: string,
): void {
  event.preventDefault();
  // Without this, a handler on an enclosing element could answer the same click and replace this
  // menu.
  event.stopPropagation();
  ctx.store.update((state) => {
    const placed = openContextMenu(state, {
      kind,
      pointer: { x: event.clientX, y: event.clientY },
      windowSize: ctx.env.windowSize(),
      targetId,
    });
    return kind === 'credential' ? placed : setSelection(placed, { kind, id: targetId });
  });
}
