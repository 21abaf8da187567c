/*
 * Renders the guard dialogs on a test context and drives them with DOM events, then checks the
 * store, the visible text and the data sent. The guards and the rendered tree share one context: a
 * call such as guards.input puts a pending record in the store, the dialog for it appears, and its
 * answer goes back through the guards to the send callback that fills the sent array. The settings
 * dialog is opened by a store update instead. Store changes made outside a DOM event are wrapped
 * in act, so that React has redrawn before the next query.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DEFAULT_DANGEROUS_COMMAND_PATTERNS } from '../../shared/src/guards/index.js';
import { AppContextHolder, useAppState } from '../state/useAppState.js';
import { createTestContext } from '../state/testBridge.js';
import { createInputGuards, type InputGuards } from './inputGuards.js';
import { GuardDialogs } from './GuardDialogs.js';
import { openDangerousCommandSettings } from './guardSettings.js';

// Unmounts between tests. A dialog left in the shared document would make the single-match role
// queries find two elements.
afterEach(cleanup);

/**
 * Reads the state through the hook, so a store update reaches GuardDialogs as a new state prop.
 */
function Host({ guards }: { readonly guards: InputGuards }) {
  return <GuardDialogs state={useAppState()} guards={guards} />;
}

function setUp() {
  const ctx = createTestContext(undefined);
  // Focus is stubbed out, so answering a dialog does not look for a terminal.
  const guards = createInputGuards(ctx, { focusActiveTerminal: () => undefined });
  render(
    <AppContextHolder.Provider value={ctx}>
      <Host guards={guards} />
    </AppContextHolder.Provider>,
  );
  const sent: string[] = [];
  return { ctx, guards, sent, send: (data: string) => sent.push(data) };
}

describe('the dangerous-command settings', () => {
  it('edits the pattern list line by line and lists the invalid ones', () => {
    const { ctx } = setUp();
    act(() => ctx.store.update(openDangerousCommandSettings));
    const box = screen.getByRole('textbox', {
      name: 'Dangerous command patterns (regex, one per line)',
    });
    expect((box as HTMLTextAreaElement).value).toBe(DEFAULT_DANGEROUS_COMMAND_PATTERNS.join('\n'));
    // Four lines go in and three patterns come out: the first loses its surrounding spaces, the
    // empty line is dropped, and the invalid "(" is kept in the list.
    fireEvent.change(box, { target: { value: '  shutdown \n\n(\nreboot' } });
    expect(ctx.store.getState().guards.dangerousCommandPatterns).toEqual([
      'shutdown',
      '(',
      'reboot',
    ]);
    // The box keeps the raw text. Refilling it from the cleaned list would take away spaces and
    // new lines while the user is still typing.
    expect((box as HTMLTextAreaElement).value).toBe('  shutdown \n\n(\nreboot');
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toMatch(/^1 pattern invalid:\( — Invalid regular expression/);

    // Empty text must give an empty list, not a list holding one empty pattern, which as a regex
    // would match every command.
    fireEvent.change(box, { target: { value: '' } });
    expect(ctx.store.getState().guards.dangerousCommandPatterns).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Restore Defaults' }));
    expect(ctx.store.getState().guards.dangerousCommandPatterns).toEqual(
      DEFAULT_DANGEROUS_COMMAND_PATTERNS,
    );
    expect((box as HTMLTextAreaElement).value).toBe(DEFAULT_DANGEROUS_COMMAND_PATTERNS.join('\n'));
  });

  // The first row shows that case is ignored. In the last row the pattern does not compile, which
  // counts as no match even though the sample is the same text.
  it.each([
    ['shutdown|reboot', 'sudo REBOOT', 'Matches dangerous pattern'],
    ['shutdown|reboot', 'ls', 'Safe command'],
    ['(', '(', 'Safe command'],
  ])('tests %j against %j: %s', (pattern, sample, verdict) => {
    const { ctx } = setUp();
    act(() => ctx.store.update(openDangerousCommandSettings));
    fireEvent.change(screen.getByRole('textbox', { name: 'Pattern' }), {
      target: { value: pattern },
    });
    // With a pattern but no sample there is no verdict yet.
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Command sample' }), {
      target: { value: sample },
    });
    expect(screen.getByRole('status').textContent).toBe(verdict);
  });

  it('switches detection and closes with Done', () => {
    const { ctx } = setUp();
    act(() => ctx.store.update(openDangerousCommandSettings));
    fireEvent.click(
      screen.getByRole('checkbox', {
        name: 'Enable dangerous command detection for terminal sessions',
      }),
    );
    expect(ctx.store.getState().guards.dangerousCommandDetection).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(ctx.store.getState().overlays.dangerousCommandSettingsOpen).toBe(false);
  });
});

describe('the confirmations', () => {
  it('shows the matched pattern without word boundaries and runs on Enter', () => {
    const { guards, sent, send } = setUp();
    // The text and the Enter arrive as separate inputs, because only a line break on its own
    // starts the test of the typed line.
    act(() => {
      guards.input('s1', 'rm -rf build', send);
      guards.input('s1', '\r', send);
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Dangerous command confirmation' });
    expect(document.activeElement).toBe(dialog);
    expect(dialog.textContent).toContain('Matched Pattern');
    expect(dialog.querySelector('dd')?.textContent).toBe('rm');
    expect(dialog.textContent).toContain('Raw regex: \\brm\\b');
    act(() => void fireEvent.keyDown(dialog, { key: 'Enter' }));
    // The command text went out as it was typed. Only the Enter was held, so confirming adds just
    // "\r".
    expect(sent).toEqual(['rm -rf build', '\r']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('answers Escape on the paste dialog with Cancel and previews the text', () => {
    const { guards, sent, send } = setUp();
    // Neither line matches a default pattern, so the paste gets past the command test and stops at
    // the unsafe-paste test.
    act(() => guards.paste('s1', 'ls\npwd\n', send));
    const dialog = screen.getByRole('alertdialog', { name: 'Unsafe paste confirmation' });
    expect(
      (screen.getByRole('textbox', { name: 'Pasted text preview' }) as HTMLTextAreaElement).value,
    ).toBe('ls\npwd\n');
    act(() => void fireEvent.keyDown(dialog, { key: 'Escape' }));
    expect(sent).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
