// Reads what the frames send through the window's bindings. A frame that passed the binding's
// frame check may still send anything, so each message is checked against its declared shape.
import type { BindingCall, BridgeMessage } from '../extension/wire/bridgeMessages.js';
import type { KeyInput } from '../extension/wire/keyChord.js';
import type { TitleRegionMessage, WindowMessage } from '../extension/wire/windowMessages.js';

/**
 * The values stay `unknown`, so the compiler asks for a check before a field is used as anything
 * more specific.
 */
type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | undefined {
  // `typeof null` is also `object`, hence the second test. Arrays get through, but they have no
  // `type` or `call` of their own when parsed from JSON, so the readers refuse them later.
  return typeof value === 'object' && value !== null ? (value as Fields) : undefined;
}

export function readKeyInput(value: unknown): KeyInput | undefined {
  const input = fieldsOf(value);
  if (!input || (input.type !== 'keyDown' && input.type !== 'keyUp')) return undefined;
  const { key, code, meta, shift, alt, control } = input;
  if (typeof key !== 'string' || typeof code !== 'string') return undefined;
  if (![meta, shift, alt, control].every((flag) => typeof flag === 'boolean')) return undefined;
  // Builds a new object, which leaves undeclared fields behind. The cast is needed because `every`
  // over the four flags does not narrow the separate variables.
  return { type: input.type, key, code, meta, shift, alt, control } as KeyInput;
}

function readKey(message: Fields): { index: number; input: KeyInput } | undefined {
  const input = readKeyInput(message.input);
  const { index } = message;
  if (!input || typeof index !== 'number' || !Number.isInteger(index) || index < 0) {
    return undefined;
  }
  return { index, input };
}

const DRAG_PHASES = new Set(['start', 'move', 'end']);

/**
 * Expects a message whose type is already known to be `drag` or `titleDoubleClick`: whatever is
 * not the latter is read as a drag.
 */
function readTitleRegionMessage(message: Fields): TitleRegionMessage | undefined {
  if (message.type === 'titleDoubleClick') return { type: 'titleDoubleClick' };
  const { phase, screenX, screenY } = message;
  if (typeof phase !== 'string' || !DRAG_PHASES.has(phase)) return undefined;
  // `Number.isFinite` converts nothing, so the text `10` is refused along with NaN and the
  // infinities, and the casts below hold.
  if (!Number.isFinite(screenX) || !Number.isFinite(screenY)) return undefined;
  return {
    type: 'drag',
    phase: phase as 'start' | 'move' | 'end',
    screenX: screenX as number,
    screenY: screenY as number,
  };
}

export function readBridgeMessage(value: unknown): BridgeMessage | undefined {
  const message = fieldsOf(value);
  // A value that is no object has no `type` here and ends in the default branch, like an unknown
  // type.
  switch (message?.type) {
    case 'request':
    case 'notification': {
      const { channel, args } = message;
      if (typeof channel !== 'string' || !Array.isArray(args)) return undefined;
      return { type: message.type, channel, args: args as unknown[] };
    }
    case 'hello':
      return { type: 'hello' };
    case 'worker':
      return typeof message.url === 'string' ? { type: 'worker', url: message.url } : undefined;
    case 'key': {
      const key = readKey(message);
      // Passes on the `undefined` of a refused key instead of spreading it into a message without
      // index and input.
      return key && { type: 'key', ...key };
    }
    case 'drag':
    case 'titleDoubleClick':
      return readTitleRegionMessage(message);
    default:
      return undefined;
  }
}

export function readWindowMessage(value: unknown): WindowMessage | undefined {
  const message = fieldsOf(value);
  switch (message?.type) {
    case 'key': {
      const key = readKey(message);
      const scope = message.scope === 'website' ? 'website' : 'window';
      if (!key) return undefined;
      // The address is optional: one that is not a string is left out, and the key itself still
      // counts.
      return typeof message.url === 'string'
        ? { type: 'key', scope, ...key, url: message.url }
        : { type: 'key', scope, ...key };
    }
    case 'menu':
      return typeof message.id === 'string' ? { type: 'menu', id: message.id } : undefined;
    case 'resized':
      return { type: 'resized' };
    case 'drag':
    case 'titleDoubleClick':
      return readTitleRegionMessage(message);
    default:
      return undefined;
  }
}

/** A binding's text: its call number and the message, still to be read by its own shape. */
export function readBindingCall(payload: string): BindingCall<unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  const fields = fieldsOf(value);
  const call = fields?.call;
  // Beyond the safe integers, parsing can merge neighbours: 9007199254740993 becomes
  // 9007199254740992, and an answer could no longer be matched to its call.
  if (!fields || typeof call !== 'number' || !Number.isSafeInteger(call) || call < 0) {
    return undefined;
  }
  // `message` may be `undefined` if the text had none; `readBridgeMessage` and `readWindowMessage`
  // both refuse that.
  return { call, message: fields.message };
}
