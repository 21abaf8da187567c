// The backend pauses a session whose output the UI has not acknowledged; these messages say how
// much of it the UI has parsed.
import {
  MAX_ACKNOWLEDGEMENTS_PER_MESSAGE,
  type TerminalDataAcknowledgement,
  type VornelApp,
} from '../../shared/src/bridge/contract.js';

/**
 * One message for all sessions where the bridge takes that: each message costs both sides far
 * more than its content, and a key typed into fifty broadcast targets echoes in fifty sessions.
 */
export function sendAcknowledgements(
  bridge: VornelApp | undefined,
  acknowledgements: TerminalDataAcknowledgement[],
): void {
  const terminal = bridge?.terminal;
  if (!terminal) return;
  if (acknowledgements.length === 1 || !terminal.acknowledgeSessionsData) {
    for (const acknowledgement of acknowledgements)
      terminal.acknowledgeSessionData?.(acknowledgement);
    return;
  }
  for (let at = 0; at < acknowledgements.length; at += MAX_ACKNOWLEDGEMENTS_PER_MESSAGE) {
    terminal.acknowledgeSessionsData(
      acknowledgements.slice(at, at + MAX_ACKNOWLEDGEMENTS_PER_MESSAGE),
    );
  }
}
