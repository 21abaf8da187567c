// Importing one theme file the user chose in the theme editor. Every outcome is a preset or one
// of the editor's messages; the readers' own failures never reach the user as they are.
import { createImportedTheme } from '../../shared/src/theme/resolveTheme.js';
import type { TerminalTheme } from '../../shared/src/theme/terminalTheme.js';
import { parseRtcpColors, readBinaryItermColors, readXmlItermColors } from './themeFileReaders.js';

export const THEME_IMPORT_MESSAGES = {
  noRtcpColors: 'No colors were found in this .rtcp file.',
  noBinaryItermColors: 'No colors were found in this binary .itermcolors file.',
  noItermColors: 'No colors were found in this .itermcolors file.',
  needsName: 'Enter a name for the imported preset (above), then try again.',
  invalidJson: 'Invalid JSON theme file.',
  failed: 'Import failed. Check the file format and try again.',
} as const;

/**
 * Callers must test ok before they can reach theme or message.
 */
export type ThemeImportResult =
  | { readonly ok: true; readonly theme: TerminalTheme }
  | { readonly ok: false; readonly message: string };

const BINARY_HEADER = 'bplist00';

const failure = (message: string): ThemeImportResult => ({ ok: false, message });

/**
 * Tells the two .itermcolors forms apart by content, since they share one extension. Input shorter
 * than the header counts as not binary and goes to the XML reader.
 */
function isBinaryPlist(bytes: Uint8Array): boolean {
  if (bytes.length < BINARY_HEADER.length) return false;
  for (let i = 0; i < BINARY_HEADER.length; i++) {
    if (bytes[i] !== BINARY_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * This decoder does not throw on malformed UTF-8 but substitutes replacement characters, and it
 * drops a leading byte order mark, which JSON.parse would reject.
 */
const decodeText = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes);

export function importThemeFile(
  fileName: string,
  content: Uint8Array,
  nameField: string,
): ThemeImportResult {
  const lowerName = fileName.toLowerCase();
  const typedName = nameField.trim();
  try {
    if (lowerName.endsWith('.rtcp')) {
      // The palette name is split off so that a file holding only a name still counts as having no
      // colours.
      const { paletteName, ...colors } = parseRtcpColors(decodeText(content));
      if (Object.keys(colors).length === 0) return failure(THEME_IMPORT_MESSAGES.noRtcpColors);
      // The typed name wins over the file's own.
      const name = typedName || paletteName || '';
      if (!name) return failure(THEME_IMPORT_MESSAGES.needsName);
      return { ok: true, theme: createImportedTheme(name, colors) };
    }
    // Comes after the .rtcp branch because such a file can bring its own name; the other formats
    // need a typed one, even a JSON theme that contains a name.
    if (!typedName) return failure(THEME_IMPORT_MESSAGES.needsName);
    if (lowerName.endsWith('.itermcolors')) {
      const binary = isBinaryPlist(content);
      const colors = binary
        ? readBinaryItermColors(content)
        : readXmlItermColors(decodeText(content));
      if (Object.keys(colors).length === 0) {
        return failure(
          binary ? THEME_IMPORT_MESSAGES.noBinaryItermColors : THEME_IMPORT_MESSAGES.noItermColors,
        );
      }
      return { ok: true, theme: createImportedTheme(typedName, colors) };
    }
    // Any other extension is read as JSON.
    const document: unknown = JSON.parse(decodeText(content));
    if (typeof document !== 'object' || document === null) {
      return failure(THEME_IMPORT_MESSAGES.invalidJson);
    }
    return {
      ok: true,
      theme: createImportedTheme(typedName, document as Readonly<Record<string, unknown>>),
    };
  } catch {
    // Syntax errors from JSON.parse and exceptions from the plist reader both end here, so callers
    // get a result instead of an exception.
    return failure(THEME_IMPORT_MESSAGES.failed);
  }
}
