// POSIX shell quoting for values that end up in a command a remote shell reads.

// Characters that mean nothing to a POSIX shell, the same set as Python's shlex.quote.
const SAFE_WORD = /^[A-Za-z0-9@%+=:,./_-]+$/;

/** The value as one shell word: unchanged when it is plainly safe, single-quoted otherwise. */
export function quoteForPosixShell(value: string): string {
  if (SAFE_WORD.test(value)) return value;
  return `'${value.replace(/'/g, `'"'"'`)}'`;
}
