// Pasted text that can run commands before the user had a look at it.

export const BRACKETED_PASTE_START_SEQUENCE = '\x1b[200~';
export const BRACKETED_PASTE_END_SEQUENCE = '\x1b[201~';
export const UNSAFE_PASTE_PREVIEW_LIMIT = 8000;

/**
 * A carriage return submits a line at a shell just as a line feed does, so either line break
 * makes a paste unsafe, as does the marker that would close a bracketed paste early.
 */
export function isUnsafePaste(text: string): boolean {
  if (!text) return false;
  return text.includes('\n') || text.includes('\r') || text.includes(BRACKETED_PASTE_END_SEQUENCE);
}

export function getUnsafePastePreview(
  text: string,
  maxLength = UNSAFE_PASTE_PREVIEW_LIMIT,
): string {
  if (maxLength <= 0) return '';
  if (text.length <= maxLength) return text;
  return `${text.slice(0, maxLength)}\n\n... (truncated)`;
}

/**
 * What a paste sends: unchanged, or inside the markers when the program asked for bracketed
 * paste, with every end marker taken out first so the payload cannot close the bracket itself.
 */
export function preparePastedText(text: string, bracketedPasteMode: boolean): string {
  if (!bracketedPasteMode) return text;
  let inner = text;
  // Removing one marker can join the pieces of another around it; repeat until none is left.
  while (inner.includes(BRACKETED_PASTE_END_SEQUENCE))
    inner = inner.replaceAll(BRACKETED_PASTE_END_SEQUENCE, '');
  return `${BRACKETED_PASTE_START_SEQUENCE}${inner}${BRACKETED_PASTE_END_SEQUENCE}`;
}
