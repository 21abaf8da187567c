/*
 * Checks how a command turns into a bridge event and what becomes of it without a window. The
 * table calls `appCommandEvent` directly, while the last test sends through `createUiEvents` down
 * to the pushed wire name.
 */
import { describe, expect, it } from 'vitest';
import { createUiEvents } from '../ipc/uiEvents.js';
import { appCommandEvent, appCommandSender, type AppCommand } from './appCommands.js';

describe('command events', () => {
  const cases: [string, AppCommand, ReturnType<typeof appCommandEvent>][] = [
    ['a plain command', { name: 'onLockVault' }, { name: 'onLockVault' }],
    [
      'previous',
      { name: 'onCycleTab', direction: 'previous' },
      { name: 'onCycleTab', payload: 'previous' },
    ],
    [
      'next',
      { name: 'onMoveActiveTab', direction: 'next' },
      { name: 'onMoveActiveTab', payload: 'next' },
    ],
    [
      'any other direction as next',
      { name: 'onCycleTab', direction: 'sideways' as never },
      { name: 'onCycleTab', payload: 'next' },
    ],
    ['a numeric index', { name: 'onJumpTab', index: 4 }, { name: 'onJumpTab', payload: 4 }],
    ['no event without a numeric index', { name: 'onJumpTab', index: '4' as never }, undefined],
    ['no event for NaN', { name: 'onJumpTab', index: Number.NaN }, undefined],
  ];
  it.each(cases)('%s', (_name, command, expected) => {
    expect(appCommandEvent(command)).toEqual(expected);
  });

  it('drops commands while there is no window', () => {
    const pushed: unknown[] = [];
    const window: { bridge?: { push(channel: string, payload?: unknown): void } } = {};
    // The bridge is looked up on each send, so the same sender serves a window that appears later.
    // The first command is not queued for it: only the jump arrives, and its index 0 shows that a
    // falsy payload is still sent.
    const send = appCommandSender(createUiEvents(() => window.bridge));
    send({ name: 'onToggleSidebar' });
    window.bridge = { push: (channel, payload) => pushed.push([channel, payload]) };
    send({ name: 'onJumpTab', index: 0 });
    expect(pushed).toEqual([['app.onJumpTab', 0]]);
  });
});
