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
  /**
   * The part of the PSS in file pages (the browser's own code, mostly): it shrinks while other
   * browsers run on the machine, which share those pages.
   */
  pssFileKiB: number;
}

/**
 * A process's proportional set size in KiB, whole and its file-backed part, and its resident
 * size: what its PSS would be were it the only process mapping its pages.
 */
export function readPssParts(pid: number): { pss: number; file: number; rss: number } {
  try {
    const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const read = (name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
    return { pss: read('Pss'), file: read('Pss_File'), rss: read('Rss') };
  } catch {
    return { pss: 0, file: 0, rss: 0 };
  }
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
  return tree.map((pid) => {
    const { pss, file } = readPssParts(pid);
    return {
      pid,
      kind: classifyBrowserProcess(readCommandLine(pid)),
      pssKiB: pss,
      pssFileKiB: file,
    };
  });
}

/** How many browser main processes run on the machine (the benchmark's own included). */
export function countBrowsers(): number {
  let count = 0;
  for (const pid of readParentPids().keys()) {
    const commandLine = readCommandLine(pid);
    if (
      commandLine.includes('--remote-debugging-pipe') &&
      !commandLine.some((a) => a.startsWith('--type='))
    )
      count += 1;
  }
  return count;
}

const PAGE_KIB = 4;

/**
 * The memory a group of processes holds, each physical page counted once however many of them
 * map it, and whoever else maps it too: the group's PSS on a machine where nothing else runs the
 * same programs. Needs the page frame numbers, which only root can read; undefined otherwise.
 */
export function readGroupResidentKiB(pids: readonly number[]): number | undefined {
  const frames = new Set<bigint>();
  for (const pid of pids) {
    let smaps: string;
    let pagemap: number;
    try {
      smaps = fs.readFileSync(`/proc/${pid}/smaps`, 'utf8');
      pagemap = fs.openSync(`/proc/${pid}/pagemap`, 'r');
    } catch {
      continue;
    }
    try {
      let range: [bigint, bigint] | undefined;
      for (const line of smaps.split('\n')) {
        const head = /^([0-9a-f]+)-([0-9a-f]+) /.exec(line);
        if (head) {
          range = [BigInt(`0x${head[1]}`), BigInt(`0x${head[2]}`)];
          continue;
        }
        if (!range || !line.startsWith('Rss:') || / 0 kB/.test(line)) continue;
        const first = range[0] / 4096n;
        const pages = Number((range[1] - range[0]) / 4096n);
        const entries = Buffer.alloc(pages * 8);
        const read = fs.readSync(pagemap, entries, 0, entries.length, Number(first * 8n));
        for (let offset = 0; offset + 8 <= read; offset += 8) {
          const entry = entries.readBigUInt64LE(offset);
          // Bit 63: present in memory; bits 0-54: the frame number (zero unless root).
          if (entry >> 63n === 1n) frames.add(entry & 0x7fffffffffffffn);
        }
        range = undefined;
      }
    } finally {
      fs.closeSync(pagemap);
    }
  }
  if (frames.size === 1 && frames.has(0n)) return undefined;
  return frames.size * PAGE_KIB;
}
