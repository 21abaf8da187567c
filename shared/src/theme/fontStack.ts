// The font stack of a theme as the editor shows it: a list of family names kept as one CSS
// font-family text.
import type { TerminalTheme } from './terminalTheme.js';

export const FONT_CANDIDATES: readonly string[] = [
  'JetBrainsMono Nerd Font',
  'JetBrainsMonoNL Nerd Font',
  'FiraCode Nerd Font',
  'Hack Nerd Font',
  'MesloLGS Nerd Font',
  'SauceCodePro Nerd Font',
  'CaskaydiaCove Nerd Font',
  'Iosevka Nerd Font',
  'UbuntuMono Nerd Font',
  'NotoSansMono Nerd Font',
  'MonaspiceNe Nerd Font',
  'SF Mono',
  'IBM Plex Mono',
  'Menlo',
  'Monaco',
  'Consolas',
  'Cascadia Mono',
  'Cascadia Code',
  'Fira Code',
  'JetBrains Mono',
  'Source Code Pro',
];

export function splitFontStack(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((part) => part.trim().replace(/^['"]/, '').replace(/['"]$/, ''))
    .filter((part) => part !== '');
}

export function joinFontStack(names: readonly string[]): string {
  return names
    .map((name) => (/^[A-Za-z0-9-]+$/.test(name) ? name : `"${name.replace(/"/g, '\\"')}"`))
    .join(', ');
}

/** The theme with its stack set to `names`, trimmed, without blanks or repeats; none makes it absent. */
export function withFontStack(theme: TerminalTheme, names: readonly string[]): TerminalTheme {
  const kept = [...new Set(names.map((name) => name.trim()).filter((name) => name !== ''))];
  const { terminalFontFamily: _old, ...rest } = theme;
  return kept.length === 0 ? rest : { ...rest, terminalFontFamily: joinFontStack(kept) };
}

export function moveFontToFront(names: readonly string[], font: string): string[] {
  return [font, ...names.filter((name) => name !== font)];
}

/** A number field's edit: text that is no number changes nothing, a number is clamped. */
export function readClampedNumber(text: string, min: number, max: number): number | undefined {
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) return undefined;
  return Math.min(max, Math.max(min, value));
}

/** The download name of an exported theme: "Ocean Green" gives ocean-green.json. */
export function themeExportFileName(theme: TerminalTheme): string {
  return `${theme.name.replace(/\s+/g, '-').toLowerCase()}.json`;
}

export function themeExportText(theme: TerminalTheme): string {
  return JSON.stringify(theme, null, 2);
}

export function describeDetectedFonts(count: number): string {
  if (count === 0) {
    return 'No fonts were detected from the built-in list. Enter a custom font name manually if needed.';
  }
  return `${count} installed ${count === 1 ? 'font' : 'fonts'} detected.`;
}

/** The families worth asking the browser about: candidates, then the default and working stacks. */
export function fontDetectionCandidates(
  defaultStack: string | undefined,
  workingStack: string | undefined,
): string[] {
  const all = [
    ...FONT_CANDIDATES,
    ...splitFontStack(defaultStack),
    ...splitFontStack(workingStack),
  ];
  return [...new Set(all)].filter((name) => name.toLowerCase() !== 'monospace');
}
