import type { CredentialRecord, ServerRecord } from '../../shared/src/workspace/records.js';
import {
  CONNECTION_MODE_LABELS,
  SECRET_KINDS,
  type SecretKind,
} from '../../shared/src/workspace/records.js';
import { buildSshLaunchPlan } from '../../shared/src/ssh/launchPlan.js';
import { ContextMenu, MenuCaption } from '../common/ContextMenu.js';
import type { AppState } from '../state/appState.js';
import type { OpenContextMenu } from '../common/contextMenuState.js';
import { useAppContext } from '../state/useAppState.js';
import { openSystemEditor } from '../editors/editorTransitions.js';
import {
  canSaveSecret,
  deleteSystemFromMenu,
  saveSecret,
  setSecretKind,
  setSecretText,
} from './treeActions.js';

const SECRET_KIND_LABELS: Readonly<Record<SecretKind, string>> = {
  sshPassword: 'SSH Password',
  rdpPassword: 'RDP Password',
  privateKeyPassphrase: 'Private Key Passphrase',
};

function describeLaunchShape(
  server: ServerRecord,
  credential: CredentialRecord | undefined,
): string {
  if (server.protocol !== 'ssh') return `rdp ${server.connection.host}:${server.connection.port}`;
  return buildSshLaunchPlan(server, credential).displayCommand;
}

export function SystemMenu(props: {
  readonly menu: OpenContextMenu;
  readonly server: ServerRecord;
  readonly state: AppState;
}) {
  const ctx = useAppContext();
  const { menu, server, state } = props;
  const credential = state.workspace.credentials.find((c) => c.id === server.credentialId);
  const secret = state.overlays.secretEditor;
  const modeLabel =
    CONNECTION_MODE_LABELS[server.connection.mode as keyof typeof CONNECTION_MODE_LABELS] ??
    server.connection.mode;
  return (
    <ContextMenu label="System Details" x={menu.x} y={menu.y}>
      <MenuCaption>System Details</MenuCaption>
      <div className="menu-title">{server.displayName}</div>
      <dl className="menu-details">
        <div>
          <dt>Computer</dt>
          <dd>{server.connection.host}</dd>
        </div>
        <div>
          <dt>Protocol</dt>
          <dd>{server.protocol.toUpperCase()}</dd>
        </div>
        <div>
          <dt>Mode</dt>
          <dd>{modeLabel}</dd>
        </div>
        <div>
          <dt>Port</dt>
          <dd>{server.connection.port}</dd>
        </div>
      </dl>
      <div className="launch-shape">
        <div className="caption">Launch Shape</div>
        <code>{describeLaunchShape(server, credential)}</code>
      </div>
      {credential && (
        <>
          <MenuCaption>Credential</MenuCaption>
          <div className="menu-credential">
            <strong>{credential.label}</strong>
            <span className="muted">{credential.username}</span>
            <span className={credential.hasSecret ? 'text-success' : 'muted'}>
              {credential.hasSecret ? 'Secret: stored securely' : 'Secret: not stored'}
            </span>
          </div>
          <div className="secret-editor">
            <select
              className="input"
              aria-label="Secret kind"
              value={secret.kind}
              onChange={(event) => setSecretKind(ctx, event.target.value as SecretKind)}
            >
              {SECRET_KINDS.map((kind) => (
                <option key={kind} value={kind}>
                  {SECRET_KIND_LABELS[kind]}
                </option>
              ))}
            </select>
            <input
              className="input"
              type="password"
              aria-label="Secret"
              placeholder="Enter secret to encrypt"
              value={secret.secret}
              onChange={(event) => setSecretText(ctx, event.target.value)}
            />
          </div>
          <div className="menu-actions">
            <button
              type="button"
              className="button primary small"
              disabled={!canSaveSecret(ctx)}
              onClick={() => void saveSecret(ctx, credential.id)}
            >
              {secret.saving ? 'Saving...' : 'Save Secret'}
            </button>
            <button
              type="button"
              className="button small"
              onClick={() => ctx.env.sessions.openSystem(server)}
            >
              Connect
            </button>
            <button
              type="button"
              className="button small"
              onClick={() => ctx.store.update((s) => openSystemEditor(s, { editingId: server.id }))}
            >
              Edit
            </button>
            <button
              type="button"
              className="button small danger"
              onClick={() => void deleteSystemFromMenu(ctx, server.id)}
            >
              Delete
            </button>
          </div>
          {secret.error ? (
            <div className="text-danger small-text" role="alert">
              {secret.error}
            </div>
          ) : (
            secret.success && (
              <div className="text-success small-text" role="status">
                {secret.success}
              </div>
            )
          )}
        </>
      )}
    </ContextMenu>
  );
}
