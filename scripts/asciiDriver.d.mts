/**
 * Types for the ASCII copy functions, where undefined means no copy.
 */
export function asciiCopyOf(text: string): string | undefined;
export function writeAsciiDriver(
  files: readonly string[],
  dir: string,
  copyOf: (file: string, dir: string) => string,
): void;
