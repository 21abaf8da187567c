/*
 * Drives the update dialog through a fake updater whose events the tests fire by hand. The first
 * case follows the whole path from the offer to the install, the second a download that does not
 * start, and the third dismissal and unsubscribing. Clicks that start a download are wrapped in an
 * async act, so the promise from startDownload settles before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdaterBridge } from '../../shared/src/bridge/contract.js';
import { DOWNLOAD_START_FAILED, UpdateDialog } from './UpdateDialog.js';

// Unmounts what a case rendered, so the next one's queries by role do not find two dialogs.
afterEach(cleanup);

/**
 * Builds an updater that keeps its listeners by event name. startAnswer is what startDownload
 * returns; emit calls the listeners of one event, and live counts those still registered.
 */
function fakeUpdater(startAnswer: Promise<boolean>) {
  const listeners: Record<string, ((payload?: unknown) => void)[]> = {};
  const on = (name: string) => (listener: (payload?: never) => void) => {
    (listeners[name] ??= []).push(listener as (payload?: unknown) => void);
    // Like the real subscriptions the dialog uses, each call returns its own remover, which lets
    // live fall back to 0.
    return () => {
      listeners[name] = (listeners[name] ?? []).filter((l) => l !== listener);
    };
  };
  const updater = {
    onUpdateAvailable: on('available'),
    onDownloadProgress: on('progress'),
    onUpdateDownloaded: on('downloaded'),
    startDownload: vi.fn(() => startAnswer),
    quitAndInstall: vi.fn(() => Promise.resolve()),
    devSimulate: vi.fn(() => Promise.resolve(false)),
  } as unknown as UpdaterBridge & {
    startDownload: ReturnType<typeof vi.fn>;
    quitAndInstall: ReturnType<typeof vi.fn>;
  };
  const emit = (name: string, payload?: unknown) =>
    (listeners[name] ?? []).forEach((l) => l(payload));
  const live = () => Object.values(listeners).reduce((n, list) => n + list.length, 0);
  return { updater, emit, live };
}

/**
 * Finds a button by its accessible name and throws if there is none, so a lookup also checks the
 * label.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('UpdateDialog', () => {
  it('walks available, downloading with progress, downloaded, then install and relaunch', async () => {
    const { updater, emit } = fakeUpdater(Promise.resolve(true));
    const onDismiss = vi.fn();
    render(
      <UpdateDialog
        version="0.1.1"
        releaseNotes={'## [0.1.1]\n\n- Faster'}
        updater={updater}
        platform="linux"
        onDismiss={onDismiss}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Vornel 0.1.1 available' })).toBeTruthy();
    expect(screen.getByText('Version 0.1.1 is now available.')).toBeTruthy();
    expect(screen.getByText('Faster')).toBeTruthy();
    await act(async () => fireEvent.click(button('Install Update')));
    expect(button('Downloading…').disabled).toBe(true);
    expect(button('Remind Me Later').disabled).toBe(true);
    // The label for assistive technology is rounded, 42.6 to 43, while the bar's width keeps the
    // fraction.
    act(() => emit('progress', { percent: 42.6 }));
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('43');
    expect((bar.firstChild as HTMLElement).style.width).toBe('42.6%');
    act(() => emit('downloaded'));
    // Once downloaded, the dialog offers only the install button, so it can no longer be put off.
    expect(screen.queryByRole('button', { name: 'Remind Me Later' })).toBeNull();
    fireEvent.click(button('Install and Relaunch'));
    expect(updater.quitAndInstall).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('falls back to available with the error when the download cannot start', async () => {
    const { updater } = fakeUpdater(Promise.resolve(false));
    render(
      <UpdateDialog
        version="2.0.0"
        releaseNotes=""
        updater={updater}
        platform="linux"
        onDismiss={() => {}}
      />,
    );
    await act(async () => fireEvent.click(button('Install Update')));
    // A false answer brings back the first phase with the error, and the enabled button allows
    // another try.
    expect(screen.getByRole('alert').textContent).toBe(DOWNLOAD_START_FAILED);
    expect(button('Install Update').disabled).toBe(false);
    // Empty notes leave out their container as well, not just the text.
    expect(document.querySelector('.update-notes')).toBeNull();
  });

  it('is dismissed by Remind Me Later, not by Escape, and drops its subscriptions when closed', () => {
    const { updater, live } = fakeUpdater(Promise.resolve(true));
    const onDismiss = vi.fn();
    const view = render(
      <UpdateDialog
        version="2.0.0"
        releaseNotes=""
        updater={updater}
        platform="darwin"
        onDismiss={onDismiss}
      />,
    );
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(button('Remind Me Later'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.update-scrim.is-mac')).not.toBeNull();
    // The two are the progress and downloaded listeners; the dialog does not subscribe to the
    // available event itself.
    expect(live()).toBe(2);
    view.unmount();
    expect(live()).toBe(0);
  });
});
