// The import screen's slice of the root state and its transitions. The slice exists while the
// dialog is open, and from the moment a file is asked for, so a busy first preview can show.
import type {
  ImportDefaults,
  ImportPreviewV2,
  ImportRequestV2,
} from '../../shared/src/workspace/importRecords.js';
import type {
  ImportOperation,
  ImportProgressEvent,
} from '../../shared/src/workspace/importProgress.js';
import type { AppState } from '../state/appState.js';

export interface ImportScreenState {
  readonly preview: ImportPreviewV2 | undefined;
  /** The request of the preview on show: an import uses it, not the defaults edited since. */
  readonly request: ImportRequestV2 | undefined;
  readonly defaults: ImportDefaults;
  readonly busy: boolean;
  readonly error: string | undefined;
  /** The file a running preview or import reads; its progress events are the ones shown. */
  readonly pendingFilePath: string | undefined;
  readonly progress: ImportProgressEvent | undefined;
  /** What the busy flag is for: the progress line names it before the first event. */
  readonly operation: ImportOperation;
}

export const IMPORT_SCREEN_START: ImportScreenState = {
  preview: undefined,
  request: undefined,
  defaults: {},
  busy: false,
  error: undefined,
  pendingFilePath: undefined,
  progress: undefined,
  operation: 'preview',
};

export function readImportScreen(state: AppState): ImportScreenState | undefined {
  return state.overlays.importPreview;
}

function withImportScreen(state: AppState, screen: ImportScreenState | undefined): AppState {
  return { ...state, overlays: { ...state.overlays, importPreview: screen } };
}

function patchImportScreen(state: AppState, patch: Partial<ImportScreenState>): AppState {
  const screen = readImportScreen(state);
  return screen ? withImportScreen(state, { ...screen, ...patch }) : state;
}

export function isImportBusy(state: AppState): boolean {
  return readImportScreen(state)?.busy === true;
}

export function beginImportWork(
  state: AppState,
  pendingFilePath?: string,
  operation: ImportOperation = 'preview',
): AppState {
  return withImportScreen(state, {
    ...(readImportScreen(state) ?? IMPORT_SCREEN_START),
    operation,
    busy: true,
    error: undefined,
    pendingFilePath,
    progress: undefined,
  });
}

export function setPendingImportFile(state: AppState, pendingFilePath: string): AppState {
  return patchImportScreen(state, { pendingFilePath, progress: undefined });
}

/** Work that ended without a result; a slice that never had a preview goes with it. */
export function endImportWork(state: AppState, error?: string): AppState {
  const screen = readImportScreen(state);
  if (!screen) return state;
  if (!screen.preview && error === undefined) return withImportScreen(state, undefined);
  return withImportScreen(state, {
    ...screen,
    busy: false,
    error,
    pendingFilePath: error === undefined ? undefined : screen.pendingFilePath,
    progress: undefined,
  });
}

export function showImportPreview(
  state: AppState,
  preview: ImportPreviewV2,
  request: ImportRequestV2,
): AppState {
  return patchImportScreen(state, {
    preview,
    request,
    defaults: { ...preview.defaults },
    busy: false,
    error: undefined,
    pendingFilePath: undefined,
    progress: undefined,
  });
}

export function editImportDefaults(state: AppState, patch: Partial<ImportDefaults>): AppState {
  const screen = readImportScreen(state);
  if (!screen || screen.busy) return state;
  const defaults: Record<string, unknown> = { ...screen.defaults, ...patch };
  for (const key of Object.keys(defaults)) if (defaults[key] === undefined) delete defaults[key];
  return withImportScreen(state, { ...screen, defaults: defaults as ImportDefaults });
}

/** Only the events of the file being worked on count; a late event of finished work is dropped. */
export function receiveImportProgress(state: AppState, event: ImportProgressEvent): AppState {
  const screen = readImportScreen(state);
  if (!screen?.busy || screen.pendingFilePath !== event.filePath) return state;
  return withImportScreen(state, { ...screen, progress: event });
}

/** Refused while busy: the running work would otherwise land in a dialog that is gone. */
export function closeImportScreen(state: AppState): AppState {
  const screen = readImportScreen(state);
  if (!screen || screen.busy) return state;
  return withImportScreen(state, undefined);
}

/** After a successful import the preview, its request and the edited defaults are forgotten. */
export function finishImport(state: AppState): AppState {
  return withImportScreen(state, undefined);
}
