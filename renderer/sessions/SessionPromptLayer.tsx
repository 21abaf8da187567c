// Questions of a session's ssh that the vault does not answer (an unknown host key, a one-time
// code, a password after the stored one was refused), and the notice that a stored credential
// was refused, with the way to its editor.
import { useEffect, useState } from 'react';
import type {
  TerminalCredentialRefusedEvent,
  TerminalPromptEvent,
  UiSession,
  VornelApp,
} from '../../shared/src/index.js';
import { Dialog } from '../common/Dialog.js';

/**
 * The sessions decide what may show: a prompt or refusal appears while its session id is in this
 * list.
 */
export interface SessionPromptLayerProps {
  getBridge: () => VornelApp | undefined;
  sessions: readonly UiSession[];
  onEditCredential: (credentialId: string) => void;
}

/**
 * Collects the bridge's prompt and refusal events and draws them: a banner for each refusal, and a
 * dialog for one prompt at a time. The rest of the prompts wait in the list until the one before
 * them is answered, cancelled or closed by the backend.
 */
export function SessionPromptLayer(props: SessionPromptLayerProps) {
  const { getBridge } = props;
  const [prompts, setPrompts] = useState<TerminalPromptEvent[]>([]);
  // Holds at most one refusal per session: a new one drops the session's older one and goes to the
  // end, which also keeps the session id usable as the banner's key.
  const [refusals, setRefusals] = useState<TerminalCredentialRefusedEvent[]>([]);
  // Subscribes again whenever getBridge changes identity, so the caller should pass a stable
  // function. If there is no bridge when this runs, nothing is subscribed until getBridge changes.
  useEffect(() => {
    const terminal = getBridge()?.terminal;
    const removers = [
      terminal?.onSessionPrompt?.((event) => setPrompts((list) => [...list, event])),
      terminal?.onSessionPromptClosed?.((event) =>
        setPrompts((list) => list.filter((p) => p.promptId !== event.promptId)),
      ),
      terminal?.onCredentialRefused?.((event) =>
        setRefusals((list) => [...list.filter((r) => r.sessionId !== event.sessionId), event]),
      ),
    ];
    // A remover is undefined where the bridge lacks that event, hence the optional call.
    return () => removers.forEach((remove) => remove?.());
  }, [getBridge]);

  // Serves as title lookup and as membership test. Events of unlisted sessions are hidden but stay
  // in state, so one that arrives ahead of its session shows once the session is listed.
  const titles = new Map(props.sessions.map((session) => [session.id, session.title]));
  const prompt = prompts.find((p) => titles.has(p.sessionId));
  // No argument means cancel, and the request then carries no answer key at all. An empty string
  // is a real answer and is sent as one.
  const respond = (answer?: string) => {
    if (!prompt) return;
    // The prompt goes before the backend has replied, so the next one shows at once. A later
    // closed event for the same id finds nothing to remove.
    setPrompts((list) => list.filter((p) => p.promptId !== prompt.promptId));
    // A failed reply is swallowed and the prompt does not come back.
    void getBridge()
      ?.terminal?.respondToSessionPrompt({
        promptId: prompt.promptId,
        ...(answer !== undefined ? { answer } : {}),
      })
      .catch(() => undefined);
  };
  return (
    <>
      {refusals
        .filter((refusal) => titles.has(refusal.sessionId))
        .map((refusal) => (
          <div
            key={refusal.sessionId}
            role="alert"
            className="banner banner-error credential-refused"
          >
            <span>
              {titles.get(refusal.sessionId)}: the server refused the stored{' '}
              {refusal.kind === 'sshPassword' ? 'password' : 'key passphrase'}. It was not sent
              again.
            </span>
            <button
              type="button"
              className="button small"
              onClick={() => props.onEditCredential(refusal.credentialId)}
            >
              Edit Credential
            </button>
            <button
              type="button"
              className="button ghost small"
              onClick={() =>
                setRefusals((list) => list.filter((r) => r.sessionId !== refusal.sessionId))
              }
            >
              Dismiss
            </button>
          </div>
        ))}
      {prompt && (
        <PromptDialog
          key={prompt.promptId}
          prompt={prompt}
          title={titles.get(prompt.sessionId) ?? ''}
          onAnswer={respond}
        />
      )}
    </>
  );
}

function PromptDialog(props: {
  prompt: TerminalPromptEvent;
  title: string;
  onAnswer: (answer?: string) => void;
}) {
  // Starts empty for each prompt because the parent keys the dialog by promptId. Without that key,
  // text typed for one question would still be in the field for the next.
  const [answer, setAnswer] = useState('');
  const { prompt } = props;
  return (
    <Dialog
      label="SSH prompt"
      caption={props.title}
      title="SSH asks"
      onClose={() => props.onAnswer()}
    >
      <form
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          props.onAnswer(answer);
        }}
      >
        <pre className="ssh-prompt-text">{prompt.prompt}</pre>
        <input
          className="input"
          aria-label="Answer"
          type={prompt.echo ? 'text' : 'password'}
          autoComplete="off"
          autoFocus
          value={answer}
          onChange={(event) => setAnswer(event.target.value)}
          onKeyDown={(event) => {
            // Takes the same path as Cancel: the prompt is answered with no value, whatever was
            // typed.
            if (event.key === 'Escape') props.onAnswer();
          }}
        />
        <div className="dialog-buttons">
          <button type="button" className="button" onClick={() => props.onAnswer()}>
            Cancel
          </button>
          <button type="submit" className="button primary">
            Answer
          </button>
        </div>
      </form>
    </Dialog>
  );
}
