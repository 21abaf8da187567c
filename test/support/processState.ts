// Whether a process has ended, read from /proc: Linux only, as are the tests that ask.
import fs from 'node:fs';

/** Gone, or a zombie its parent has not collected yet. */
export function hasEnded(pid: number): boolean {
  try {
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z') ?? true;
  } catch {
    return true;
  }
}
