// The program and its browser listen on no TCP port: the bridge runs over the DevTools pipe.
import fs from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestVornel, type TestVornel } from './harness.js';

let vornel: TestVornel;

beforeAll(async () => {
  vornel = await startTestVornel();
});
afterAll(async () => {
  await vornel?.dispose();
});

function processTree(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces and brackets; the parent comes after its closing one.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), parent);
    } catch {
      // the process ended meanwhile
    }
  }
  const tree = [root];
  for (let index = 0; index < tree.length; index += 1) {
    for (const [pid, parent] of parents) if (parent === tree[index]) tree.push(pid);
  }
  return tree;
}

function socketInodes(pid: number): Set<string> {
  const inodes = new Set<string>();
  try {
    for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
      try {
        const match = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (match?.[1]) inodes.add(match[1]);
      } catch {
        // closed meanwhile
      }
    }
  } catch {
    // the process ended meanwhile
  }
  return inodes;
}

function listeningTcpInodes(): Map<string, string> {
  const listening = new Map<string, string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!fs.existsSync(table)) continue;
    for (const line of fs.readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // Field 3 is the state (0A: LISTEN), field 9 the socket's inode.
      if (fields[3] === '0A' && fields[9]) listening.set(fields[9], fields[1] ?? '');
    }
  }
  return listening;
}

it.runIf(process.platform === 'linux')(
  'listens on no TCP port, in the backend or the browser',
  async () => {
    // The UI is up and has used the bridge, so everything that would listen has started.
    await expect(
      vornel.ui.evaluate(() =>
        (
          window as unknown as { vornelApp: { app: { getVersion(): Promise<string> } } }
        ).vornelApp.app.getVersion(),
      ),
    ).resolves.toMatch(/^\d/);
    const tree = processTree(process.pid);
    const names = tree.map((pid) => {
      try {
        return fs.readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
      } catch {
        return '';
      }
    });
    expect(names.some((name) => /chrom/i.test(name))).toBe(true);
    const listening = listeningTcpInodes();
    const offenders = tree.flatMap((pid, index) =>
      [...socketInodes(pid)]
        .filter((inode) => listening.has(inode))
        .map((inode) => `${names[index]} (${pid}) listens on ${listening.get(inode)}`),
    );
    expect(offenders).toEqual([]);
  },
);
