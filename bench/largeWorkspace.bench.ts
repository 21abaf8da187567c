// The large workspace in the real program: from pressing Enter on the unlock screen until the
// tree has drawn a system row, for 100,000 systems against a workspace of one system (the
// baseline, same run, same unlock); then keystroke-to-echo in a local shell alone, while the UI
// loads the 100,000 systems in pages again and again, and while it asks for the whole snapshot
// in one message the old way.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { launchVornel, reloadUi, type LaunchedVornel } from '../main/app/launchVornel.js';
import { WorkspaceStore } from '../main/workspace/WorkspaceStore.js';
import { installEchoProbe, measureEchoes } from './echoProbe.js';
import { median, percentile } from './measure.js';
import type { PageTerminal } from './uiSupport.js';

const PASSWORD = 'benchmark-master-password';
const SYSTEMS = Number(process.env.VORNEL_BENCH_SYSTEMS ?? 100_000);
/**
 * 50 folders of 4 racks make 200 racks, so 100,000 systems come to 500 in each.
 */
const TOP_FOLDERS = 50;
const RACKS_PER_FOLDER = 4;
const ROUNDS = 3;
const KEYS = 100;
// The whole snapshot holds the backend for seconds at a time: a few keys show it.
const KEYS_DURING_WHOLE = 15;

type Bridge = Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;

/** A workspace of `systems` systems in racks of folders, every folder open in the tree. */
function buildWorkspace(systems: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-load-'));
  const store = new WorkspaceStore(dir);
  store.setupVault(PASSWORD);
  const db = new Database(path.join(dir, 'vornel.sqlite'));
  const folderIds: string[] = [];
  // One transaction for everything: committing each of 100,000 inserts separately would be far
  // slower, and a failure midway leaves none of the rows.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO credentials (id, label, username, protocols) VALUES ('cred-1', 'ops', 'ops', '["ssh"]')`,
    ).run();
    const folder = db.prepare('INSERT INTO folders (id, parent_id, name) VALUES (?, ?, ?)');
    const racks: string[] = [];
    for (let f = 0; f < TOP_FOLDERS; f++) {
      const top = `folder-top-${f}`;
      // A top folder is inserted before the racks that name it as their parent.
      folder.run(top, null, `Fleet ${String(f).padStart(2, '0')}`);
      folderIds.push(top);
      for (let r = 0; r < RACKS_PER_FOLDER; r++) {
        const rack = `folder-rack-${f}-${r}`;
        folder.run(rack, top, `Rack ${r}`);
        folderIds.push(rack);
        racks.push(rack);
      }
    }
    const server = db.prepare(
      `INSERT INTO servers (id, folder_id, display_name, protocol, credential_id, host, port, user, mode)
       VALUES (?, ?, ?, 'ssh', 'cred-1', ?, 22, 'ops', 'direct')`,
    );
    // Systems are dealt to the racks in turn. System 70,000 lands in the first rack (70,000 % 200
    // = 0) as sys-070000 with host 10.1.17.112. The padding makes names sort in number order up to
    // 999,999.
    for (let i = 0; i < systems; i++) {
      server.run(
        `srv-${i}`,
        racks[i % racks.length],
        `sys-${String(i).padStart(6, '0')}`,
        `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
      );
    }
  })();
  db.close();
  store.unlockVault(PASSWORD);
  // Top folders and racks are both marked open. A system row lies two levels down, and
  // `timeUnlockToTree` waits for one without opening anything itself.
  store.setExpandedFolders({ folderIds });
  store.close();
  return dir;
}

async function launch(dir: string): Promise<LaunchedVornel> {
  const vornel = await launchVornel({ userDataDir: dir, env: { SHELL: '/bin/bash' } });
  // The page can exist before the bridge does; later steps such as `relock` call it directly.
  await vornel.ui.waitForFunction(() => 'vornelApp' in window);
  return vornel;
}

/** Enter on the unlock screen until a system row of the tree is on screen, in ms. */
async function timeUnlockToTree(vornel: LaunchedVornel): Promise<number> {
  const field = vornel.ui.getByLabel('Master password', { exact: true });
  await field.waitFor();
  // The password is filled in before the clock starts, so typing it isn't measured.
  await field.fill(PASSWORD);
  const start = performance.now();
  await field.press('Enter');
  // Checked once per animation frame. Folder names begin with Fleet or Rack, so the text sys- can
  // come only from a system row.
  await vornel.ui.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[role="treeitem"]')).some((row) =>
        (row.textContent ?? '').includes('sys-'),
      ),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return performance.now() - start;
}

/**
 * Locks the vault, then reloads the page, so the next round begins at the unlock screen with none
 * of the former page's state.
 */
async function relock(vornel: LaunchedVornel): Promise<void> {
  await vornel.ui.evaluate(async () => {
    await (window as unknown as { vornelApp: Bridge }).vornelApp.vault!.lock!();
  });
  await reloadUi(vornel.ui);
}

/**
 * All rounds share one launched program: the first unlock comes right after the start, the later
 * ones after `relock`. The program is closed even when a round fails, which frees the directory
 * for the next launch.
 */
async function timeRounds(dir: string): Promise<number[]> {
  const vornel = await launch(dir);
  try {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) await relock(vornel);
      times.push(await timeUnlockToTree(vornel));
    }
    return times;
  } finally {
    await vornel.close();
  }
}

async function openShellWithProbe(vornel: LaunchedVornel): Promise<void> {
  await vornel.window.keyboard.press('Control+Shift+KeyN');
  // Any non-blank line in the buffer shows that the shell has printed something. Keys sent earlier
  // could mix with its starting output and spoil the echo match.
  await vornel.ui.waitForFunction(() => {
    const area = document.querySelector('.terminal-pane') as unknown as {
      vornelTerminal?: PageTerminal;
    } | null;
    const buffer = area?.vornelTerminal?.buffer.active;
    if (!buffer) return false;
    for (let i = 0; i < buffer.length; i++) {
      if (buffer.getLine(i)?.translateToString(true).trim()) return true;
    }
    return false;
  });
  // The probe lives in the page's `window`, so a reload would lose it; no `relock` may follow
  // while echoes are measured.
  await installEchoProbe(vornel, '.terminal-pane');
}

const measureEcho = (vornel: LaunchedVornel, count: number) => measureEchoes(vornel, count, 30_000);

/** Keeps loading the workspace in the page, paged or whole, or renaming a folder (each rename
 * answers the whole snapshot), until stopped. */
async function startLoadLoop(
  vornel: LaunchedVornel,
  kind: 'paged' | 'whole' | 'rename',
): Promise<void> {
  await vornel.ui.evaluate((loop) => {
    const workspace = (window as unknown as { vornelApp: Bridge }).vornelApp.workspace!;
    const state = { running: true, times: [] as number[] };
    (window as unknown as { loadLoop: typeof state }).loadLoop = state;
    // Not awaited, so the evaluate call returns at once and the loop goes on in the page while
    // this process types keys.
    void (async () => {
      while (state.running) {
        const start = performance.now();
        if (loop === 'rename') {
          // The number of finished passes makes every name new, so each rename is a real change.
          const name = `Fleet 00 renamed ${state.times.length}`;
          await workspace.updateFolder!({ id: 'folder-top-0', name });
        } else if (loop === 'paged') {
          const begun = (await workspace.beginSnapshotLoad!()) as {
            loadId: string;
            pageCount: number;
          };
          // Pages are asked for one after another, never together, which leaves the backend gaps
          // between them to handle keystrokes. The parsed pages are dropped: only the time
          // matters.
          for (let index = 0; index < begun.pageCount; index++) {
            JSON.parse(
              (await workspace.readSnapshotPage!({ loadId: begun.loadId, index })) as string,
            );
          }
        } else {
          await workspace.load!();
        }
        // Also runs for the pass that was under way when the flag was cleared; `stopLoadLoop`
        // waits for exactly this entry.
        state.times.push(performance.now() - start);
      }
    })();
  }, kind);
}

async function stopLoadLoop(vornel: LaunchedVornel): Promise<number[]> {
  return vornel.ui.evaluate(async () => {
    const state = (window as unknown as { loadLoop: { running: boolean; times: number[] } })
      .loadLoop;
    state.running = false;
    // Read right after the flag is cleared with no await between, so the only entry that can still
    // be added is the load in progress. With 7 finished loads, it waits for the eighth and answers
    // all 8.
    const count = state.times.length;
    // The load under way finishes before the next phase starts.
    while (state.times.length === count) await new Promise((r) => setTimeout(r, 20));
    return state.times;
  });
}

function describeEcho(name: string, values: number[]): string {
  return `${name}: median ${median(values).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (${values.length} keys)`;
}

/**
 * Both workspaces are built before anything is timed, so no bulk insert runs beside a measurement.
 */
const small = buildWorkspace(1);
const large = buildWorkspace(SYSTEMS);
try {
  const baseline = await timeRounds(small);
  const loaded = await timeRounds(large);
  console.log(
    `unlock to a drawn tree, 1 system (baseline): median ${median(baseline).toFixed(0)} ms (${baseline.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `unlock to a drawn tree, ${SYSTEMS.toLocaleString('en-US')} systems: median ${median(loaded).toFixed(0)} ms (${loaded.map((t) => t.toFixed(0)).join(', ')}), ratio ${(median(loaded) / median(baseline)).toFixed(2)}x; goal < 2000 ms: ${median(loaded) < 2000 ? 'met' : 'NOT met'}`,
  );

  // A fresh start on the large workspace, after `timeRounds` has closed its own program on the
  // same directory.
  const vornel = await launch(large);
  try {
    // Needed only to get past the lock and have the tree drawn; the time is not used.
    await timeUnlockToTree(vornel);
    await openShellWithProbe(vornel);
    // Measured before any loop starts. Each later phase stops its loop before the next begins, so
    // every figure reflects one kind of load.
    const alone = await measureEcho(vornel, KEYS);
    await startLoadLoop(vornel, 'paged');
    const duringPaged = await measureEcho(vornel, KEYS);
    const pagedLoads = await stopLoadLoop(vornel);
    await startLoadLoop(vornel, 'whole');
    const duringWhole = await measureEcho(vornel, KEYS_DURING_WHOLE);
    const wholeLoads = await stopLoadLoop(vornel);
    // Comes last because it changes stored data: the first folder keeps its new name, while the
    // earlier phases only read.
    await startLoadLoop(vornel, 'rename');
    const duringRenames = await measureEcho(vornel, KEYS);
    const renames = await stopLoadLoop(vornel);
    console.log(describeEcho('keystroke to echo, alone', alone));
    console.log(describeEcho('keystroke to echo, while loading in pages', duringPaged));
    console.log(describeEcho('keystroke to echo, while loading whole (one message)', duringWhole));
    console.log(
      describeEcho('keystroke to echo, while renaming a folder again and again', duringRenames),
    );
    console.log(
      `one folder rename through the bridge (answers the whole snapshot): median ${median(renames).toFixed(0)} ms (${renames.length} renames)`,
    );
    console.log(
      `bridge load of ${SYSTEMS.toLocaleString('en-US')} systems: paged median ${median(pagedLoads).toFixed(0)} ms (${pagedLoads.length} loads), whole median ${median(wholeLoads).toFixed(0)} ms (${wholeLoads.length} loads)`,
    );
  } finally {
    await vornel.close();
  }
} finally {
  // Reached after the inner block has closed the program, so the directories are no longer in use
  // when removed. This also runs when a measurement fails.
  fs.rmSync(small, { recursive: true, force: true });
  fs.rmSync(large, { recursive: true, force: true });
}
