// Refuses a destination that ssh could read as an option, or that a user's own ProxyCommand
// with %h or %u would hand to a shell with meaning: the characters OpenSSH itself refuses in
// user and host names given on its command line.
import { getSshDestination, type SshLaunchPlan } from '../../shared/src/ssh/launchPlan.js';

export const LEADING_DASH_MESSAGE =
  'Refusing to start ssh: the destination must not begin with "-".';
export const LEADING_DASH_HOST_MESSAGE = 'Refusing to start ssh: the host must not begin with "-".';
export const UNSAFE_CHARACTER_MESSAGE =
  'Refusing to start ssh: the destination must not contain quotes, "`", "$", "\\", ";", "&", "<", ">", "|", parentheses, braces or control characters.';

// eslint-disable-next-line no-control-regex -- control characters are among the refused ones
const UNSAFE_CHARACTERS = /['"`$\\;&<>|(){}\x00-\x1f\x7f]/;

/** The refusal's message, or nothing when the destination is safe to pass to ssh. */
export function findDestinationRefusal(plan: SshLaunchPlan): string | undefined {
  const destination = getSshDestination(plan);
  if (destination.startsWith('-')) return LEADING_DASH_MESSAGE;
  if (UNSAFE_CHARACTERS.test(destination)) return UNSAFE_CHARACTER_MESSAGE;
  const host = destination.slice(destination.lastIndexOf('@') + 1);
  if (host.startsWith('-')) return LEADING_DASH_HOST_MESSAGE;
  return undefined;
}
