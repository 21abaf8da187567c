// The file that names the process holding the instance lock. A socket that does not answer
// says nothing about its owner (a busy instance answers late), so the owner's process decides.
import fs from 'node:fs';
import path from 'node:path';

export const OWNER_FILE_NAME = 'instance.lock';
// A lock this young whose owner does not listen yet belongs to an instance still starting.
export const STARTING_GRACE_MS = 10_000;

export interface LockOwner {
  pid: number;
  /** The lock file's age when it was read. */
  ageMs: number;
  /** The file's text, to remove only the lock that was judged. */
  text: string;
}

/** How the owner's socket took the request to come forward. */
export type SocketAnswer = 'answered' | 'busy' | 'absent';

export function ownerFilePath(userDataDir: string): string {
  return path.join(userDataDir, OWNER_FILE_NAME);
}

/**
 * Writes the owner file whole or not at all: it is written aside and linked into place, which
 * fails when another process holds the lock.
 */
export function tryCreateOwnerFile(file: string, pid: number): boolean {
  const aside = `${file}.${pid}.${Date.now()}.tmp`;
  fs.writeFileSync(aside, `${JSON.stringify({ pid })}\n`, { mode: 0o600 });
  try {
    fs.linkSync(aside, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.rmSync(aside, { force: true });
  }
}

/** The owner named by the file; undefined when there is no file. A damaged file names pid 0. */
export function readOwnerFile(file: string, now = Date.now()): LockOwner | undefined {
  let text: string;
  let modified: number;
  try {
    text = fs.readFileSync(file, 'utf8');
    modified = fs.statSync(file).mtimeMs;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  let pid = 0;
  try {
    const parsed = JSON.parse(text) as { pid?: unknown };
    if (Number.isSafeInteger(parsed.pid) && (parsed.pid as number) > 0) pid = parsed.pid as number;
  } catch {
    // Left at 0: no process owns a damaged file.
  }
  return { pid, ageMs: now - modified, text };
}

/** Removes the owner file only when it still holds what was judged stale. */
export function removeOwnerFileIf(file: string, text: string): void {
  try {
    if (fs.readFileSync(file, 'utf8') === text) fs.rmSync(file, { force: true });
  } catch {
    // Gone already.
  }
}

export function isProcessAlive(pid: number): boolean {
  if (pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it lives, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether a lock is held: a live owner keeps it even when its socket does not answer in time
 * (its loop is busy) and while it is still starting; only a socket that nobody listens on,
 * behind a lock old enough, shows that the pid now belongs to some other process.
 */
export function isLockHeld(input: {
  ownerAlive: boolean;
  answer: SocketAnswer;
  lockAgeMs: number;
}): boolean {
  if (!input.ownerAlive) return false;
  if (input.answer !== 'absent') return true;
  return input.lockAgeMs < STARTING_GRACE_MS;
}
