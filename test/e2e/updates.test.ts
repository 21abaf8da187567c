// Updates end to end: two real releases built by `npm run package`, 0.1.0 installed and started,
// its update dialog offering 0.1.1 from a feed served on 127.0.0.1, a refused and a broken
// download that leave 0.1.0 as it was, then the download, Install and Relaunch, and the next
// start running 0.1.1 with the workspace intact.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LaunchedVornel, LaunchVornelOptions } from '../../main/app/launchVornel.js';
import { ownerFilePath, readOwnerFile } from '../../toolkit/system/ownerFile.js';
import { makeTempDir, repoRoot, waitFor } from './harness.js';

const PASSWORD = 'update-master-password';
const scratch = makeTempDir('vornel-updates-');
/**
 * Both releases are packaged with this one private key, which beforeAll generates for the run.
 */
const keyFile = path.join(scratch, 'release-key.pem');
const installRoot = path.join(scratch, 'install', 'vornel');
const userDataDir = path.join(scratch, 'user-data');
const shots = path.join(repoRoot, 'dist', 'screenshots');
let server: http.Server;
/**
 * What the server sends for the archive. The handler reads it on each request, so the test picks a
 * tampered, broken or slow download by changing it between clicks.
 */
let serve: { archive: Buffer; cutAfter?: number; slow?: boolean };
let feedUrl: string;

/**
 * A loose shape for the page's bridge: a group name, then a method name, then an async call. Each
 * lookup may be undefined to the compiler, hence the `!` marks where it is used.
 */
type Bridge = Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;

/**
 * Runs the packaging script to its end and reads back the two files it leaves: the archive and the
 * feed entry. Both names carry version, platform and architecture, so the result fits the machine
 * running the test.
 */
function packageRelease(version: string): { archive: Buffer; entry: Record<string, unknown> } {
  const out = path.join(scratch, `release-${version}`);
  const result = spawnSync(
    process.execPath,
    [
      path.join(repoRoot, 'scripts', 'package.mjs'),
      '--version',
      version,
      '--runtime',
      'system',
      '--key',
      keyFile,
      '--notes',
      `### Added\n\n- Release ${version}`,
      '--out',
      out,
    ],
    { cwd: repoRoot, encoding: 'utf8' },
  );
  // A script killed by a signal has a null status, which also ends up here, so a failed build
  // stops the setup before its files are read.
  if (result.status !== 0) throw new Error(`packaging failed: ${result.stderr}`);
  const base = path.join(out, `vornel-${version}-${process.platform}-${process.arch}`);
  return {
    archive: fs.readFileSync(`${base}.tar.gz`),
    entry: JSON.parse(fs.readFileSync(`${base}.json`, 'utf8')) as Record<string, unknown>,
  };
}

/** Starts the installed version that `current` names, in this process, as its launcher would. */
async function startInstalled(): Promise<LaunchedVornel> {
  // Following the link gives the version's own directory, so 0.1.0 and 0.1.1 have different module
  // URLs. Node caches modules by URL, and the second start in this process must load the new
  // version's code.
  const current = fs.realpathSync(path.join(installRoot, 'current'));
  const module = (await import(
    pathToFileURL(path.join(current, 'dist', 'main', 'app', 'launchVornel.js')).href
  )) as { launchVornel(options: LaunchVornelOptions): Promise<LaunchedVornel> };
  return module.launchVornel({
    userDataDir,
    env: {
      VORNEL_UPDATE_FEED_URL: feedUrl,
      VORNEL_UPDATE_ALLOW_LOOPBACK_HTTP: '1',
      VORNEL_HEADLESS: '1',
      SHELL: '/bin/bash',
    },
  });
}

/**
 * The version is part of the dialog's name, so finding the dialog already shows that 0.1.1 is the
 * release on offer.
 */
function updateDialog(vornel: LaunchedVornel) {
  return vornel.ui.getByRole('dialog', { name: 'Vornel 0.1.1 available' });
}

/**
 * Filled in after the server starts listening. That order works because the first feed request
 * comes from the installed program, which the test starts later.
 */
let release: ReturnType<typeof packageRelease>;

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  const { privateKey } = crypto.generateKeyPairSync('ed25519');
  fs.writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }));
  serve = { archive: Buffer.alloc(0) };
  server = http.createServer((request, response) => {
    if (request.url === '/feed.json') {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(release.entry));
      return;
    }
    // Requests other than the feed get the archive, from the offset asked for. With "bytes=500-"
    // and a 2000-byte archive, start is 500 and 1500 bytes follow with status 206; without the
    // header, start is 0 and the status is 200.
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const body = serve.archive.subarray(start);
    response.writeHead(start > 0 ? 206 : 200, { 'content-length': body.length });
    // Breaks one response and is cleared first, so the following request is served in full. The
    // content-length already sent promises the whole body, so the client can tell that the
    // connection ended early.
    if (serve.cutAfter !== undefined) {
      const cut = serve.cutAfter;
      serve.cutAfter = undefined;
      response.write(body.subarray(0, cut), () => response.destroy());
      return;
    }
    if (!serve.slow) {
      response.end(body);
      return;
    }
    // Slowly enough that the dialog shows its progress for a while.
    let offset = 0;
    // Sends 256 KiB and waits 60 ms, which comes to about 4 MiB a second at most. It stops when
    // the client has gone or the body is used up.
    const step = () => {
      if (response.destroyed) return;
      if (offset >= body.length) return void response.end();
      response.write(body.subarray(offset, offset + 256 * 1024));
      offset += 256 * 1024;
      setTimeout(step, 60);
    };
    step();
  });
  // Port 0 lets the system choose a free port, so the feed address can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.json`;

  // The first release is unpacked as the installation; the second is what the server offers.
  const first = packageRelease('0.1.0');
  release = packageRelease('0.1.1');
  fs.mkdirSync(path.dirname(installRoot), { recursive: true });
  fs.writeFileSync(path.join(scratch, 'first.tar.gz'), first.archive);
  // Unpacked into the parent directory: the archive brings its own top folder, which becomes
  // installRoot.
  spawnSync('tar', ['-xzf', path.join(scratch, 'first.tar.gz'), '-C', path.dirname(installRoot)]);
}, 120_000);

afterAll(async () => {
  // A relaunched program left running; never this process, whose own in-process app may hold
  // the lock when the test failed before quitting it.
  const owner = readOwnerFile(ownerFilePath(userDataDir));
  if (owner && owner.pid !== process.pid) {
    try {
      process.kill(owner.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await new Promise((resolve) => server?.close(resolve));
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('an update from 0.1.0 to 0.1.1', () => {
  it('refuses a tampered archive, resumes a broken download, installs and relaunches into 0.1.1', async () => {
    // Keeps the warnings out of the test output and records them. The reason for refusing an
    // archive is looked up in these calls.
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const vornel = await startInstalled();
    // Declared outside the try block because the process is stopped after the cleanup in finally.
    let relaunched: number | undefined;
    try {
      await vornel.ui.waitForFunction(() => 'vornelApp' in window);
      expect(
        await vornel.ui.evaluate(() =>
          (window as unknown as { vornelApp: Bridge }).vornelApp.app!.getVersion!(),
        ),
      ).toBe('0.1.0');
      // Sets up the vault and a folder through the bridge. The folder's name is what the last part
      // of the test looks for to see that the workspace came through the update.
      await vornel.ui.evaluate(async (password) => {
        const bridge = (window as unknown as { vornelApp: Bridge }).vornelApp;
        await bridge.vault!.setup!({ password });
        await bridge.workspace!.createFolder!({ name: 'Kept across updates' });
      }, PASSWORD);

      const dialog = updateDialog(vornel);
      await dialog.waitFor({ timeout: 15_000 });
      await dialog.getByText('Release 0.1.1').waitFor();
      // Subscribed before the first click, so the list gathers the progress of all the attempts in
      // this window.
      await vornel.ui.evaluate(() => {
        const globals = window as unknown as { vornelApp: Bridge; percents: number[] };
        globals.percents = [];
        (
          globals.vornelApp.updater as unknown as Record<
            string,
            (l: (e: { percent: number }) => void) => void
          >
        ).onDownloadProgress!((event) => globals.percents.push(event.percent));
      });

      // A tampered archive: refused, the reason in the log, 0.1.0 stays.
      const tampered = Buffer.from(release.archive);
      // XOR with 0xff flips all eight bits, so the byte is sure to change (0x1f becomes 0xe0)
      // while the length stays the same. The size gives nothing away, and the refusal has to come
      // from the digest.
      tampered.writeUInt8(tampered.readUInt8(1000) ^ 0xff, 1000);
      serve.archive = tampered;
      await dialog.getByRole('button', { name: 'Install Update' }).click();
      await dialog
        .getByText(
          'Unable to start update download in this environment. Use devSimulate progress events while testing.',
        )
        .waitFor();
      // The dialog shows a general message, so the SHA-512 mismatch is checked in the log.
      expect(warnings.mock.calls.map((call) => call.join(' ')).join('\n')).toMatch(
        /Update download could not start:.*SHA-512/,
      );
      // `current` is a relative link into versions, so its target tells which version the next
      // start would run.
      expect(fs.readlinkSync(path.join(installRoot, 'current'))).toBe(
        path.join('versions', '0.1.0'),
      );

      // A connection that breaks half-way: the next try resumes and completes.
      serve.archive = release.archive;
      // Half the archive arrives before the break. The wait below for more than 55 percent is
      // therefore met by bytes from the second attempt, not by what the first left behind.
      serve.cutAfter = Math.floor(release.archive.length / 2);
      await dialog.getByRole('button', { name: 'Install Update' }).click();
      await dialog.getByRole('alert').waitFor();
      // Set after the broken attempt, so the resumed part lasts long enough for its progress bar
      // to be polled and photographed.
      serve.slow = true;
      await dialog.getByRole('button', { name: 'Install Update' }).click();
      await dialog.getByRole('progressbar').waitFor();
      await expect
        .poll(async () =>
          Number(await dialog.getByRole('progressbar').getAttribute('aria-valuenow')),
        )
        .toBeGreaterThan(55);
      await vornel.window.screenshot({ path: path.join(shots, 'update-downloading.png') });
      await dialog
        .getByRole('button', { name: 'Install and Relaunch' })
        .waitFor({ timeout: 30_000 });
      await vornel.window.screenshot({ path: path.join(shots, 'update-downloaded.png') });
      const percents = await vornel.ui.evaluate(
        () => (window as unknown as { percents: number[] }).percents,
      );
      expect(Math.max(...percents)).toBe(100);
      // A finished download leaves the link alone; it moves with Install and Relaunch.
      expect(fs.readlinkSync(path.join(installRoot, 'current'))).toBe(
        path.join('versions', '0.1.0'),
      );

      await dialog.getByRole('button', { name: 'Install and Relaunch' }).click();
      // The old program runs inside this test process, so its end is awaited through its own
      // promise before the link is read again.
      await vornel.app.whenQuit;
      expect(fs.readlinkSync(path.join(installRoot, 'current'))).toBe(
        path.join('versions', '0.1.1'),
      );
      // The relaunched program takes the instance lock: a process of its own, started by the
      // launcher from the new version.
      const owner = await waitFor(
        () => readOwnerFile(ownerFilePath(userDataDir)),
        (found) => found !== undefined,
        20_000,
      );
      expect(owner).toBeDefined();
      // The lock's owner must be another process: 0.1.0 ran in this one, so an equal id would mean
      // that nothing was relaunched.
      relaunched = owner!.pid;
      expect(relaunched).not.toBe(process.pid);
    } finally {
      warnings.mockRestore();
      // On the good path the program has already quit here. A rejection is swallowed so that it
      // can't hide the error that ended the test.
      await vornel.close().catch(() => undefined);
    }

    // The relaunched program holds the lock on the user data directory. It has to stop, and the
    // lock file has to go, before another start can use the same directory.
    process.kill(relaunched!, 'SIGTERM');
    await waitFor(
      () => readOwnerFile(ownerFilePath(userDataDir)),
      (found) => found === undefined,
      20_000,
    );
    // Started in this process again, because the test needs a UI handle to look inside 0.1.1 and
    // has just a process id for the relaunched program.
    const next = await startInstalled();
    try {
      await next.ui.waitForFunction(() => 'vornelApp' in window);
      expect(
        await next.ui.evaluate(() =>
          (window as unknown as { vornelApp: Bridge }).vornelApp.app!.getVersion!(),
        ),
      ).toBe('0.1.1');
      const field = next.ui.getByLabel('Master password', { exact: true });
      await field.fill(PASSWORD);
      await field.press('Enter');
      await next.ui.getByText('Kept across updates').first().waitFor();
      // The update adds its version beside the old one, which stays on disk.
      expect(fs.readdirSync(path.join(installRoot, 'versions')).sort()).toEqual(['0.1.0', '0.1.1']);
    } finally {
      await next.close();
    }
  }, 240_000);
});
