/*
 * Decides whether the onboarding wizard shows and connects it to the store. The wizard gets
 * callbacks instead of the store, and each of them applies one transition to the latest state.
 */
import { listFolderIds } from '../../shared/src/ui/treeWalk.js';
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { isOnboardingWizardShown } from '../state/overlayTransitions.js';
import { applySnapshot, setOnboardingNeeded } from '../state/workspaceTransitions.js';
import { OnboardingWizard } from './OnboardingWizard.js';

/**
 * Renders nothing without a workspace bridge, which the wizard needs. Expanding all folders
 * returns the same state object when there are none, and finishing clears the flag that onboarding
 * is needed.
 */
export function OnboardingGate({ state }: { readonly state: AppState }) {
  const ctx = useAppContext();
  const workspace = ctx.env.bridge?.workspace;
  if (!workspace || !isOnboardingWizardShown(state, true)) return null;
  return (
    <OnboardingWizard
      workspace={workspace}
      confirm={ctx.env.confirm}
      applySnapshot={(snapshot, selection) =>
        ctx.store.update((s) => applySnapshot(s, snapshot, selection))
      }
      expandAllFolders={() =>
        ctx.store.update((s) =>
          s.workspace.folders.length > 0
            ? {
                ...s,
                workspace: { ...s.workspace, expandedFolders: listFolderIds(s.workspace.folders) },
              }
            : s,
        )
      }
      onFinished={() => ctx.store.update((s) => setOnboardingNeeded(s, false))}
    />
  );
}
