// A terminal's program leads a session of its own; a job it started sits in another process
// group and may ignore the hang-up that ends the program. So after a grace period every process
// still in the session of a closed terminal is killed, group by group. Processes keep their
// session id when their leader is gone, so /proc still finds them; without /proc (macOS) the
// groups ps names for the leader at close time are used.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const HAS_PROC = fs.existsSync('/proc/self/stat');

function readProcStat(pid: string): { pgid: number; sid: number } | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which may itself hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { pgid: Number(fields[2]), sid: Number(fields[3]) };
  } catch {
    return undefined;
  }
}

/** The process groups with a member in each of the sessions led by `leaderPids`. */
export function mapSessionProcessGroups(leaderPids: readonly number[]): Map<number, number[]> {
  const wanted = new Set(leaderPids);
  const groups = new Map<number, Set<number>>();
  if (!HAS_PROC) return new Map();
  const own = readProcStat('self');
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = readProcStat(entry);
    if (!stat || !wanted.has(stat.sid) || stat.pgid <= 1 || stat.pgid === own?.pgid) continue;
    if (!groups.has(stat.sid)) groups.set(stat.sid, new Set());
    groups.get(stat.sid)!.add(stat.pgid);
  }
  return new Map([...groups].map(([sid, set]) => [sid, [...set]]));
}

function listGroupsWithPs(leaderPid: number): number[] {
  try {
    const text = execFileSync('ps', ['-o', 'pgid=,tpgid=', '-p', String(leaderPid)], {
      encoding: 'utf8',
      timeout: 2_000,
    });
    const ids = text.trim().split(/\s+/).map(Number);
    return [...new Set(ids.filter((id) => Number.isInteger(id) && id > 1))];
  } catch {
    return [];
  }
}

export function signalProcessGroups(groups: readonly number[], signal: NodeJS.Signals): void {
  for (const pgid of groups) {
    try {
      process.kill(-pgid, signal);
    } catch {
      // already gone
    }
  }
}

const FINISH_POLL_MS = 25;

/** Kills what is left of closed terminal sessions once their grace period is over. */
export class SessionReaper {
  private readonly due = new Map<number, { at: number; groups: number[] }>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly graceMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  schedule(leaderPid: number): void {
    const groups = HAS_PROC ? [] : listGroupsWithPs(leaderPid);
    this.due.set(leaderPid, { at: this.now() + this.graceMs, groups });
    this.timer ??= this.arm(this.graceMs);
  }

  /**
   * At quit, when no timer may be left behind: waits at most `graceMs` for the sessions hung up
   * to end, then kills what is left of them at once.
   */
  async finish(graceMs: number): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const deadline = this.now() + graceMs;
    while (this.due.size > 0) {
      const found = mapSessionProcessGroups([...this.due.keys()]);
      if (HAS_PROC && found.size === 0) break;
      if (this.now() >= deadline) {
        for (const [pid, entry] of this.due) {
          signalProcessGroups(
            [...new Set([...entry.groups, ...(found.get(pid) ?? [])])],
            'SIGKILL',
          );
        }
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, FINISH_POLL_MS));
    }
    this.due.clear();
  }

  private arm(delayMs: number): NodeJS.Timeout {
    const timer = setTimeout(() => this.sweep(), Math.max(0, delayMs));
    // Nothing here may keep the program from quitting.
    timer.unref();
    return timer;
  }

  private sweep(): void {
    this.timer = undefined;
    const now = this.now();
    const ready = [...this.due].filter(([, entry]) => entry.at <= now);
    const found = mapSessionProcessGroups(ready.map(([pid]) => pid));
    for (const [pid, entry] of ready) {
      this.due.delete(pid);
      signalProcessGroups([...new Set([...entry.groups, ...(found.get(pid) ?? [])])], 'SIGKILL');
    }
    const next = Math.min(...[...this.due.values()].map((entry) => entry.at));
    if (Number.isFinite(next)) this.timer = this.arm(next - now);
  }
}
