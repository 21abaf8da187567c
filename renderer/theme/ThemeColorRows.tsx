/*
 * Draws the colour part of the theme editor: one fieldset per group and, in each row, a colour
 * picker beside a text field for the same slot. The component keeps no state. Both inputs show the
 * theme passed in and report changes through onSlot, and the parent must pass back a changed theme
 * for the new value to appear. Slots the theme leaves unset show the resolved colour as a hint.
 */
import {
  ANSI_COLOR_SLOTS,
  type ResolvedTerminalTheme,
  type TerminalTheme,
  type ThemeColorSlot,
} from '../../shared/src/theme/terminalTheme.js';
import { toPickerColor } from './themeEditorDom.js';

/**
 * The label is also the accessible name of the text field; the picker's name adds " color" to it.
 */
type Row = readonly [label: string, slot: ThemeColorSlot];

const ANSI_NAMES = ['Black', 'Red', 'Green', 'Yellow', 'Blue', 'Magenta', 'Cyan', 'White'];

/**
 * The ANSI rows pair names and slots by index, so ANSI_COLOR_SLOTS must list the eight normal
 * colours before the eight bright ones. Index 1 gives "Red (1)" from slot entry 1 and "Bright Red
 * (9)" from entry 9.
 */
export const COLOR_GROUPS: ReadonlyArray<readonly [string, readonly Row[]]> = [
  [
    'UI',
    [
      ['Background', 'background'],
      ['Foreground', 'foreground'],
      ['Cursor', 'cursor'],
      ['Cursor Accent', 'cursorAccent'],
      ['Selection Background', 'selectionBackground'],
      ['Selection Foreground', 'selectionForeground'],
      ['Selection Inactive BG', 'selectionInactiveBackground'],
    ],
  ],
  ['Normal (0–7)', ANSI_NAMES.map((name, i) => [`${name} (${i})`, ANSI_COLOR_SLOTS[i]!] as const)],
  [
    'Bright (8–15)',
    ANSI_NAMES.map((name, i) => [`Bright ${name} (${i + 8})`, ANSI_COLOR_SLOTS[i + 8]!] as const),
  ],
  [
    'Search Highlights',
    [
      ['Match Background', 'searchMatchBackground'],
      ['Match Border', 'searchMatchBorder'],
      ['Overview Ruler', 'searchMatchOverviewRuler'],
      ['Active Match Background', 'searchActiveMatchBackground'],
      ['Active Match Border', 'searchActiveMatchBorder'],
    ],
  ],
];

interface ThemeColorRowsProps {
  readonly theme: TerminalTheme;
  readonly resolved: ResolvedTerminalTheme;
  /**
   * Receives the input's text as it stands at each change, so half-typed colours and the empty
   * string arrive here too.
   */
  readonly onSlot: (slot: ThemeColorSlot, value: string) => void;
}

export function ThemeColorRows({ theme, resolved, onSlot }: ThemeColorRowsProps) {
  return (
    <section className="theme-section">
      <h3 className="theme-heading">Edit Colors</h3>
      {COLOR_GROUPS.map(([group, rows]) => (
        <fieldset key={group} className="theme-color-group">
          <legend>{group}</legend>
          {rows.map(([label, slot]) => {
            // Some slots can stay unset even after resolving; black then fills the placeholder and
            // the picker without being written to the theme.
            const fallback = resolved[slot] ?? '#000000';
            return (
              <div key={slot} className="theme-color-row">
                <span className="theme-color-label">{label}</span>
                <input
                  type="color"
                  aria-label={`${label} color`}
                  value={toPickerColor(theme[slot], toPickerColor(fallback, '#000000'))}
                  onChange={(event) => onSlot(slot, event.target.value)}
                />
                <input
                  className="input"
                  aria-label={label}
                  maxLength={25}
                  spellCheck={false}
                  autoComplete="off"
                  value={theme[slot] ?? ''}
                  placeholder={fallback}
                  onChange={(event) => onSlot(slot, event.target.value)}
                />
              </div>
            );
          })}
          {group === 'Search Highlights' && (
            <p className="theme-note">
              The text of the active match follows the terminal&apos;s selection rendering; this
              group sets the highlight background, border and overview-ruler colours.
            </p>
          )}
        </fieldset>
      ))}
    </section>
  );
}
