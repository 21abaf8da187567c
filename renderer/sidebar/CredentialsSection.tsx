/*
 * Draws the sidebar's list of credentials with its count, taking the records from the state passed
 * in and keeping no state of its own. Clicks go to the store as transitions that open the
 * credential editor, and a right click hands the event and the credential's id to the shared
 * sidebar menu. The next state then arrives through the props.
 */
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { openCredentialEditor } from '../editors/editorTransitions.js';
import { openSidebarMenu } from './openSidebarMenu.js';

export function CredentialsSection({ state }: { readonly state: AppState }) {
  const ctx = useAppContext();
  const { credentials } = state.workspace;
  // Both the plus button and the button in the empty card use this. Leaving out the id is what
  // sets it apart from editing an existing credential.
  const create = () => ctx.store.update((s) => openCredentialEditor(s));
  return (
    <section className="sidebar-section credentials" aria-label="Credentials">
      <header className="section-header">
        <h2 className="section-title">
          Credentials <span className="badge">{credentials.length}</span>
        </h2>
        <div className="section-actions">
          <button
            type="button"
            className="icon-button"
            aria-label="Add credential"
            title="New credential"
            onClick={create}
          >
            +
          </button>
        </div>
      </header>
      {credentials.length === 0 ? (
        <div className="empty-card">
          <strong>No credentials yet</strong>
          <p className="muted">
            Create credentials first, then assign them to systems you add to folders.
          </p>
          <button type="button" className="button primary small" onClick={create}>
            Add Credential
          </button>
        </div>
      ) : (
        <ul className="credential-list">
          {credentials.map((credential) => {
            // A double click runs this three times, for two click events and one dblclick, so
            // opening the editor again for the same id has to be harmless.
            const edit = () => ctx.store.update((s) => openCredentialEditor(s, credential.id));
            return (
              <li key={credential.id}>
                <button
                  type="button"
                  className="credential-card"
                  title="Click to edit. Right-click for more actions."
                  onClick={edit}
                  onDoubleClick={edit}
                  onContextMenu={(event) =>
                    openSidebarMenu(ctx, event, 'credential', credential.id)
                  }
                >
                  <span
                    className={credential.hasSecret ? 'key-dot stored' : 'key-dot'}
                    aria-hidden="true"
                  />
                  {`${credential.label} - ${credential.protocols.join(' / ')}`}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
