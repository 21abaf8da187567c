// Measuring aids the benchmarks share.
import fs from 'node:fs';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Each running process's parent, as /proc has them now. */
export function readParentPids(): Map<number, number> {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended meanwhile
    }
  }
  return parents;
}

/** A process's proportional set size in KiB: shared pages count once across the processes. */
export function readPssKiB(pid: number): number {
  try {
    const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

export interface ProcessMemory {
  pid: number;
  kind: string;
  pssKiB: number;
}

/** What part of the browser a process is, from its command line. */
export function classifyBrowserProcess(commandLine: readonly string[]): string {
  const value = (name: string) =>
    commandLine.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const type = value('type');
  if (!type) return 'browser';
  if (type === 'gpu-process') return 'gpu';
  if (type === 'renderer') {
    return commandLine.includes('--extension-process')
      ? 'renderer (extension: UI, worker)'
      : 'renderer';
  }
  if (type === 'utility')
    return `utility (${(value('utility-sub-type') ?? '?').replace(/\.mojom\..*$/, '')})`;
  return type;
}

function readCommandLine(pid: number): string[] {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/).filter(Boolean);
  } catch {
    return [];
  }
}

/**
 * The browser that `parentPid` started (its child with a DevTools pipe) and every process under
 * it, each with its proportional set size.
 */
export function readBrowserMemory(parentPid: number): ProcessMemory[] {
  const parents = readParentPids();
  const root = [...parents].find(
    ([pid, parent]) =>
      parent === parentPid && readCommandLine(pid).includes('--remote-debugging-pipe'),
  )?.[0];
  if (root === undefined) return [];
  const tree = [root];
  for (let index = 0; index < tree.length; index += 1) {
    for (const [pid, parent] of parents) if (parent === tree[index]) tree.push(pid);
  }
  return tree.map((pid) => ({
    pid,
    kind: classifyBrowserProcess(readCommandLine(pid)),
    pssKiB: readPssKiB(pid),
  }));
}
