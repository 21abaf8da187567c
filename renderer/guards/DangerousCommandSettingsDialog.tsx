/*
 * Lets the user switch dangerous command detection on or off, edit the patterns and try one
 * pattern on a sample. Settings and test values belong to the caller and come in as props; edits
 * are passed up at once, so Done only closes. The one thing kept here is the raw text of the
 * pattern box. Its parsed list goes up on each edit, and the list in props.patterns is what gets
 * checked for invalid entries.
 */
import { useState } from 'react';
import {
  DEFAULT_DANGEROUS_COMMAND_PATTERNS,
  describeInvalidCount,
  findDangerousCommandMatch,
  listInvalidPatterns,
  parsePatternLines,
} from '../../shared/src/guards/index.js';
import { Dialog } from '../common/Dialog.js';

interface Props {
  readonly detection: boolean;
  /**
   * Fills the box on the first render only; a later change from outside reaches the list of
   * invalid entries but not the box.
   */
  readonly patterns: readonly string[];
  readonly testPattern: string;
  readonly testSample: string;
  readonly onDetectionChange: (on: boolean) => void;
  readonly onPatternsChange: (patterns: string[]) => void;
  /**
   * change holds just the field that was edited, so the caller must keep the other one.
   */
  readonly onTestChange: (change: { pattern?: string; sample?: string }) => void;
  readonly onClose: () => void;
}

export function DangerousCommandSettingsDialog(props: Props) {
  // The box keeps the text as typed; the list is its trimmed, non-empty lines.
  const [text, setText] = useState(() => props.patterns.join('\n'));
  // Checked on the list from the props, not on the text in the box. Invalid entries are reported
  // here, but this dialog does not hold them back from onPatternsChange.
  const invalid = listInvalidPatterns(props.patterns);
  const testing = props.testPattern !== '' && props.testSample !== '';
  // Tries testPattern alone, not the saved list, so a sample can miss here and still match a saved
  // pattern.
  const matches =
    testing && findDangerousCommandMatch(props.testSample, [props.testPattern]) !== undefined;
  return (
    <Dialog
      label="Dangerous command settings"
      caption="Settings"
      title="Dangerous Command Detection"
      wide
      onClose={props.onClose}
      footer={
        <div className="dialog-buttons">
          <button
            type="button"
            className="button"
            onClick={() => {
              // The box does not follow props.patterns after the first render, so without this it
              // would go on showing the old lines.
              setText(DEFAULT_DANGEROUS_COMMAND_PATTERNS.join('\n'));
              // The spread gives the caller its own array, so changing it cannot touch the shared
              // defaults.
              props.onPatternsChange([...DEFAULT_DANGEROUS_COMMAND_PATTERNS]);
            }}
          >
            Restore Defaults
          </button>
          <button type="button" className="button primary" onClick={props.onClose}>
            Done
          </button>
        </div>
      }
    >
      <label className="check-label">
        <input
          type="checkbox"
          checked={props.detection}
          onChange={(event) => props.onDetectionChange(event.target.checked)}
        />{' '}
        Enable dangerous command detection for terminal sessions
      </label>
      <p className="note">
        Limitation: commands recalled from shell history before this session cannot be fully
        inspected. When dangerous command detection is enabled, Vornel automatically uses strict
        mode and shows an &quot;Unknown shell history command&quot; confirmation as a safety net.
      </p>
      <label className="field">
        <span className="field-label">Dangerous command patterns (regex, one per line)</span>
        <textarea
          className="input guard-patterns"
          rows={9}
          spellCheck={false}
          placeholder="^rm.*-rf|shutdown|reboot"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // For a box with rm, an empty line and reboot, the list passed up is rm and reboot,
            // while the box keeps all three lines.
            props.onPatternsChange(parsePatternLines(event.target.value));
          }}
        />
      </label>
      {invalid.length > 0 && (
        <div className="error-box" role="alert">
          <div>{describeInvalidCount(invalid.length)}</div>
          <ul>
            {invalid.map((entry, index) => (
              <li key={`${index}-${entry.pattern}`}>
                <code>{entry.pattern}</code>
                {entry.error ? ` — ${entry.error}` : ''}
              </li>
            ))}
          </ul>
        </div>
      )}
      <fieldset className="guard-regex-test">
        <legend>Regex Test</legend>
        <label className="field">
          <span className="field-label">Pattern</span>
          <input
            className="input"
            spellCheck={false}
            placeholder="Example: shutdown|reboot"
            value={props.testPattern}
            onChange={(event) => props.onTestChange({ pattern: event.target.value })}
          />
        </label>
        <label className="field">
          <span className="field-label">Command sample</span>
          <input
            className="input"
            spellCheck={false}
            placeholder="Example: shutdown now"
            value={props.testSample}
            onChange={(event) => props.onTestChange({ sample: event.target.value })}
          />
        </label>
        {testing && (
          <div
            className={matches ? 'guard-test-result is-match' : 'guard-test-result'}
            role="status"
          >
            {matches ? 'Matches dangerous pattern' : 'Safe command'}
          </div>
        )}
      </fieldset>
    </Dialog>
  );
}
