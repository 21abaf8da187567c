// Reading request fields that came over the bridge as plain data: anything that is not text
// counts as blank, so a malformed request fails with the same message as an empty field.

export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Trimmed text, or null when blank: optional columns store null rather than empty text. */
export function optionalText(value: unknown): string | null {
  const text = trimmedText(value);
  return text === '' ? null : text;
}

export function exactText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function requestRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
