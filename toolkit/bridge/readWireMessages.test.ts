/*
 * Runs tables of messages through the three readers and compares what each returns. A row holds a
 * name, the value as a frame might send it, and the expected result, where `undefined` means the
 * message is refused. The accepted rows also pin down that the result is rebuilt from the declared
 * fields. The binding's text has a table of its own, since it is parsed before the message inside
 * it is read.
 */
import { describe, expect, it } from 'vitest';
import type { KeyInput } from '../extension/wire/keyChord.js';
import { readBindingCall, readBridgeMessage, readWindowMessage } from './readWireMessages.js';

/**
 * A complete, valid key press, Ctrl+Shift+T going down. Rows reuse it unchanged, or spread it and
 * spoil one field, so that a refusal can only come from that field.
 */
const input: KeyInput = {
  type: 'keyDown',
  key: 'T',
  code: 'KeyT',
  meta: false,
  shift: true,
  alt: false,
  control: true,
};

describe('messages of the UI frame', () => {
  // The refused rows each miss one condition, such as a channel that is the number 3, or an index
  // of -1 where 2 passes.
  const cases: [string, unknown, unknown][] = [
    [
      'a request',
      { type: 'request', channel: 'app.getVersion', args: [1] },
      { type: 'request', channel: 'app.getVersion', args: [1] },
    ],
    [
      'a notification',
      { type: 'notification', channel: 'terminal.write', args: [] },
      { type: 'notification', channel: 'terminal.write', args: [] },
    ],
    ['a request without arguments', { type: 'request', channel: 'app.getVersion' }, undefined],
    ['a request naming no channel', { type: 'request', channel: 3, args: [] }, undefined],
    ['a hello', { type: 'hello', extra: 1 }, { type: 'hello' }],
    ['a worker', { type: 'worker', url: 'x' }, { type: 'worker', url: 'x' }],
    ['a worker without its address', { type: 'worker' }, undefined],
    ['a key', { type: 'key', index: 2, input }, { type: 'key', index: 2, input }],
    ['a key with a negative index', { type: 'key', index: -1, input }, undefined],
    [
      'a key with a broken input',
      { type: 'key', index: 0, input: { ...input, meta: 'yes' } },
      undefined,
    ],
    ['the old one-letter form', { t: 'r', m: 'app.getVersion', a: [] }, undefined],
    ['no object at all', 'anything', undefined],
  ];
  it.each(cases)('%s', (_name, message, expected) => {
    // `toEqual` ignores properties whose value is `undefined` but not extra ones with a value, so
    // the hello row fails if `extra: 1` is carried along.
    expect(readBridgeMessage(message)).toEqual(expected);
  });
});

describe("messages of the window's page", () => {
  // Not every odd value is refused here: an unknown scope turns into `window`, while an unknown
  // drag phase drops the whole message. Coordinates may be negative, as the -4 shows, but not
  // text.
  const cases: [string, unknown, unknown][] = [
    [
      'a website key with its address',
      { type: 'key', scope: 'website', index: 0, input, url: 'https://a.example/' },
      { type: 'key', scope: 'website', index: 0, input, url: 'https://a.example/' },
    ],
    [
      'a key of an unknown scope counts as the window',
      { type: 'key', scope: 'other', index: 1, input },
      { type: 'key', scope: 'window', index: 1, input },
    ],
    ['a key without input', { type: 'key', scope: 'window', index: 1 }, undefined],
    ['a menu item', { type: 'menu', id: 'file-quit' }, { type: 'menu', id: 'file-quit' }],
    ['a menu item without id', { type: 'menu' }, undefined],
    ['a resize', { type: 'resized' }, { type: 'resized' }],
    [
      'a drag of the title region',
      { type: 'drag', phase: 'move', screenX: 10, screenY: -4 },
      { type: 'drag', phase: 'move', screenX: 10, screenY: -4 },
    ],
    [
      'a drag of an unknown phase',
      { type: 'drag', phase: 'fling', screenX: 1, screenY: 1 },
      undefined,
    ],
    [
      'a drag without a place',
      { type: 'drag', phase: 'start', screenX: 'x', screenY: 1 },
      undefined,
    ],
    [
      'a double-click of the title region',
      { type: 'titleDoubleClick' },
      { type: 'titleDoubleClick' },
    ],
    ['an unknown type', { type: 'navigate', url: 'x' }, undefined],
    ['null', null, undefined],
  ];
  it.each(cases)('%s', (_name, message, expected) => {
    expect(readWindowMessage(message)).toEqual(expected);
  });
});

describe('the text a frame passes to a binding', () => {
  // Call number 0 is the lowest one accepted. The inner message is returned as it is, even when it
  // is just the text `x`, because its shape is not the concern of this reader.
  const cases: [string, string, unknown][] = [
    [
      'a call that waits',
      '{"call":3,"message":{"type":"hello"}}',
      { call: 3, message: { type: 'hello' } },
    ],
    ['a call that waits for nothing', '{"call":0,"message":"x"}', { call: 0, message: 'x' }],
    ['no JSON', '{call:1', undefined],
    ['no object', '"text"', undefined],
    ['a negative number', '{"call":-1,"message":{}}', undefined],
    ['a fraction', '{"call":1.5,"message":{}}', undefined],
    ['a number as text', '{"call":"1","message":{}}', undefined],
  ];
  it.each(cases)('reads %s', (_name, payload, expected) => {
    expect(readBindingCall(payload)).toEqual(expected);
  });
});
