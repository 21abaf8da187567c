// Refuses a destination that ssh could read as an option, or whose user or host holds
// characters that mean something to a shell. In the steppingstone mode the system's own host
// goes into the remote command, so it is held to the same rule as a direct destination.
import { findHostRefusal, UNSAFE_DESTINATION_CHARACTERS } from '../../shared/src/ssh/hostCheck.js';
import { getSshDestination, type SshLaunchPlan } from '../../shared/src/ssh/launchPlan.js';

export const LEADING_DASH_MESSAGE =
  'Refusing to start ssh: the destination must not begin with "-".';
export const LEADING_DASH_HOST_MESSAGE = 'Refusing to start ssh: the host must not begin with "-".';
export const UNSAFE_CHARACTER_MESSAGE =
  'Refusing to start ssh: the destination must not contain quotes, "`", "$", "\\", ";", "&", "<", ">", "|", parentheses, braces, control, format or line separator characters.';

/** The refusal's message, or nothing when the destination is safe to pass to ssh. */
export function findDestinationRefusal(plan: SshLaunchPlan): string | undefined {
  const destinations = [getSshDestination(plan)];
  if (plan.mode === 'steppingstone_command') {
    destinations.push(`${plan.tokenValues.$User$}@${plan.tokenValues.$Host$}`);
  }
  for (const destination of destinations) {
    if (destination.startsWith('-')) return LEADING_DASH_MESSAGE;
    if (UNSAFE_DESTINATION_CHARACTERS.test(destination)) return UNSAFE_CHARACTER_MESSAGE;
    const host = destination.slice(destination.lastIndexOf('@') + 1);
    if (findHostRefusal(host) === 'leading_dash') return LEADING_DASH_HOST_MESSAGE;
  }
  return undefined;
}
