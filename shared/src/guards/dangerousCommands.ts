// Which submitted command lines ask for a confirmation first.

export const DEFAULT_DANGEROUS_COMMAND_PATTERNS: readonly string[] = [
  'shutdown',
  'reboot',
  '\\brm\\b',
  'dd if=.* of=.*',
  'mkfs.*',
  ':\\(\\)\\{ :\\|:& \\};:',
  'kill -9 -1',
  'poweroff',
  'halt',
];

export interface DangerousCommandMatch {
  /** The trimmed pattern that matched. */
  readonly pattern: string;
}

export type PatternValidation =
  { readonly valid: true } | { readonly valid: false; readonly error?: string };

function compile(pattern: string, flags: string): RegExp | undefined {
  try {
    return new RegExp(pattern, flags);
  } catch {
    return undefined;
  }
}

/** The first pattern, in list order, found anywhere in the command; patterns that do not compile are skipped. */
export function findDangerousCommandMatch(
  command: string,
  patterns: readonly string[],
): DangerousCommandMatch | undefined {
  const line = command.trim();
  if (!line) return undefined;
  for (const raw of patterns) {
    const pattern = raw.trim();
    if (!pattern) continue;
    if (compile(pattern, 'i')?.test(line)) return { pattern };
  }
  return undefined;
}

export function validateDangerousCommandPattern(pattern: string): PatternValidation {
  const trimmed = pattern.trim();
  if (!trimmed) return { valid: false, error: 'Pattern cannot be empty.' };
  try {
    new RegExp(trimmed);
    return { valid: true };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    return { valid: false, error: message || 'Invalid regular expression.' };
  }
}

/** How the confirmation names a pattern: word boundaries mean nothing to most readers. */
export function describeMatchedPattern(pattern: string): string {
  const shown = pattern.replaceAll('\\b', '').trim();
  return shown || pattern;
}

export interface InvalidPattern {
  readonly pattern: string;
  readonly error: string | undefined;
}

export function listInvalidPatterns(patterns: readonly string[]): InvalidPattern[] {
  const invalid: InvalidPattern[] = [];
  for (const pattern of patterns) {
    const result = validateDangerousCommandPattern(pattern);
    if (!result.valid) invalid.push({ pattern, error: result.error });
  }
  return invalid;
}

/** "2 patterns invalid:" */
export function describeInvalidCount(count: number): string {
  return `${count} pattern${count === 1 ? '' : 's'} invalid:`;
}

/** The settings box's text as the pattern list: its lines, trimmed, without the empty ones. */
export function parsePatternLines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
