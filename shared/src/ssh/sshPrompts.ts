// Which prompts a stored secret may answer. ssh's own prompts name the account and key they are
// for; keyboard-interactive prompts carry the server's text behind ssh's "(user@host) " prefix,
// so only a bare password question there counts, and a passphrase never comes from there.

/** The account ssh logs in to, as ssh itself names it in its prompts. */
export interface ExpectedLogin {
  user: string;
  host: string;
  /** The key paths the credential names, as written and as ssh expands them. */
  keyPaths: readonly string[];
}

export type SecretPromptKind = 'password' | 'passphrase';

// ssh shows at most this many characters of a key's path in its prompt.
const KEY_PATH_SHOWN = 100;
const PASSPHRASE_PROMPT = /^Enter passphrase for key '([\s\S]*)': ?$/;
const KEYBOARD_INTERACTIVE_PASSWORD = /^password: ?$/i;

/** The secret an askpass prompt asks for, or nothing when the user must answer it. */
export function classifyAskpassPrompt(
  prompt: string,
  expected: ExpectedLogin,
): SecretPromptKind | undefined {
  const login = `${expected.user}@${expected.host}`;
  if (sameLogin(prompt, `${login}'s password: `) || sameLogin(prompt, `${login}'s password:`)) {
    return 'password';
  }
  const interactive = `(${login}) `;
  if (
    sameLogin(prompt.slice(0, interactive.length), interactive) &&
    KEYBOARD_INTERACTIVE_PASSWORD.test(prompt.slice(interactive.length))
  ) {
    return 'password';
  }
  const passphrase = PASSPHRASE_PROMPT.exec(prompt);
  if (passphrase && namesExpectedKey(passphrase[1] ?? '', expected.keyPaths)) return 'passphrase';
  return undefined;
}

/** A yes/no question such as the unknown host key's, whose answer may be shown as typed. */
export function isConfirmationPrompt(prompt: string, kind: string): boolean {
  return kind === 'confirm' || /\(yes\/no[^)]*\)\?\s*$/.test(prompt);
}

// ssh writes host names in lower case; user names are compared exactly.
function sameLogin(actual: string, wanted: string): boolean {
  if (actual.length !== wanted.length) return false;
  const at = wanted.lastIndexOf('@');
  return (
    actual.slice(0, at + 1) === wanted.slice(0, at + 1) &&
    actual.slice(at + 1).toLowerCase() === wanted.slice(at + 1).toLowerCase()
  );
}

function namesExpectedKey(shown: string, keyPaths: readonly string[]): boolean {
  // Without a key of its own the credential's passphrase is for the keys ssh is configured with.
  if (keyPaths.length === 0) return true;
  return keyPaths.some((keyPath) => keyPath.slice(0, KEY_PATH_SHOWN) === shown);
}

/**
 * In the steppingstone mode the jump host's ssh prints the inner hop's prompt into the terminal.
 * Only a line that is exactly that prompt, for the system's own user and host (or display
 * name, which the default template uses as the host), or for the credential's key, counts.
 */
export function findSteppingstonePrompt(
  trimmedOutput: string,
  expected: { user: string; hosts: readonly string[]; keyPath?: string },
): SecretPromptKind | undefined {
  const lastLine = trimmedOutput.slice(
    Math.max(trimmedOutput.lastIndexOf('\n'), trimmedOutput.lastIndexOf('\r')) + 1,
  );
  for (const host of expected.hosts) {
    if (host !== '' && sameLogin(lastLine, `${expected.user}@${host}'s password:`)) {
      return 'password';
    }
  }
  if (expected.keyPath && lastLine === `Enter passphrase for key '${expected.keyPath}':`) {
    return 'passphrase';
  }
  return undefined;
}
