/*
 * Renders the tab menu with mock handlers and checks which items each kind of session gets, what a
 * click calls, and what the information popover prints. Two fixtures, an SSH terminal and a
 * website, go through one draw helper that returns the mocks. Since those mocks change nothing,
 * the menu stays on screen after a click and the props stay as drawn.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UiSession } from '../../shared/src/index.js';
import { TabContextMenu } from './TabContextMenu.js';

// Queries search the whole document, so a menu left from an earlier test would make the
// single-match lookups throw.
afterEach(cleanup);

const terminal: UiSession = {
  type: 'terminal',
  id: 'session-srv-1',
  title: 'db-primary',
  status: 'connected',
  connectionSummary: 'ssh -p 2222 ops@db',
  server: {
    id: 'srv-1',
    displayName: 'db-primary',
    protocol: 'ssh',
    credentialId: 'cred-1',
    connection: { host: 'db.example.test', port: 2222, user: 'ops', mode: 'via_ssh_config' },
    sshAuthWindow: 5,
  },
};

const website: UiSession = {
  type: 'website',
  id: 'web-1',
  title: 'Console',
  status: 'connected',
  url: 'https://example.test',
  website: { id: '1', title: 'Console', url: 'https://example.test' },
};

/**
 * Hands broadcast items to every session, websites too, so their absence in a test is the menu's
 * own decision.
 */
function draw(session: UiSession, paneTabCount: number, infoOpen = false) {
  const handlers = {
    onInfoOpenChange: vi.fn(),
    onDuplicate: vi.fn(),
    onReconnect: vi.fn(),
    onSplit: vi.fn(),
    onClose: vi.fn(),
  };
  const view = render(
    <TabContextMenu
      x={20}
      y={20}
      session={session}
      paneTabCount={paneTabCount}
      infoOpen={infoOpen}
      broadcastItems={<button type="button">Add to group</button>}
      {...handlers}
    />,
  );
  return { ...handlers, view };
}

/**
 * Answers the disabled flags as [horizontal, vertical], and throws if either item is missing.
 */
const splitItems = () =>
  ['Split Horizontal', 'Split Vertical'].map(
    (name) => screen.getByRole<HTMLButtonElement>('menuitem', { name }).disabled,
  );

describe('TabContextMenu', () => {
  // The last column is the hint about needing two tabs. It follows the tab count alone: a website
  // beside another tab has its split items disabled, yet no hint, because a further tab would not
  // help it.
  it.each([
    ['a terminal in a pane of one tab', terminal, 1, [true, true], true],
    ['a terminal beside another tab', terminal, 2, [false, false], false],
    ['a website beside another tab', website, 2, [true, true], false],
  ] as const)('%s: split items disabled %j', (_name, session, count, disabled, hint) => {
    draw(session, count);
    expect(splitItems()).toEqual(disabled);
    expect(
      screen.queryByText('At least two tabs are required in the pane to split one out.') !== null,
    ).toBe(hint);
  });

  it('acts and then closes the menu', () => {
    const { onSplit, onClose, onReconnect } = draw(terminal, 2);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Split Vertical' }));
    expect(onSplit).toHaveBeenCalledWith('vertical');
    // The second click works because the mocked onClose left the menu mounted. Each click closes
    // once, which gives the two calls expected below.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Re-Connect' }));
    expect(onReconnect).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('offers the information button and broadcast items only for SSH terminal tabs', () => {
    draw(website, 2);
    expect(screen.queryByRole('button', { name: 'Session information' })).toBeNull();
    expect(screen.queryByText('Add to group')).toBeNull();
    // Takes the website's menu away, so what is found next can come from the terminal's menu
    // alone.
    cleanup();
    draw(terminal, 2);
    expect(screen.getByText('Add to group')).toBeTruthy();
  });

  it('shows the session information with the stored connection mode', () => {
    // The popover needs the information button's element, which exists after the first commit.
    // Rendering flushes the state update that stores it, so the dialog can be looked up at once.
    draw(terminal, 2, true);
    const info = screen.getByRole('dialog', { name: 'Session information' });
    expect(info.textContent).toContain('via_ssh_config');
    expect(info.textContent).toContain('db.example.test:2222');
    expect(info.textContent).toContain('ssh -p 2222 ops@db');
  });
});
