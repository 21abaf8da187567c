// Refuses a destination that ssh could read as an option, or that a user's own ProxyCommand
// with %h or %u would hand to a shell with meaning: the characters OpenSSH itself refuses in
// user and host names given on its command line.
import { getSshDestination, type SshLaunchPlan } from '../../shared/src/ssh/launchPlan.js';

export const LEADING_DASH_MESSAGE =
  'Refusing to start ssh: the destination must not begin with "-".';
export const LEADING_DASH_HOST_MESSAGE = 'Refusing to start ssh: the host must not begin with "-".';
export const UNSAFE_CHARACTER_MESSAGE =
  'Refusing to start ssh: the destination must not contain quotes, "`", "$", "\\", ";", "&", "<", ">", "|", parentheses, braces, control, format or line separator characters.';

// Control characters (C0, DEL, C1 such as U+0085), format characters (bidirectional overrides,
// zero-width ones) and line and paragraph separators can make a destination read differently
// on screen, in ssh's messages or in a user's ProxyCommand than what ssh receives.
const UNSAFE_CHARACTERS = /['"`$\\;&<>|(){}\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** The refusal's message, or nothing when the destination is safe to pass to ssh. */
export function findDestinationRefusal(plan: SshLaunchPlan): string | undefined {
  const destination = getSshDestination(plan);
  if (destination.startsWith('-')) return LEADING_DASH_MESSAGE;
  if (UNSAFE_CHARACTERS.test(destination)) return UNSAFE_CHARACTER_MESSAGE;
  const host = destination.slice(destination.lastIndexOf('@') + 1);
  if (host.startsWith('-')) return LEADING_DASH_HOST_MESSAGE;
  return undefined;
}
