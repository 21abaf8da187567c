/*
 * Drives the rendered theme editor through its buttons and fields and checks which actions it
 * calls and with what theme. Each case opens the dialog with the themes it needs and gets back the
 * mocked actions. These mocks store nothing, so the props stay as first given and what changes on
 * screen comes from the dialog's own state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TerminalTheme } from '../../shared/src/theme/terminalTheme.js';
import { ThemeEditorDialog, type ThemeEditorActions } from './ThemeEditorDialog.js';

// Unmounts the dialog after each case, so the role queries of the next one find a single editor.
afterEach(cleanup);

function open(
  themes: {
    personal?: TerminalTheme;
    workspace?: TerminalTheme;
    presets?: TerminalTheme[];
  } = {},
) {
  // The mapped type demands a mock for each action, so adding one to ThemeEditorActions fails type
  // checking here until it is mocked.
  const actions: { [K in keyof ThemeEditorActions]: ReturnType<typeof vi.fn> } = {
    close: vi.fn(),
    savePersonalTheme: vi.fn(),
    saveWorkspaceTheme: vi.fn(),
    clearWorkspaceTheme: vi.fn(),
    saveCustomPreset: vi.fn(),
    deleteCustomPreset: vi.fn(),
  };
  render(
    <ThemeEditorDialog
      customPresets={themes.presets ?? []}
      personalTheme={themes.personal}
      workspaceTheme={themes.workspace}
      actions={actions as unknown as ThemeEditorActions}
    />,
  );
  return actions;
}

const apply = () => fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
/**
 * Finds the text field of a colour row and not its picker, which has no textbox role and a longer
 * name.
 */
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });

describe('ThemeEditorDialog', () => {
  it('starts from the workspace theme and still applies to the personal default', () => {
    // Both themes are given, so the red value in the field shows that the workspace theme wins as
    // the starting point. Apply then goes to the personal default because the scope was not
    // touched.
    const actions = open({ personal: { name: 'Mine' }, workspace: { name: 'Team', red: '#f00' } });
    expect(field('Red (1)').value).toBe('#f00');
    expect(screen.getByText(/Workspace override active: Team\./)).toBeTruthy();
    apply();
    expect(actions.savePersonalTheme).toHaveBeenCalledWith({ name: 'Team', red: '#f00' });
    expect(actions.saveWorkspaceTheme).not.toHaveBeenCalled();
  });

  it('clears the workspace override without closing', () => {
    const actions = open({ workspace: { name: 'Team' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear workspace override' }));
    expect(actions.clearWorkspaceTheme).toHaveBeenCalledTimes(1);
    expect(actions.close).not.toHaveBeenCalled();
  });

  it('applies a built-in card to the workspace with the shared scope', () => {
    const actions = open();
    fireEvent.click(screen.getByRole('button', { name: 'Dracula' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Workspace default (shared)' }));
    apply();
    const applied = actions.saveWorkspaceTheme.mock.calls[0]?.[0] as TerminalTheme;
    expect(applied.name).toBe('Dracula');
    // Choosing a card replaces the whole working theme, so no font is left over from the theme the
    // editor opened with.
    expect(applied.terminalFontFamily).toBeUndefined();
  });

  it('marks a custom preset and the built-in card of the same name active together', () => {
    open({ personal: { name: 'Nord' }, presets: [{ name: 'Nord' }] });
    const pressed = screen
      .getAllByRole('button', { pressed: true })
      .map((button) => button.textContent);
    // Cards are marked by name alone, so both lists show one as pressed. The "Aa" is the swatch
    // text in front of the name.
    expect(pressed).toEqual(['AaNord', 'AaNord']);
  });

  it('refuses a blank preset name and saves a named copy of the working theme', () => {
    const actions = open({ personal: { name: 'Mine', red: '#123' } });
    const name = field('Custom preset name');
    fireEvent.click(screen.getByRole('button', { name: 'Save Preset' }));
    expect(screen.getByRole('alert').textContent).toBe('Enter a name for the custom preset.');
    expect(actions.saveCustomPreset).not.toHaveBeenCalled();
    // Typing removes the alert before anything is saved, and the spaces around the name are
    // trimmed on saving.
    fireEvent.change(name, { target: { value: '  Night ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.keyDown(name, { key: 'Enter' });
    // The copy takes the new name and keeps the working theme's red.
    expect(actions.saveCustomPreset).toHaveBeenCalledWith({ name: 'Night', red: '#123' });
    expect(name.value).toBe('');
  });

  it('clamps the number fields and ignores text that is no number', () => {
    const actions = open({ personal: { name: 'Mine' } });
    const size = screen.getByRole<HTMLInputElement>('spinbutton', { name: 'Font Size' });
    const height = screen.getByRole<HTMLInputElement>('spinbutton', { name: 'Line Height' });
    fireEvent.change(size, { target: { value: '40' } });
    fireEvent.change(height, { target: { value: '0.5' } });
    // 40 has become 32 and 0.5 has become 1 by now; the emptied size field must leave the 32 in
    // place.
    fireEvent.change(size, { target: { value: '' } });
    apply();
    expect(actions.savePersonalTheme).toHaveBeenCalledWith({
      name: 'Mine',
      terminalFontSize: 32,
      terminalLineHeight: 1,
    });
  });

  it('shows the default stack again once every font is removed', () => {
    const actions = open({ personal: { name: 'Mine', terminalFontFamily: 'Menlo, monospace' } });
    const stack = () => screen.getByRole('group', { name: 'Font stack order' });
    // The stack is looked up anew on each pass because removing a font renders the group again.
    // Two clicks remove the two families of the starting stack.
    for (let i = 0; i < 2; i++) fireEvent.click(stack().querySelector('button:last-child')!);
    expect(stack().textContent).toContain('SF Mono');
    apply();
    // The matcher treats an undefined property like a missing one, so this holds whether the font
    // key was removed or set to undefined.
    expect(actions.savePersonalTheme).toHaveBeenCalledWith({ name: 'Mine' });
  });

  it('imports a chosen file as a custom preset and edits it', async () => {
    const actions = open();
    // The name has to be entered before the file is chosen, since the import starts at once and
    // takes the name held at that moment. The file itself carries no name.
    fireEvent.change(screen.getByPlaceholderText('e.g., My iTerm Theme'), {
      target: { value: 'Imported' },
    });
    const file = new File([JSON.stringify({ red: '#abcdef' })], 'mine.json');
    const input = screen.getByTestId<HTMLInputElement>('theme-import-file');
    // Reading the file is asynchronous, so the change runs inside an awaited act and waitFor
    // covers whatever is still pending.
    await act(async () => {
      fireEvent.change(input, { target: { files: [file] } });
    });
    await waitFor(() => expect(actions.saveCustomPreset).toHaveBeenCalled());
    expect(actions.saveCustomPreset.mock.calls[0]?.[0]).toMatchObject({
      name: 'Imported',
      red: '#abcdef',
    });
    expect(field('Red (1)').value).toBe('#abcdef');
  });

  it('shows the import message and keeps the working theme when a file fails', async () => {
    const actions = open({ personal: { name: 'Mine' } });
    const input = screen.getByTestId<HTMLInputElement>('theme-import-file');
    await act(async () => {
      // No import name was entered, and the message expected below asks for one.
      fireEvent.change(input, { target: { files: [new File(['{}'], 'x.itermcolors')] } });
    });
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Enter a name for the imported preset (above), then try again.',
    );
    expect(actions.saveCustomPreset).not.toHaveBeenCalled();
  });

  it('closes on Escape like Cancel, without saving', () => {
    const actions = open();
    fireEvent.keyDown(field('Background'), { key: 'Escape' });
    // Exactly one call also shows that the Dialog, which gets the same close action, does not
    // close a second time.
    expect(actions.close).toHaveBeenCalledTimes(1);
    expect(actions.savePersonalTheme).not.toHaveBeenCalled();
  });
});
