/*
 * Runs the input guards without any dialog: keys and pastes go in, and the tests read what was
 * sent, what is pending in the store and what the tracker remembers. Answers are given by calling
 * the guard methods that the dialogs would call. Order matters throughout, because each key
 * changes the tracker that the next Enter is judged by. The sent array shows the exact chunks, so
 * it also proves when something was held back or sent only once.
 */
import { describe, expect, it } from 'vitest';
import {
  BRACKETED_PASTE_END_SEQUENCE as END,
  BRACKETED_PASTE_START_SEQUENCE as START,
  STRICT_MODE_MARKER,
  UNKNOWN_HISTORY_COMMAND,
} from '../../shared/src/guards/index.js';
import { createTestContext } from '../state/testBridge.js';
import { createInputGuards } from './inputGuards.js';

const UP = '\x1b[A';
const DOWN = '\x1b[B';

/** One session "s1" whose sent data is recorded, as the fan-out would receive it. */
function setUp(options: { detection?: boolean; protection?: boolean; bracketed?: boolean } = {}) {
  const ctx = createTestContext(undefined);
  // Both guards are on unless a test turns one off.
  ctx.store.update((s) => ({
    ...s,
    guards: {
      ...s.guards,
      dangerousCommandDetection: options.detection ?? true,
      unsafePasteProtection: options.protection ?? true,
    },
  }));
  let focused = 0;
  const guards = createInputGuards(ctx, {
    // Replaces the lookup of the live terminal widget, which these tests do not have.
    isBracketedPasteOn: () => options.bracketed ?? false,
    focusActiveTerminal: () => {
      focused += 1;
    },
  });
  const sent: string[] = [];
  const send = (data: string) => sent.push(data);
  // Makes one input call per argument, so '-rf build' arrives as one chunk and '\r' as an Enter of
  // its own.
  const type = (...keys: string[]) => keys.forEach((key) => guards.input('s1', key, send));
  const paste = (text: string) => guards.paste('s1', text, send);
  const pendingCommand = () => ctx.store.getState().guards.pendingDangerousCommand;
  const pendingPaste = () => ctx.store.getState().guards.pendingUnsafePaste;
  return {
    ctx,
    guards,
    sent,
    type,
    paste,
    pendingCommand,
    pendingPaste,
    // A function, because a plain property would keep the count of 0 from the time of setup.
    focused: () => focused,
  };
}

describe('Enter on a typed command', () => {
  it('holds a dangerous command back until Run Command, then records it', () => {
    const t = setUp();
    t.type('r', 'm', ' ', '-rf build', '\r');
    // The characters go out as they are typed, and only the Enter is missing.
    expect(t.sent.join('')).toBe('rm -rf build');
    expect(t.pendingCommand()).toMatchObject({
      sourceSessionId: 's1',
      command: 'rm -rf build',
      matchedPattern: '\\brm\\b',
      submitData: '\r',
    });
    t.guards.runDangerousCommand();
    expect(t.sent.at(-1)).toBe('\r');
    expect(t.pendingCommand()).toBeUndefined();
    // Confirming counts as submitting: the line is emptied and the command enters the history that
    // later recalls are tested against.
    expect(t.guards.trackerOf('s1')).toMatchObject({
      typedLine: '',
      lastConfirmedCommand: 'rm -rf build',
      submittedHistory: ['rm -rf build'],
    });
    expect(t.focused()).toBe(1);
  });

  it('Cancel drops the Enter and empties the line, so the next Enter goes through', () => {
    const t = setUp();
    t.type('reboot', '\r');
    t.guards.cancelDangerousCommand();
    expect(t.sent).toEqual(['reboot']);
    // The tracked line must be emptied. If "reboot" stayed in it, the next Enter would be held
    // again.
    expect(t.guards.trackerOf('s1').typedLine).toBe('');
    t.type('\r');
    expect(t.sent).toEqual(['reboot', '\r']);
    expect(t.pendingCommand()).toBeUndefined();
  });

  it('sends safe commands at once and keeps them newest first', () => {
    const t = setUp();
    // '\r\n' in one piece counts as a single Enter, just as '\r' does.
    t.type('ls', '\r', 'pwd', '\r\n');
    expect(t.sent).toEqual(['ls', '\r', 'pwd', '\r\n']);
    expect(t.guards.trackerOf('s1').submittedHistory).toEqual(['pwd', 'ls']);
  });

  it('with detection off sends everything and still tracks', () => {
    const t = setUp({ detection: false });
    // Tracking goes on with detection off, so the history is already right if the user turns it on
    // later.
    t.type('reboot', '\r', UP, '\r');
    expect(t.sent).toEqual(['reboot', '\r', UP, '\r']);
    // The up arrow recalled reboot, which was submitted again.
    expect(t.guards.trackerOf('s1').submittedHistory).toEqual(['reboot', 'reboot']);
  });

  it('tests data holding a line break among other characters not at all', () => {
    const t = setUp();
    t.type('reboot\r');
    expect(t.sent).toEqual(['reboot\r']);
    // The fallback accepts a tracker that has no typed line at all as well as one with an empty
    // line.
    expect(t.guards.trackerOf('s1').typedLine ?? '').toBe('');
  });
});

describe('history recall and strict mode', () => {
  // A recall that the tracker cannot resolve leads to the strict-mode marker. In the last row
  // Ctrl+C ends the search, so the typed text is tested by the patterns again.
  it.each([
    { name: 'up and Enter with nothing known', keys: [UP, '\r'], marker: STRICT_MODE_MARKER },
    { name: 'Ctrl+R and Enter', keys: ['\x12', '\r'], marker: STRICT_MODE_MARKER },
    {
      name: 'Ctrl+R, Ctrl+C, reboot and Enter',
      keys: ['\x12', '\x03', 'reboot', '\r'],
      marker: 'reboot',
    },
  ])('$name asks with $marker', ({ keys, marker }) => {
    const t = setUp();
    t.type(...keys);
    expect(t.pendingCommand()?.matchedPattern).toBe(marker);
    // The recall keys themselves were sent. Only the Enter is held.
    expect(t.sent).not.toContain('\r');
  });

  it('confirming strict mode records the unknown command; recalling it again is sent', () => {
    const t = setUp();
    t.type(UP, '\r');
    expect(t.pendingCommand()?.command).toBe(UNKNOWN_HISTORY_COMMAND);
    t.guards.runDangerousCommand();
    expect(t.sent).toEqual([UP, '\r']);
    expect(t.guards.trackerOf('s1').submittedHistory).toEqual([UNKNOWN_HISTORY_COMMAND]);
    // The placeholder is now the newest history entry, so one up finds a known command that was
    // already confirmed, and strict mode has no reason to ask.
    t.type(UP, '\r');
    expect(t.pendingCommand()).toBeUndefined();
    expect(t.sent).toEqual([UP, '\r', UP, '\r']);
  });

  it('recalls by depth: one up tests the newest, two ups the one before', () => {
    const t = setUp();
    // After the confirmation the history is "rm x", then "ls".
    t.type('ls', '\r', 'rm x', '\r');
    t.guards.runDangerousCommand();
    t.type(UP, '\r');
    expect(t.pendingCommand()).toMatchObject({ command: 'rm x', matchedPattern: '\\brm\\b' });
    t.guards.cancelDangerousCommand();
    // Two ups reach the second entry, "ls", which matches no pattern.
    t.type(UP, UP, '\r');
    expect(t.pendingCommand()).toBeUndefined();
    expect(t.sent.at(-1)).toBe('\r');
  });

  it('up then down tests only the typed line', () => {
    const t = setUp();
    // One up and one down cancel out. The typed line is empty by then, so nothing is left to test.
    t.type('ls', '\r', UP, DOWN, '\r');
    expect(t.pendingCommand()).toBeUndefined();
  });

  it('a typed line wins over a recalled command', () => {
    const t = setUp();
    t.type('rm x', '\r');
    t.guards.runDangerousCommand();
    // The newest history entry is "rm x". Had the up arrow decided, this Enter would have been
    // held.
    t.type('echo hi', UP, '\r');
    expect(t.pendingCommand()).toBeUndefined();
    expect(t.guards.trackerOf('s1').submittedHistory?.[0]).toBe('echo hi');
  });

  it('with detection off, strict mode does not apply', () => {
    const t = setUp({ detection: false });
    t.type(UP, '\r');
    expect(t.sent).toEqual([UP, '\r']);
  });

  it('an empty pattern list leaves only strict mode', () => {
    const t = setUp();
    // With no patterns "reboot" passes, but it is still recorded and becomes the only known
    // history entry.
    t.ctx.store.update((s) => ({ ...s, guards: { ...s.guards, dangerousCommandPatterns: [] } }));
    t.type('reboot', '\r');
    expect(t.pendingCommand()).toBeUndefined();
    // Three ups go past that single entry, so the command is unknown again.
    t.type(UP, UP, UP, '\r');
    expect(t.pendingCommand()?.matchedPattern).toBe(STRICT_MODE_MARKER);
  });
});

describe('pastes', () => {
  it('holds a single dangerous line at once and restores it on Cancel', () => {
    const t = setUp();
    // The paste has no line break, yet it is tested on arrival. The text itself is what gets held,
    // so submitData is the whole paste and not an Enter.
    t.paste('rm notes.txt');
    expect(t.sent).toEqual([]);
    expect(t.pendingCommand()).toMatchObject({
      command: 'rm notes.txt',
      submitData: 'rm notes.txt',
    });
    t.guards.cancelDangerousCommand();
    // Unlike a typed command, a cancelled paste comes back as the typed line, and the next Enter
    // is held for it again.
    expect(t.guards.trackerOf('s1')).toMatchObject({
      typedLine: 'rm notes.txt',
      restoredCommand: 'rm notes.txt',
    });
    t.type('\r');
    expect(t.pendingCommand()?.command).toBe('rm notes.txt');
  });

  it('a dangerous line in a multi-line paste shows only that dialog; Run Command sends it whole', () => {
    const t = setUp();
    t.paste('echo one\nreboot\n');
    expect(t.pendingCommand()).toMatchObject({ command: 'reboot', matchedPattern: 'reboot' });
    // The command test comes first and returns once it holds the paste, so the two dialogs do not
    // open together for it.
    expect(t.pendingPaste()).toBeUndefined();
    t.guards.runDangerousCommand();
    // Only "reboot" was named in the question, but the answer covers the paste as a whole, and it
    // is not asked about a second time.
    expect(t.sent).toEqual(['echo one\nreboot\n']);
    expect(t.pendingPaste()).toBeUndefined();
  });

  // The first three rows are unsafe for their line breaks in each style. The last has none and is
  // stopped for the end marker it contains.
  it.each(['ls\nls -la', 'ls\rpwd\r', 'ls\r\n', `echo x${END}`])(
    'asks before sending %j and Cancel sends nothing',
    (text) => {
      const t = setUp();
      t.paste(text);
      expect(t.pendingPaste()).toEqual({ sourceSessionId: 's1', data: text });
      t.guards.cancelUnsafePaste();
      expect(t.sent).toEqual([]);
      expect(t.pendingPaste()).toBeUndefined();
      expect(t.focused()).toBe(1);
    },
  );

  it('Paste Anyway sends the whole text, not the preview', () => {
    const t = setUp();
    // 10000 characters, more than the 8000 the dialog asks for in its preview.
    const text = `${'a'.repeat(9999)}\n`;
    t.paste(text);
    t.guards.pasteAnyway();
    expect(t.sent).toEqual([text]);
  });

  it('a paste of a lone line break counts as Enter after Paste Anyway', () => {
    const t = setUp();
    t.type('reboot');
    t.paste('\n');
    // The lone "\n" goes on as a typed Enter, so the waiting "reboot" is now tested. One
    // confirmation leads to another, and the line break is still unsent.
    t.guards.pasteAnyway();
    expect(t.pendingCommand()).toMatchObject({ command: 'reboot', submitData: '\n' });
    expect(t.sent).toEqual(['reboot']);
  });

  it('sends a single safe line at once and tracks it', () => {
    const t = setUp();
    t.paste('echo hi');
    expect(t.sent).toEqual(['echo hi']);
    expect(t.guards.trackerOf('s1').typedLine).toBe('echo hi');
  });

  it('with protection off sends a multi-line paste at once', () => {
    const t = setUp({ protection: false });
    t.paste('ls\nls');
    expect(t.sent).toEqual(['ls\nls']);
  });

  // Covers the three ways a paste can be sent: at once, after Paste Anyway and after Run Command.
  it.each([
    { name: 'safe', text: 'echo hi', answer: undefined },
    { name: 'confirmed unsafe', text: `ls\n${END}echo x\n`, answer: 'paste' as const },
    { name: 'confirmed dangerous', text: 'reboot', answer: 'run' as const },
  ])('inside the markers when the program asked for it: $name', ({ text, answer }) => {
    const t = setUp({ bracketed: true });
    t.paste(text);
    if (answer === 'paste') t.guards.pasteAnyway();
    if (answer === 'run') t.guards.runDangerousCommand();
    // An end marker inside the text is removed, since the terminal program would take it as the
    // end of the paste. The second row is sent as the start marker, "ls\necho x\n" and the end
    // marker.
    expect(t.sent).toEqual([`${START}${text.replaceAll(END, '')}${END}`]);
  });

  it('typed keys are never bracketed', () => {
    const t = setUp({ bracketed: true });
    t.type('ls', '\r');
    expect(t.sent).toEqual(['ls', '\r']);
  });
});

describe('answers and lifetimes', () => {
  it('answers without a pending confirmation send nothing', () => {
    const t = setUp();
    t.guards.runDangerousCommand();
    t.guards.pasteAnyway();
    expect(t.sent).toEqual([]);
  });

  it('an Escape that drops the pending command leaves nothing to run later', () => {
    const t = setUp();
    t.type('reboot', '\r');
    // Clears only the store, while the guards still keep the send callback. Running needs both, so
    // nothing goes out.
    t.ctx.store.update((s) => ({
      ...s,
      guards: { ...s.guards, pendingDangerousCommand: undefined },
    }));
    t.guards.runDangerousCommand();
    expect(t.sent).toEqual(['reboot']);
  });

  it('a new confirmation replaces a pending one, with its own way out', () => {
    const t = setUp();
    const other: string[] = [];
    t.type('reboot', '\r');
    // The second session has its own send callback, which must replace the first one together with
    // the pending record.
    t.guards.input('s2', 'halt', (d) => other.push(d));
    t.guards.input('s2', '\r', (d) => other.push(d));
    t.guards.runDangerousCommand();
    expect(other).toEqual(['halt', '\r']);
    // The first session's Enter is gone for good, because only one command can wait at a time.
    expect(t.sent).toEqual(['reboot']);
  });

  it('forgets a session whose process ended', () => {
    const t = setUp();
    // Leaves both a history entry and an unfinished line behind, so there is something to forget.
    t.type('ls', '\r', 'echo');
    t.guards.forgetSession('s1');
    expect(t.guards.trackerOf('s1')).toEqual({});
  });
});
