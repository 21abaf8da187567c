/*
 * Describes the state of the item editors and the secret editor, with the values they start from.
 * At most one item editor is open at a time, since a single field holds it; its kind decides the
 * type of its form. The busy flag and the error stand beside it and serve all four kinds.
 */
import type { FolderForm } from '../../shared/src/ui/folderEditor.js';
import type { CredentialForm } from '../../shared/src/ui/credentialEditor.js';
import type { SystemForm } from '../../shared/src/ui/systemEditor.js';
import type { WebsiteForm } from '../../shared/src/ui/websiteEditor.js';
import type { SecretKind } from '../../shared/src/workspace/records.js';

/**
 * An undefined editingId means the form creates a new record; otherwise it names the one being
 * updated.
 */
export type ItemEditorState =
  | { readonly kind: 'folder'; readonly editingId: string | undefined; readonly form: FolderForm }
  | {
      readonly kind: 'credential';
      readonly editingId: string | undefined;
      readonly form: CredentialForm;
    }
  | { readonly kind: 'system'; readonly editingId: string | undefined; readonly form: SystemForm }
  | {
      readonly kind: 'website';
      readonly editingId: string | undefined;
      readonly form: WebsiteForm;
    };

/** The system menu's secret editor. */
export interface SecretEditorState {
  readonly kind: SecretKind;
  readonly secret: string;
  readonly saving: boolean;
  readonly error: string | undefined;
  readonly success: string | undefined;
}

/** The editors are overlays; their slice rides in the overlays group. */
export interface ItemEditorSlice {
  readonly itemEditor: ItemEditorState | undefined;
  readonly itemEditorBusy: boolean;
  readonly itemEditorError: string | undefined;
  /**
   * Unlike itemEditor it is never undefined, so its fields can be read without a check.
   */
  readonly secretEditor: SecretEditorState;
}

export const START_SECRET_EDITOR: SecretEditorState = {
  kind: 'sshPassword',
  secret: '',
  saving: false,
  error: undefined,
  success: undefined,
};

export const START_ITEM_EDITORS: ItemEditorSlice = {
  itemEditor: undefined,
  itemEditorBusy: false,
  itemEditorError: undefined,
  secretEditor: START_SECRET_EDITOR,
};
