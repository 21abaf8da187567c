// The workspace's requests: each passes its record to the store unchanged and answers with the
// store's result, or fails with its message. Only the pickers skip the lock gate.
import os from 'node:os';
import path from 'node:path';
import type { WebsiteProxyConfig } from '../../shared/src/workspace/records.js';
import type { TerminalTheme } from '../../shared/src/theme/terminalTheme.js';
import type { ImportRequestV2 } from '../../shared/src/workspace/importRecords.js';
import type { ImportProgressEvent } from '../../shared/src/workspace/importProgress.js';
import type { SnapshotPageRequest } from '../../shared/src/workspace/snapshotPages.js';
import type { Disposer } from '../../shared/src/lifecycle/disposable.js';
import type { HandlerRegistry } from '../ipc/handlerRegistry.js';
import type { UiEvents } from '../ipc/uiEvents.js';
import { METADATA_EXPORT_FILE_NAME } from './exportMetadata.js';
import type { FileDialogs } from './fileDialogs.js';
import { requestRecord } from './requestFields.js';
import type { WorkspaceStore } from './WorkspaceStore.js';
import type * as requests from './workspaceRequests.js';

/**
 * May be synchronous or return a promise; the handler awaits either, and a throw or rejection
 * fails the request.
 */
export type ApplyWebsiteProxyConfig = (config: WebsiteProxyConfig) => void | Promise<void>;

/**
 * The type parameter ties the window from getMainWindow to the one the dialogs accept, so this
 * module needs no concrete window type and the tests can pass a plain object.
 */
export interface WorkspaceIpcOptions<MainWindow> {
  /**
   * Called again for each dialog, so a window that was closed or replaced since registration is
   * noticed.
   */
  getMainWindow: () => MainWindow | null | undefined;
  store: WorkspaceStore;
  dialogs: FileDialogs<MainWindow>;
  applyWebsiteProxyConfig?: ApplyWebsiteProxyConfig;
  /** Carries import progress to the UI; without it progress goes unreported. */
  events?: UiEvents;
  /** Where the first private-key dialog of a run starts; the user's ~/.ssh by default. */
  initialPrivateKeyDirectory?: string;
}

/**
 * Registers the handlers as one group and returns the disposer for it. Apart from the private-key
 * directory, the handlers keep no state of their own; records and settings live in the store.
 */
export function registerWorkspaceIpc<MainWindow>(
  registry: HandlerRegistry,
  options: WorkspaceIpcOptions<MainWindow>,
): Disposer {
  const { store, dialogs, applyWebsiteProxyConfig } = options;
  // Lives in this closure, so it lasts as long as the registration and is not saved anywhere.
  let privateKeyDirectory = options.initialPrivateKeyDirectory ?? path.join(os.homedir(), '.ssh');
  const parent = () => {
    const window = options.getMainWindow();
    // Gives an object to spread, so that without a window the parent key is absent instead of
    // being present with an undefined value.
    return window === null || window === undefined ? {} : { parent: window };
  };
  // Passes a config through after applying it, so the answer waits for the apply to finish and a
  // failure there replaces the answer.
  const applied = async (config: WebsiteProxyConfig) => {
    if (applyWebsiteProxyConfig) await applyWebsiteProxyConfig(config);
    return config;
  };
  // Ensures an object and nothing more: a string or null becomes {}, and T is not checked at run
  // time. The code that receives the record still has to check its fields.
  const record = <T>(value: unknown) => requestRecord(value) as T;
  // The result of emit is discarded, so an import does not wait for its progress to be delivered.
  const progress = (event: ImportProgressEvent) =>
    void options.events?.emit('workspace', 'onImportProgress', event);

  return registry.group('workspace', {
    load: () => store.loadWorkspace(),
    beginSnapshotLoad: () => store.beginSnapshotLoad(),
    readSnapshotPage: (r) => store.readSnapshotPage(record<SnapshotPageRequest>(r)),
    // The edits below share one path: answerEdit gets the operation's name and its record and
    // produces the answer, which for createFolder is a snapshot that includes the new folder.
    createFolder: (r) => store.answerEdit('createFolder', record<requests.CreateFolderRequest>(r)),
    updateFolder: (r) => store.answerEdit('updateFolder', record<requests.UpdateFolderRequest>(r)),
    deleteFolder: (r) => store.answerEdit('deleteFolder', record<requests.RecordIdRequest>(r)),
    createCredential: (r) =>
      store.answerEdit('createCredential', record<requests.CreateCredentialRequest>(r)),
    updateCredential: (r) =>
      store.answerEdit('updateCredential', record<requests.UpdateCredentialRequest>(r)),
    deleteCredential: (r) =>
      store.answerEdit('deleteCredential', record<requests.RecordIdRequest>(r)),
    createServer: (r) => store.answerEdit('createServer', record<requests.CreateServerRequest>(r)),
    updateServer: (r) => store.answerEdit('updateServer', record<requests.UpdateServerRequest>(r)),
    deleteServer: (r) => store.answerEdit('deleteServer', record<requests.RecordIdRequest>(r)),
    createWebsite: (r) =>
      store.answerEdit('createWebsite', record<requests.CreateWebsiteRequest>(r)),
    updateWebsite: (r) =>
      store.answerEdit('updateWebsite', record<requests.UpdateWebsiteRequest>(r)),
    deleteWebsite: (r) => store.answerEdit('deleteWebsite', record<requests.RecordIdRequest>(r)),
    // Reading also applies the stored configuration, so a read can fail with the apply error.
    getWebsiteProxyConfig: () => applied(store.getWebsiteProxyConfig()),
    // The store validates and saves first, since its result is the argument to applied. Bad input
    // therefore never reaches the apply function, and a failed apply leaves the new configuration
    // stored.
    setWebsiteProxyConfig: (r) =>
      applied(store.setWebsiteProxyConfig(record<requests.SetWebsiteProxyConfigRequest>(r))),
    reset: () => store.resetWorkspace(),
    pickImportFile: async () =>
      pathOrNothing(
        await dialogs.openFile({
          ...parent(),
          filters: [{ name: 'CSV Files', extensions: ['csv'] }],
        }),
      ),
    // Picks a path and writes nothing; the UI has to send that path back in an export request.
    pickExportFile: async () =>
      pathOrNothing(
        await dialogs.saveFile({
          ...parent(),
          proposedName: METADATA_EXPORT_FILE_NAME,
          filters: [{ name: 'JSON Files', extensions: ['json'] }],
        }),
      ),
    pickPrivateKeyFile: async () => {
      const chosen = await dialogs.openFile({
        ...parent(),
        filters: [{ name: 'Private Key Files', extensions: ['pem', 'key', 'ppk'] }],
        startDirectory: privateKeyDirectory,
        showHiddenFiles: true,
      });
      const chosenPath = pathOrNothing(chosen);
      // Moves on a real choice alone: /work/keys/id_ed25519.pem makes the next dialog start in
      // /work/keys, while a cancelled dialog keeps the previous directory.
      if (chosenPath !== undefined) privateKeyDirectory = path.dirname(chosenPath);
      return chosenPath;
    },
    // These two take the path itself as their argument; the V2 and packed forms take a record and
    // so go through record().
    previewImportFile: (filePath) => store.previewCsvInWorker(filePath as string, progress),
    applyImportFile: (filePath) => store.applyCsvInWorker(filePath as string, progress),
    previewImportFileV2: (r) => store.previewCsvV2InWorker(record<ImportRequestV2>(r), progress),
    previewImportFilePacked: (r) =>
      store.previewCsvV2PackedInWorker(record<ImportRequestV2>(r), progress),
    applyImportFileV2: (r) => store.applyCsvV2InWorker(record<ImportRequestV2>(r), progress),
    exportMetadata: (r) => store.exportMetadata(record<requests.ExportMetadataRequest>(r)),
    exportReadableMetadata: (r) =>
      store.exportReadableMetadata(record<requests.ExportMetadataRequest>(r)),
    // Answers a plain true, so nothing about the secret or its envelope travels back to the UI.
    saveCredentialSecret: (r) => {
      store.saveCredentialSecret(record<requests.SaveCredentialSecretRequest>(r));
      return true;
    },
    getExpandedFolders: () => store.getExpandedFolders(),
    setExpandedFolders: (r) =>
      store.setExpandedFolders(record<requests.SetExpandedFoldersRequest>(r)),
    getOnboardingCompleted: () => store.getOnboardingCompleted(),
    setOnboardingCompleted: () => store.setOnboardingCompleted(),
    getTerminalTheme: () => store.getTerminalTheme(),
    // A missing theme counts as null, and null clears the stored theme.
    setTerminalTheme: (r) =>
      store.setTerminalTheme(record<{ theme?: TerminalTheme | null }>(r).theme ?? null),
  });
}

/** A cancelled dialog, or one that gives no path, answers nothing. */
function pathOrNothing(chosen: string | null): string | undefined {
  // Both null and an empty path become undefined, so callers have a single no-choice value to test
  // for.
  return typeof chosen === 'string' && chosen !== '' ? chosen : undefined;
}
