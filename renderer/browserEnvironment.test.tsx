import { afterEach, describe, expect, it } from 'vitest';
import { browserFocus } from './browserEnvironment.js';

afterEach(() => document.body.replaceChildren());

function drawTerminal(paneId: string, sessionId: string): HTMLTextAreaElement {
  const pane = document.createElement('section');
  pane.dataset.paneId = paneId;
  const terminal = document.createElement('div');
  terminal.dataset.sessionId = sessionId;
  const input = document.createElement('textarea');
  input.className = 'xterm-helper-textarea';
  terminal.append(input);
  pane.append(terminal);
  document.body.append(pane);
  return input;
}

describe('the page focus port', () => {
  it("focuses the named session's terminal, not the first in the page", () => {
    drawTerminal('pane-root', 'local-a');
    const second = drawTerminal('pane-2', 'local-b');
    browserFocus.focusTerminal('local-b');
    expect(document.activeElement).toBe(second);
  });

  it('focuses nothing when that session draws no terminal', () => {
    drawTerminal('pane-root', 'local-a');
    const tab = document.createElement('div');
    tab.dataset.sessionId = 'web-site';
    tab.tabIndex = 0;
    document.body.append(tab);
    browserFocus.focusTerminal('web-site');
    expect(document.activeElement).toBe(document.body);
  });
});
