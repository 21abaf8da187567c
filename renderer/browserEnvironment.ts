import type { UiBridge } from './bridge.js';
import { ConfirmService } from './common/confirmService.js';
import type { AppEnvironment, FocusPort, PreferenceStore } from './state/environment.js';
import { SYSTEM_SEARCH_ID } from './sidebar/SystemsSection.js';

export const SIDEBAR_SELECTOR = '[data-sidebar]';

function findPreferenceStore(): PreferenceStore {
  try {
    return window.localStorage;
  } catch {
    // A page without storage still runs; its preferences last only for the run.
    const memory = new Map<string, string>();
    return {
      getItem: (key) => memory.get(key) ?? null,
      setItem: (key, value) => void memory.set(key, value),
    };
  }
}

export const browserFocus: FocusPort = {
  focusTerminal(sessionId) {
    for (const owner of document.querySelectorAll<HTMLElement>('[data-session-id]')) {
      if (owner.dataset.sessionId !== sessionId) continue;
      const input = owner.querySelector<HTMLElement>('.xterm-helper-textarea');
      if (input) return input.focus();
    }
  },
  focusSystemSearch() {
    const search = document.getElementById(SYSTEM_SEARCH_ID);
    if (search instanceof HTMLInputElement) {
      search.focus();
      search.select();
    }
  },
  isFocusInSidebar() {
    return document.activeElement?.closest(SIDEBAR_SELECTOR) != null;
  },
  blurSidebar() {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.closest(SIDEBAR_SELECTOR)) active.blur();
  },
};

export interface BrowserEnvironment extends Omit<AppEnvironment, 'sessions'> {
  readonly confirmService: ConfirmService;
}

export function createBrowserEnvironment(bridge: UiBridge | undefined): BrowserEnvironment {
  const confirmService = new ConfirmService();
  return {
    bridge,
    preferences: findPreferenceStore(),
    contentWidth: () => document.documentElement.clientWidth,
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    confirm: confirmService.ask,
    confirmWithOptOut: (question) => confirmService.askWithOptOut(question),
    nextFrame: (run) => void requestAnimationFrame(() => run()),
    focus: browserFocus,
    confirmService,
  };
}
