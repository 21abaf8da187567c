// The updater against a real feed served on 127.0.0.1: verified downloads install by switching
// `current`, every refused release leaves the installed version as it was, a broken download
// resumes, and a kill at any moment of an install leaves a runnable version.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReleaseRefused } from './downloadRelease.js';
import { currentVersionDir } from './installRelease.js';
import { HandlerRegistry } from '../ipc/handlerRegistry.js';
import { registerUpdaterIpc } from './registerUpdaterIpc.js';
import { Updater, type UpdaterEvents } from './Updater.js';
import { readUpdateSettings } from './updateSettings.js';

/**
 * ES modules have no `__dirname`, so the folder is taken from the module's own address; the
 * install probe script is located from it.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * One Ed25519 pair serves the whole run: the private half signs in `feedFor`, and the public half
 * goes to each updater as SPKI PEM, the form `UpdateSettings.publicKey` holds.
 */
const keys = crypto.generateKeyPairSync('ed25519');
const publicKey = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();

let dir: string;
let server: http.Server;
let feedUrl: string;
/**
 * What the test server answers with. The request handler reads it anew on each request, so a test
 * can set the feed and archive after the server is already listening. `cutAfter` works for one
 * download and then clears itself, and `requests` records what was asked for, in order.
 */
let serve: {
  feed: unknown;
  archive: Buffer;
  cutAfter?: number;
  ignoreRange?: boolean;
  requests: string[];
};

/** A release archive as `npm run package` lays it out, small enough to build in a test. */
function makeArchive(version: string, padding = 64 * 1024): Buffer {
  // Each call stages into a fresh folder, so two archives built in one test cannot mix their
  // files.
  const stage = fs.mkdtempSync(path.join(dir, 'stage-'));
  const app = path.join(stage, 'vornel', 'versions', version);
  fs.mkdirSync(path.join(app, 'dist', 'main'), { recursive: true });
  fs.writeFileSync(path.join(app, 'packaged.json'), JSON.stringify({ version }));
  fs.writeFileSync(path.join(app, 'dist', 'main', 'index.js'), `// ${version}\n`);
  // Random bytes hardly compress, so the archive stays about as large as `padding`. With zeros it
  // would shrink to almost nothing, and a cut at 100,000 bytes would lie past its end.
  fs.writeFileSync(path.join(app, 'payload.bin'), crypto.randomBytes(padding));
  const archive = path.join(dir, `release-${version}.tar.gz`);
  spawnSync('tar', ['-czf', archive, '-C', stage, 'vornel']);
  return fs.readFileSync(archive);
}

/**
 * The signature covers the 64-byte SHA-512 digest and not the archive itself; the algorithm is
 * null because Ed25519 brings its own hashing. Overrides are spread last, so a test can spoil one
 * field while the others still match the archive.
 */
function feedFor(version: string, archive: Buffer, overrides: Record<string, unknown> = {}) {
  const digest = crypto.createHash('sha512').update(archive).digest();
  return {
    version,
    notes: `Notes of ${version}`,
    url: 'archive.tar.gz',
    size: archive.length,
    sha512: digest.toString('base64'),
    signature: crypto.sign(null, digest, keys.privateKey).toString('base64'),
    ...overrides,
  };
}

/** An installed 0.1.0, laid out as the release archive unpacks. */
function installBase(): string {
  const root = path.join(dir, 'install');
  const app = path.join(root, 'versions', '0.1.0');
  fs.mkdirSync(path.join(app, 'dist', 'main'), { recursive: true });
  fs.writeFileSync(path.join(app, 'packaged.json'), JSON.stringify({ version: '0.1.0' }));
  fs.writeFileSync(path.join(app, 'dist', 'main', 'index.js'), '// 0.1.0\n');
  // The link target is relative and so resolves from `root`, giving `install/versions/0.1.0`.
  fs.symlinkSync(path.join('versions', '0.1.0'), path.join(root, 'current'));
  return root;
}

/**
 * Builds an updater for the installed 0.1.0. The empty environment keeps variables of the machine
 * running the tests out of the settings, and the `versions` parent folder makes
 * `readUpdateSettings` derive `root` as the install root. Loopback http must be allowed because
 * the test server speaks no https.
 */
function makeUpdater(root: string, log: string[]) {
  const settings = {
    ...readUpdateSettings(path.join(root, 'versions', '0.1.0'), '0.1.0', {}),
    feedUrl,
    publicKey,
    allowLoopbackHttp: true,
  };
  // Events go into one log in the order they fire, so a test can check both which ones came and
  // which came last. Percentages are rounded to give whole-number entries such as `progress 100`.
  const events: UpdaterEvents = {
    onUpdateAvailable: (version) => log.push(`available ${version}`),
    onDownloadProgress: (percent) => log.push(`progress ${Math.round(percent)}`),
    onUpdateDownloaded: () => log.push('downloaded'),
    onError: (error) => log.push(`error ${(error as Error).message}`),
  };
  return new Updater(settings, path.join(dir, 'staging'), events);
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-updater-'));
  serve = { feed: {}, archive: Buffer.alloc(0), requests: [] };
  server = http.createServer((request, response) => {
    // An entry is the path, followed by the range when one was sent, such as `/archive.tar.gz
    // bytes=100000-`; the trim drops the trailing space when there was none.
    serve.requests.push(`${request.url} ${request.headers.range ?? ''}`.trim());
    if (request.url === '/feed.json') {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(serve.feed));
      return;
    }
    // Only the open-ended form is honoured: `bytes=100000-` starts the body at byte 100,000, while
    // a missing range, or one with an end, gets the archive from byte 0.
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const start = range && !serve.ignoreRange ? Number(range[1]) : 0;
    const body = serve.archive.subarray(start);
    // The status tells the client whether its range was used: 206 for a tail, 200 for the whole
    // body. The length is that of the full answer even when a cut follows, so the client can tell
    // that the body ended early.
    response.writeHead(start > 0 ? 206 : 200, { 'content-length': body.length });
    if (serve.cutAfter !== undefined) {
      const cut = serve.cutAfter;
      // Cleared before the write, so only one download breaks and the retry gets its full answer.
      serve.cutAfter = undefined;
      // The connection is destroyed in the write callback so that the bytes before the cut go out
      // first and leave something to resume from.
      response.write(body.subarray(0, cut), () => response.destroy());
      return;
    }
    response.end(body);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so
  // `feedUrl` has to be built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.json`;
});

afterEach(async () => {
  // The server is closed before the folder it belongs to is removed.
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a verified update', () => {
  it('is offered, downloaded with progress and installed beside the running version', async () => {
    const root = installBase();
    serve.archive = makeArchive('0.1.1');
    serve.feed = feedFor('0.1.1', serve.archive);
    const log: string[] = [];
    const updater = makeUpdater(root, log);
    await updater.checkForUpdates();
    // A check only offers: the exact match proves that no download begins until it is asked for.
    expect(log).toEqual(['available 0.1.1']);
    await updater.downloadUpdate();
    expect(log.at(-1)).toBe('downloaded');
    expect(log).toContain('progress 100');
    // Downloading leaves `current` alone; only `installDownloaded` moves it. The expected path
    // goes through `realpathSync` because the temp folder may itself be reached through a link, as
    // on macOS.
    expect(currentVersionDir(root)).toBe(fs.realpathSync(path.join(root, 'versions', '0.1.0')));
    expect(updater.installDownloaded()).toBe(true);
    expect(currentVersionDir(root)).toBe(fs.realpathSync(path.join(root, 'versions', '0.1.1')));
    // The previous version stays for one rollback.
    expect(fs.readdirSync(path.join(root, 'versions')).sort()).toEqual(['0.1.0', '0.1.1']);
  });

  it('is not offered when the feed names the running version or an older one', async () => {
    const root = installBase();
    serve.archive = makeArchive('0.1.0');
    serve.feed = feedFor('0.0.9', serve.archive);
    const log: string[] = [];
    await makeUpdater(root, log).checkForUpdates();
    // 0.0.9 is below the running 0.1.0, so the check ends silently, with neither an offer nor an
    // error in the log.
    expect(log).toEqual([]);
  });
});

describe('the notice of a check', () => {
  it('is kept for a UI that asks after the event was sent', async () => {
    const root = installBase();
    serve.archive = makeArchive('0.1.1');
    serve.feed = feedFor('0.1.1', serve.archive);
    const registry = new HandlerRegistry();
    const sent: unknown[] = [];
    const app = path.join(root, 'versions', '0.1.0');
    const handle = registerUpdaterIpc(registry, {
      settings: {
        ...readUpdateSettings(app, '0.1.0', {}),
        feedUrl,
        publicKey,
        allowLoopbackHttp: true,
      },
      isDevelopment: false,
      appRoot: app,
      stagingDir: path.join(dir, 'staging'),
      // No window listens yet: the event is sent into nothing.
      events: { emit: (...event) => (sent.push(event), false), emitUrgent: () => false },
      filterChangelog: (markdown) => markdown,
      quitAndInstall: () => undefined,
    });
    try {
      // Before any check there is nothing to report, and the answer is null rather than an error.
      expect(await registry.invoke('updater.availableUpdate')).toBeNull();
      handle.checkForUpdates();
      // The check is started without being awaited, so the test polls until its event has been
      // emitted.
      await expect.poll(() => sent.length).toBe(1);
      // `sent` holds the argument list of each emit, and index 2 is the payload. A UI that asks
      // later must get the same record the event carried.
      expect(await registry.invoke('updater.availableUpdate')).toEqual((sent[0] as unknown[])[2]);
      expect(await registry.invoke('updater.availableUpdate')).toMatchObject({ version: '0.1.1' });
    } finally {
      handle.dispose();
    }
  });
});

describe('a release that does not verify', () => {
  // Inverts the middle byte, for example 0x3c to 0xc3, in a copy. The length stays the same, so a
  // size check cannot notice it and the checksum has to. The original stays intact for the feed's
  // digest.
  const tamper = (archive: Buffer) => {
    const copy = Buffer.from(archive);
    const middle = copy.length >> 1;
    copy.writeUInt8(copy.readUInt8(middle) ^ 0xff, middle);
    return copy;
  };
  // Each row builds a feed, and optionally other bytes to serve, from a good archive and spoils
  // one thing, so the expected message shows which check refused it. The wrong checksum keeps a
  // signature made over the real digest; the bad signature keeps a correct checksum but comes from
  // another key; the last row declares 10 bytes fewer than are served.
  it.each<
    [string, (archive: Buffer) => { feed: Record<string, unknown>; served?: Buffer }, RegExp]
  >([
    ['a tampered archive', (a) => ({ feed: feedFor('0.1.1', a), served: tamper(a) }), /SHA-512/],
    [
      'a wrong checksum',
      (a) => ({
        feed: feedFor('0.1.1', a, {
          sha512: crypto.createHash('sha512').update('x').digest('base64'),
        }),
      }),
      /SHA-512/,
    ],
    [
      'a bad signature',
      (a) => ({
        feed: feedFor('0.1.1', a, {
          signature: crypto
            .sign(null, Buffer.alloc(64), crypto.generateKeyPairSync('ed25519').privateKey)
            .toString('base64'),
        }),
      }),
      /signature/,
    ],
    [
      'a size the archive does not have',
      (a) => ({ feed: feedFor('0.1.1', a, { size: a.length - 10 }) }),
      /larger than the feed/,
    ],
  ])('%s is refused, says why, and changes nothing', async (_name, make, reason) => {
    const root = installBase();
    const archive = makeArchive('0.1.1');
    const { feed, served } = make(archive);
    serve.feed = feed;
    serve.archive = served ?? archive;
    const log: string[] = [];
    const updater = makeUpdater(root, log);
    await updater.checkForUpdates();
    // The rejection is turned into a value so that both its class and its message can be checked.
    // A download that wrongly succeeded gives undefined and fails the class check.
    const failure = await updater.downloadUpdate().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ReleaseRefused);
    expect((failure as Error).message).toMatch(reason);
    expect(updater.hasDownloadedUpdate).toBe(false);
    expect(updater.installDownloaded()).toBe(false);
    expect(currentVersionDir(root)).toBe(fs.realpathSync(path.join(root, 'versions', '0.1.0')));
    expect(fs.readdirSync(path.join(root, 'versions'))).toEqual(['0.1.0']);
    // No partial file remains either, so a later attempt cannot resume from refused bytes.
    expect(fs.readdirSync(path.join(dir, 'staging'))).toEqual([]);
  });

  it('refuses a feed over plain http to anything but this machine', () => {
    const root = installBase();
    // The loopback exception is switched on here and still must not help, because the host is not
    // a loopback name.
    const settings = readUpdateSettings(path.join(root, 'versions', '0.1.0'), '0.1.0', {
      VORNEL_UPDATE_FEED_URL: 'http://updates.example/feed.json',
      VORNEL_UPDATE_ALLOW_LOOPBACK_HTTP: '1',
    });
    const log: string[] = [];
    const updater = new Updater({ ...settings, publicKey }, path.join(dir, 'staging'), {
      onUpdateAvailable: () => log.push('available'),
      onDownloadProgress: () => undefined,
      onUpdateDownloaded: () => undefined,
      onError: (error) => log.push(String(error)),
    });
    // The refusal arrives through `onError` while the check itself resolves; a rejected check
    // would skip the expectation and fail the test.
    return updater.checkForUpdates().then(() => expect(log.join()).toMatch(/only https/));
  });
});

describe('a broken download', () => {
  it('resumes where it stopped, and restarts cleanly from a server that ignores the range', async () => {
    for (const ignoreRange of [false, true]) {
      const root = installBase();
      // About 512 KiB of incompressible data puts the cut at 100,000 bytes well inside the
      // archive.
      serve.archive = makeArchive('0.1.1', 512 * 1024);
      serve.feed = feedFor('0.1.1', serve.archive);
      serve.cutAfter = 100_000;
      serve.ignoreRange = ignoreRange;
      serve.requests = [];
      const log: string[] = [];
      const updater = makeUpdater(root, log);
      await updater.checkForUpdates();
      // The first attempt breaks at the cut and rejects. The second uses the same updater without
      // another check, so the offer has to survive the failure.
      await expect(updater.downloadUpdate()).rejects.toThrow();
      await updater.downloadUpdate();
      const downloads = serve.requests.filter((r) => r.startsWith('/archive'));
      // The second request asks for the rest in both passes. When the server ignores the range it
      // sends everything from byte 0, and adding that to the kept part would spoil the checksum;
      // the successful install below shows that this does not happen.
      expect(downloads[1], `ignoreRange ${ignoreRange}`).toMatch(/bytes=\d+-$/);
      expect(updater.installDownloaded()).toBe(true);
      expect(currentVersionDir(root)).toBe(fs.realpathSync(path.join(root, 'versions', '0.1.1')));
      // Both passes use the same folders. A leftover `current` would make `installBase` throw, and
      // leftover staging files would carry over into the next pass.
      fs.rmSync(root, { recursive: true, force: true });
      fs.rmSync(path.join(dir, 'staging'), { recursive: true, force: true });
    }
  });
});

describe('an install killed part-way', () => {
  it('always leaves current naming a complete, runnable version (10 trials)', async () => {
    const archive = path.join(dir, 'big.tar.gz');
    // 8 MiB of random data makes the install last long enough for kills to land inside it.
    fs.writeFileSync(archive, makeArchive('0.1.1', 8 * 1024 * 1024));
    const outcomes: string[] = [];
    // The exit is watched from the start: an install may end before its kill.
    const runProbe = (root: string) => {
      // A group of its own: the kill takes the unpacking tar with it, as a crash would.
      const child = spawn(
        process.execPath,
        [
          path.join(here, '..', '..', 'test', 'support', 'installReleaseProbe.mjs'),
          archive,
          root,
          '0.1.1',
        ],
        { detached: true },
      );
      const exited = new Promise((resolve) => child.once('exit', resolve));
      return { child, exited };
    };
    // One whole install first, so the kills spread over the time an install takes.
    const started = Date.now();
    await runProbe(installBase()).exited;
    const duration = Date.now() - started;
    fs.rmSync(path.join(dir, 'install'), { recursive: true, force: true });
    for (let trial = 0; trial < 10; trial++) {
      const root = installBase();
      const { child, exited } = runProbe(root);
      // Each kill falls in the middle of one of ten equal slices of the measured time: for a 200
      // ms install at 10, 30 and so on up to 190 ms.
      await new Promise((resolve) => setTimeout(resolve, (duration * (trial + 0.5)) / 10));
      try {
        // A negative pid signals the whole process group, which the child leads because it was
        // spawned detached. The call throws when the group is already gone.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // the install ended first
      }
      // The folder is inspected only after the probe has exited.
      await exited;
      const current = currentVersionDir(root);
      const version = (
        JSON.parse(fs.readFileSync(path.join(current, 'packaged.json'), 'utf8')) as {
          version: string;
        }
      ).version;
      // Either version is acceptable, but both files must name the same one. A half-unpacked or
      // mixed folder behind `current` fails here or at the reads above.
      expect(fs.readFileSync(path.join(current, 'dist', 'main', 'index.js'), 'utf8')).toBe(
        `// ${version}\n`,
      );
      outcomes.push(version);
      fs.rmSync(root, { recursive: true, force: true });
    }
    expect(outcomes).toHaveLength(10);
  });
});
