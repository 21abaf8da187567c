/*
 * Renders the font part of the theme editor: a picker of detected fonts, size and line-height
 * inputs, the ordered font stack and a raw font-family field. The theme itself lives with the
 * parent; apart from the picker's current choice, nothing is kept here. Each edit builds a new
 * theme from the one in the props and passes it to onTheme, and the change shows once the parent
 * renders again with it. The ordered list and the raw field are two views of the same
 * terminalFontFamily value, so an edit in one shows up in the other.
 */
import { useState } from 'react';
import { DEFAULT_THEME } from '../../shared/src/theme/builtinThemes.js';
import {
  moveFontToFront,
  readClampedNumber,
  splitFontStack,
  withFontStack,
} from '../../shared/src/theme/fontStack.js';
import type { ResolvedTerminalTheme, TerminalTheme } from '../../shared/src/theme/terminalTheme.js';
import type { FontDetection } from './themeEditorDom.js';

interface ThemeFontSectionProps {
  /**
   * The theme being edited. Its font fields may be absent, and an absent one shows as an empty
   * input.
   */
  readonly theme: TerminalTheme;
  /**
   * Read here only for placeholders, so a field the theme leaves unset still shows a value without
   * that value being written into the theme.
   */
  readonly resolved: ResolvedTerminalTheme;
  /**
   * Supplies the options and the status line. The stack is not checked against it, so a theme can
   * name fonts that were not detected.
   */
  readonly detection: FontDetection;
  readonly onRefresh: () => void;
  /**
   * Receives a whole theme rather than a patch.
   */
  readonly onTheme: (theme: TerminalTheme) => void;
}

export function ThemeFontSection(props: ThemeFontSectionProps) {
  const { theme, resolved, detection, onTheme } = props;
  // Holds the picked font until one of the two buttons applies it; picking alone does not change
  // the theme. Both buttons stay disabled while nothing is picked.
  const [chosen, setChosen] = useState('');
  // A theme without its own font family shows the default theme's stack. A button pressed on that
  // list passes on the whole edited list, not just the changed name.
  const stack = splitFontStack(theme.terminalFontFamily ?? DEFAULT_THEME.terminalFontFamily);
  // Takes the complete new order, primary font first. With A, B, C in the stack, adding D as a
  // fallback passes A, B, C, D, and removing B passes A, C.
  const setStack = (names: readonly string[]) => onTheme(withFontStack(theme, names));
  // Takes the field and its range first and the input's text second. The range repeats the input's
  // min and max because those attributes do not stop a user from typing a number outside them.
  const setNumber =
    (field: 'terminalFontSize' | 'terminalLineHeight', min: number, max: number) =>
    (text: string) => {
      const value = readClampedNumber(text, min, max);
      // An undefined value means there is no number to store, so the theme stays as it was.
      // Otherwise the spread keeps the other settings and the computed key replaces only the named
      // one.
      if (value !== undefined) onTheme({ ...theme, [field]: value });
    };
  return (
    <section className="theme-section">
      <h3 className="theme-heading">Font</h3>
      <div className="theme-columns">
        <div className="theme-column">
          <label className="field">
            <span className="field-label">Detected Installed Fonts</span>
            <span className="field-row">
              <select
                className="input"
                value={chosen}
                onChange={(event) => setChosen(event.target.value)}
              >
                <option value="">Choose a detected font...</option>
                {detection.fonts.map((font) => (
                  <option key={font} value={font}>
                    {font}
                  </option>
                ))}
              </select>
              <button type="button" className="button small" onClick={props.onRefresh}>
                Refresh
              </button>
            </span>
          </label>
          <p className="theme-note" role="status">
            {detection.status}
          </p>
          <div className="dialog-buttons">
            <button
              type="button"
              className="button small"
              disabled={!chosen}
              onClick={() => setStack(moveFontToFront(stack, chosen))}
            >
              Use As Primary
            </button>
            <button
              type="button"
              className="button small"
              disabled={!chosen || stack.includes(chosen)}
              onClick={() => setStack([...stack, chosen])}
            >
              Add As Fallback
            </button>
          </div>
          <label className="field">
            <span className="field-label">Font Size</span>
            <input
              className="input"
              type="number"
              min={8}
              max={32}
              step={1}
              value={theme.terminalFontSize ?? ''}
              placeholder={String(resolved.terminalFontSize)}
              onChange={(event) => setNumber('terminalFontSize', 8, 32)(event.target.value)}
            />
          </label>
          <label className="field">
            <span className="field-label">Line Height</span>
            <input
              className="input"
              type="number"
              min={1}
              max={3}
              step={0.05}
              value={theme.terminalLineHeight ?? ''}
              placeholder={String(resolved.terminalLineHeight)}
              onChange={(event) => setNumber('terminalLineHeight', 1, 3)(event.target.value)}
            />
          </label>
        </div>
        <div className="theme-column">
          <div className="field-label">Font Resolution Order</div>
          <ol className="theme-font-stack" role="group" aria-label="Font stack order">
            {stack.map((font, index) => (
              <li key={font}>
                <span className="theme-font-position">{index + 1}</span>
                <span className="theme-font-name">{font}</span>
                {index === 0 ? (
                  <span className="theme-font-primary">Primary</span>
                ) : (
                  <button
                    type="button"
                    className="link-button"
                    onClick={() => setStack(moveFontToFront(stack, font))}
                  >
                    Make primary
                  </button>
                )}
                <button
                  type="button"
                  className="link-button"
                  onClick={() => setStack(stack.filter((name) => name !== font))}
                >
                  Remove
                </button>
              </li>
            ))}
          </ol>
          <p className="theme-note">
            vornel tries fonts in order from top to bottom. If a glyph is missing in the first font,
            it falls back to the next one. Keep a Nerd Font near the top for Starship icons.
          </p>
          <label className="field">
            <span className="field-label">Advanced: raw font-family</span>
            <input
              className="input"
              spellCheck={false}
              autoComplete="off"
              value={theme.terminalFontFamily ?? ''}
              placeholder={resolved.terminalFontFamily}
              onChange={(event) => {
                // Takes the font family out of the copy, so that rest can stand for a theme with
                // no such key at all.
                const { terminalFontFamily: _old, ...rest } = theme;
                const text = event.target.value;
                // Clearing the field removes the key instead of storing empty text. That brings
                // the default stack back into the list, because the ?? above replaces a missing
                // value but not an empty one. Other text is stored exactly as typed, without a
                // pass through withFontStack, so a half-typed "SF Mono, " is passed on with its
                // comma and space.
                onTheme(text === '' ? rest : { ...rest, terminalFontFamily: text });
              }}
            />
          </label>
          <p className="theme-note">
            Font family accepts a comma-separated CSS font stack (e.g.{' '}
            <code>JetBrainsMono Nerd Font, SF Mono, monospace</code>). Install the desired font on
            your system first. Nerd Fonts are required for Starship and similar prompts that render
            icons.
          </p>
        </div>
      </div>
    </section>
  );
}
