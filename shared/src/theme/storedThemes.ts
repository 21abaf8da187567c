// Reading themes back from the UI's preferences. Anything that is not a theme with a text name
// is ignored without a word, as a damaged preference must not block the terminal.
import type { TerminalTheme } from './terminalTheme.js';

export function isNamedTheme(value: unknown): value is TerminalTheme {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { name?: unknown }).name === 'string'
  );
}

export function parseStoredTheme(text: string | null | undefined): TerminalTheme | undefined {
  const value = parseJson(text);
  return isNamedTheme(value) ? value : undefined;
}

export function parseStoredThemePresets(text: string | null | undefined): TerminalTheme[] {
  const value = parseJson(text);
  return Array.isArray(value) ? value.filter(isNamedTheme) : [];
}

function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
