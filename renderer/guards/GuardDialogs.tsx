// The input guards' dialogs: the two confirmations and the dangerous-command settings.
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { withOverlays } from '../state/overlayTransitions.js';
import { focusActiveTerminal } from '../state/commands.js';
import type { InputGuards } from './inputGuards.js';
import { DangerousCommandDialog } from './DangerousCommandDialog.js';
import { DangerousCommandSettingsDialog } from './DangerousCommandSettingsDialog.js';
import { UnsafePasteDialog } from './UnsafePasteDialog.js';
import { patchGuardSettings } from './guardSettings.js';
import './guards.css';

/**
 * Draws the dialogs from the state alone: an overlay flag or a pending record mounts one, and
 * clearing it unmounts it. Confirmation answers go to the guards, which hold the matching send
 * callback, while settings edits are written straight to the store. A test change carries a
 * pattern, a sample or both, and an undefined field is left out of the patch so that it does not
 * wipe the other. The keys built from a pending record remount the dialog when a different record
 * replaces it.
 */
export function GuardDialogs(props: { readonly state: AppState; readonly guards: InputGuards }) {
  const ctx = useAppContext();
  // This guards is the state slice. The object with the answer methods is props.guards.
  const { guards, overlays } = props.state;
  const update = ctx.store.update;
  return (
    <>
      {overlays.dangerousCommandSettingsOpen && (
        <DangerousCommandSettingsDialog
          detection={guards.dangerousCommandDetection}
          patterns={guards.dangerousCommandPatterns}
          testPattern={guards.regexTestPattern}
          testSample={guards.regexTestSample}
          onDetectionChange={(on) =>
            update((s) => patchGuardSettings(s, { dangerousCommandDetection: on }))
          }
          onPatternsChange={(patterns) =>
            update((s) => patchGuardSettings(s, { dangerousCommandPatterns: patterns }))
          }
          onTestChange={(change) =>
            update((s) =>
              patchGuardSettings(s, {
                ...(change.pattern !== undefined ? { regexTestPattern: change.pattern } : {}),
                ...(change.sample !== undefined ? { regexTestSample: change.sample } : {}),
              }),
            )
          }
          onClose={() => {
            // Only the flag changes here, since each edit was stored as it was made.
            update((s) => withOverlays(s, { dangerousCommandSettingsOpen: false }));
            // Waits a frame so that the closed dialog can leave the page before the terminal is
            // asked to take focus.
            ctx.env.nextFrame(() => focusActiveTerminal(ctx));
          }}
        />
      )}
      {guards.pendingDangerousCommand && (
        <DangerousCommandDialog
          key={`${guards.pendingDangerousCommand.sourceSessionId}\n${guards.pendingDangerousCommand.command}\n${guards.pendingDangerousCommand.submitData}`}
          pending={guards.pendingDangerousCommand}
          onCancel={props.guards.cancelDangerousCommand}
          onRun={props.guards.runDangerousCommand}
        />
      )}
      {guards.pendingUnsafePaste && (
        <UnsafePasteDialog
          key={guards.pendingUnsafePaste.data}
          pending={guards.pendingUnsafePaste}
          atTop={ctx.env.bridge?.platform === 'darwin'}
          onCancel={props.guards.cancelUnsafePaste}
          onPaste={props.guards.pasteAnyway}
        />
      )}
    </>
  );
}
