/*
 * Carries out the root's keyboard and menu commands: it moves focus between sidebar and terminal,
 * answers Escape and flips settings. The commands take the context, read the store, apply
 * transitions and then reach the window through the environment's ports. Order matters where focus
 * is involved, since an element must be drawn before it can be focused. subscribeRootCommands ties
 * them to the bridge's events and returns one function that undoes it all.
 */
import { DisposableStore } from '../../shared/src/lifecycle/disposable.js';
import { chooseEscapeAction, escapeSuppressesDefault } from '../../shared/src/ui/escapeOrder.js';
import type { AppContext } from './environment.js';
import { applyEscapeAction, buildEscapeContext } from './overlayTransitions.js';
import { openChangelog, openDocumentation } from '../docs/helpTransitions.js';
import { setSidebarCollapsed } from '../sidebar/sidebarTransitions.js';
import { openThemeEditor } from '../theme/themeActions.js';
import { answerQuitRequest, requestLockVault } from '../vault/vaultActions.js';
import { showErrorBanner } from './workspaceTransitions.js';
import { describeFailure } from '../bridge.js';
import { openDangerousCommandSettings } from '../guards/guardSettings.js';
import { findActiveSession } from '../sessions/sessionsState.js';
import { subscribeImportScreenCommands } from '../importScreens/importCommands.js';

/** The active pane's terminal or nothing: keys must never land in another pane's shell. */
export function focusActiveTerminal(ctx: AppContext): void {
  const session = findActiveSession(ctx.store.getState().sessions);
  // A website session has no terminal to focus, so focus stays where it is, as it does when no
  // session is active.
  if (session && session.type !== 'website') ctx.env.focus.focusTerminal(session.id);
}

export function focusSystemSearch(ctx: AppContext): void {
  if (ctx.store.getState().appearance.sidebarCollapsed) {
    ctx.store.update((state) => setSidebarCollapsed(state, false));
    // The expanded sidebar is drawn only after the store update, so focusing at once could miss
    // the search field; the next frame gives it time to appear.
    ctx.env.nextFrame(() => ctx.env.focus.focusSystemSearch());
  } else {
    ctx.env.focus.focusSystemSearch();
  }
}

export function toggleSidebar(ctx: AppContext): void {
  // Read once before the update, because afterwards the flag has flipped and the test for
  // collapsing below would come out reversed.
  const collapsing = !ctx.store.getState().appearance.sidebarCollapsed;
  ctx.store.update((state) => setSidebarCollapsed(state, collapsing));
  if (collapsing && ctx.env.focus.isFocusInSidebar()) {
    // Focus must leave the hidden sidebar even when no terminal can take it, so the blur comes
    // first and does not depend on focusActiveTerminal finding one.
    ctx.env.focus.blurSidebar();
    focusActiveTerminal(ctx);
  }
}

/**
 * A three-way switch: a collapsed sidebar is opened and searched, focus inside it goes to the
 * terminal, and focus anywhere else goes to the search field.
 */
export function toggleSidebarTerminalFocus(ctx: AppContext): void {
  if (ctx.store.getState().appearance.sidebarCollapsed) {
    focusSystemSearch(ctx);
  } else if (ctx.env.focus.isFocusInSidebar()) {
    focusActiveTerminal(ctx);
  } else {
    ctx.env.focus.focusSystemSearch();
  }
}

/** Returns whether the key's default action should be suppressed. */
export function handleEscape(ctx: AppContext, focusInSystemSearch: boolean): boolean {
  // The action is chosen from the state before the update. The same value then drives the
  // transition, the focus move and the result, though the pending item may be gone by then.
  const action = chooseEscapeAction(buildEscapeContext(ctx.store.getState(), focusInSystemSearch));
  ctx.store.update((state) => applyEscapeAction(state, action));
  // Dropping a pending paste or command removes the prompt the user was answering, so typing
  // continues in the active terminal.
  if (action === 'dropUnsafePaste' || action === 'dropDangerousCommand') focusActiveTerminal(ctx);
  return escapeSuppressesDefault(action);
}

/** Cmd+A selects the whole window only where text can be edited. */
export function allowsSelectAll(target: {
  readonly tagName?: string;
  readonly isContentEditable?: boolean;
  readonly classList?: { contains(name: string): boolean };
}): boolean {
  // HTML elements report tag names in capitals, so INPUT becomes input before comparing; a target
  // without a tag name becomes an empty string and matches neither tag.
  const tag = (target.tagName ?? '').toLowerCase();
  return (
    tag === 'input' ||
    tag === 'textarea' ||
    target.isContentEditable === true ||
    target.classList?.contains('xterm-helper-textarea') === true
  );
}

export function toggleCopyOnSelect(ctx: AppContext): void {
  ctx.store.update((state) => ({
    ...state,
    guards: { ...state.guards, copyOnSelect: !state.guards.copyOnSelect },
  }));
}

export function toggleUnsafePasteProtection(ctx: AppContext): void {
  ctx.store.update((state) => ({
    ...state,
    guards: { ...state.guards, unsafePasteProtection: !state.guards.unsafePasteProtection },
  }));
}

/**
 * Flips between two values: anything other than top becomes top.
 */
export function toggleTabBarPosition(ctx: AppContext): void {
  ctx.store.update((state) => ({
    ...state,
    appearance: {
      ...state.appearance,
      tabBarPosition: state.appearance.tabBarPosition === 'top' ? 'bottom' : 'top',
    },
  }));
}

/** The menu commands that belong to the root; the sessions screens subscribe to their own. */
export function subscribeRootCommands(ctx: AppContext): () => void {
  const app = ctx.env.bridge?.app;
  // Without a bridge there is nothing to subscribe to, but the caller still gets a function it can
  // call on cleanup.
  if (!app) return () => undefined;
  const subscriptions = new DisposableStore();
  // Each registration returns its own remover, and the loop collects them so that one dispose call
  // covers the whole list.
  for (const remove of [
    app.onFocusSystemSearch(() => focusSystemSearch(ctx)),
    app.onToggleSidebarTerminalFocus(() => toggleSidebarTerminalFocus(ctx)),
    app.onToggleSidebar(() => toggleSidebar(ctx)),
    app.onLockVault(() => {
      // The event handler does not wait for the promise, so a failed lock is caught here and shown
      // as a banner instead of ending as an unhandled rejection.
      requestLockVault(ctx).catch((error: unknown) =>
        ctx.store.update((s) =>
          showErrorBanner(s, describeFailure(error, 'Unable to lock vault.')),
        ),
      );
    }),
    app.onQuitRequested(() => void answerQuitRequest(ctx)),
    app.onToggleCopyOnSelect(() => toggleCopyOnSelect(ctx)),
    app.onToggleUnsafePasteProtection(() => toggleUnsafePasteProtection(ctx)),
    app.onToggleTabBarPosition(() => toggleTabBarPosition(ctx)),
    app.onOpenQuickGuide(() => ctx.store.update((s) => openDocumentation(s, 'quick-start'))),
    app.onOpenDocumentation(() => ctx.store.update((s) => openDocumentation(s, 'overview'))),
    app.onOpenTerminalTheme(() => openThemeEditor(ctx)),
    app.onOpenDangerousCommandSettings(() => ctx.store.update(openDangerousCommandSettings)),
    app.onOpenChangelog(() => ctx.store.update(openChangelog)),
  ]) {
    subscriptions.add(remove);
  }
  // The import screens' subscriptions join the same store and end together with the menu commands.
  subscriptions.add(subscribeImportScreenCommands(ctx));
  return () => subscriptions.dispose();
}
