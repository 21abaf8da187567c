/*
 * Runs the documentation handlers against real files. makeRoot builds a small application root in
 * a temporary folder, and handlersFor reads the settings from it and joins them with a mock opener
 * that records addresses. The tests then call the handler members and compare texts, errors and
 * opened addresses. One test uses the repository itself as the root, to prove that the shipped
 * pages are there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentationHandlers } from './documentationHandlers.js';
import { readDocumentationSettings } from './documentationSettings.js';
import { DOCUMENTATION_PAGE_FILES } from './documentationPages.js';

const dirs: string[] = [];
// The list is emptied as the folders are removed, so each test cleans up just what it made.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The manifest becomes package.json, where readDocumentationSettings looks under "vornel". The
 * default has no such key, so neither a video nor a private host is set.
 */
function makeRoot(files: Record<string, string>, manifest: object = { version: '1.0.0' }) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-docs-'));
  dirs.push(root);
  fs.writeFileSync(path.join(root, 'package.json'), JSON.stringify(manifest));
  for (const [file, text] of Object.entries(files)) {
    // Pages lie in nested folders such as docs/app, which writeFileSync does not create.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

/**
 * The environment is empty by default and not process.env, so a variable set on the machine cannot
 * change a result.
 */
function handlersFor(root: string, env: Record<string, string> = {}) {
  const openExternal = vi.fn((_url: string) => Promise.resolve());
  const handlers = documentationHandlers({
    appRoot: root,
    settings: readDocumentationSettings(root, env),
    openExternal,
  });
  return { handlers, openExternal };
}

describe('loading a documentation page', () => {
  it('answers the file of a page in the table, as UTF-8', async () => {
    // The dash and the check mark take three bytes each in UTF-8, so reading with another encoding
    // would show.
    const root = makeRoot({ 'docs/app/quick-start.md': '# Quick Start — ✓' });
    await expect(handlersFor(root).handlers.loadDocumentationPage('quick-start')).resolves.toBe(
      '# Quick Start — ✓',
    );
  });

  // Every plain object inherits the name constructor; documentationFileOf asks Object.hasOwn and
  // so does not find it. The number 42 is no text, so the message does not repeat it.
  it.each([
    ['an id the table does not have', 'dangerous', 'Unknown documentation page: dangerous'],
    ['a path', '../../package.json', 'Unknown documentation page: ../../package.json'],
    ['a name of the table object', 'constructor', 'Unknown documentation page: constructor'],
    ['an id that is not a text', 42, 'Unknown documentation page: '],
  ])('refuses %s', async (_case, id, message) => {
    const root = makeRoot({});
    // Given an Error, toThrow compares the whole message; given a plain text, it would accept any
    // message that contains it.
    await expect(
      handlersFor(root).handlers.loadDocumentationPage(id as unknown as string),
    ).rejects.toThrow(new Error(message));
  });

  it("fails with the file system's message when the file is missing", async () => {
    const root = makeRoot({});
    await expect(handlersFor(root).handlers.loadDocumentationPage('overview')).rejects.toThrow(
      /ENOENT/,
    );
  });

  it('finds every shipped page in the repository', async () => {
    const repo = path.resolve(import.meta.dirname, '..', '..');
    const { handlers } = handlersFor(repo);
    for (const id of Object.keys(DOCUMENTATION_PAGE_FILES)) {
      // An empty file fails here too, not just a missing one.
      expect(await handlers.loadDocumentationPage(id)).toMatch(/^# /);
    }
  });
});

describe('loading the changelog', () => {
  it('filters the private host a packager set', async () => {
    // Shows the filter's steps together: the comment goes but leaves its line break, the link line
    // on the packaged host is dropped and the carriage returns vanish.
    const root = makeRoot(
      {
        'CHANGELOG-public.md':
          '<!-- internal -->\r\n## [1.0.0] - 2026-05-14\r\n[1.0.0]: https://src.maker.test/v1\r\n',
      },
      { version: '1.0.0', vornel: { privateSourceHost: 'src.maker.test' } },
    );
    await expect(handlersFor(root).handlers.loadChangelog()).resolves.toBe(
      '\n## [1.0.0] - 2026-05-14\n',
    );
  });

  it('fails when the file cannot be read', async () => {
    // This root holds package.json alone, so the changelog is missing.
    await expect(handlersFor(makeRoot({})).handlers.loadChangelog()).rejects.toThrow(/ENOENT/);
  });
});

describe('the getting-started video', () => {
  it('is absent without a setting, and the request then fails without opening anything', async () => {
    const { handlers, openExternal } = handlersFor(makeRoot({}));
    expect(handlers.hasGettingStartedVideo()).toBe(false);
    await expect(handlers.openGettingStartedVideo()).rejects.toThrow(/No getting-started video/);
    expect(openExternal).not.toHaveBeenCalled();
  });

  // Each row gives the environment, the packaged values and whether a video is offered.
  // acceptVideoAddress takes https alone, so the last three rows end up as if nothing were set.
  it.each([
    ['a packaged https address', {}, { gettingStartedVideoUrl: 'https://v.test/start.mp4' }, true],
    [
      'the environment over the package',
      { VORNEL_GETTING_STARTED_VIDEO_URL: 'https://e.test/a.mp4' },
      { gettingStartedVideoUrl: 'https://v.test/start.mp4' },
      true,
    ],
    ['an http address', { VORNEL_GETTING_STARTED_VIDEO_URL: 'http://e.test/a.mp4' }, {}, false],
    ['a script address', { VORNEL_GETTING_STARTED_VIDEO_URL: 'javascript:alert(1)' }, {}, false],
    ['a file address', {}, { gettingStartedVideoUrl: 'file:///etc/passwd' }, false],
  ])('takes %s: %s', async (_case, env, packaged, offered) => {
    const root = makeRoot({}, { version: '1.0.0', vornel: packaged });
    const { handlers, openExternal } = handlersFor(root, env as Record<string, string>);
    expect(handlers.hasGettingStartedVideo()).toBe(offered);
    if (!offered) return;
    await expect(handlers.openGettingStartedVideo()).resolves.toBe(true);
    // Follows the order of readDocumentationSettings, the environment first. The sample addresses
    // are already in the form that URL.href returns, so they compare equal as text.
    const expected =
      (env as Record<string, string>).VORNEL_GETTING_STARTED_VIDEO_URL ??
      (packaged as { gettingStartedVideoUrl: string }).gettingStartedVideoUrl;
    expect(openExternal).toHaveBeenCalledWith(expected);
  });

  it("fails when the system's opener refuses", async () => {
    const root = makeRoot(
      {},
      { version: '1.0.0', vornel: { gettingStartedVideoUrl: 'https://v.test/a' } },
    );
    // Built by hand, because the opener from handlersFor always resolves.
    const handlers = documentationHandlers({
      appRoot: root,
      settings: readDocumentationSettings(root, {}),
      openExternal: () => Promise.reject(new Error('The browser could not be started: ENOENT')),
    });
    await expect(handlers.openGettingStartedVideo()).rejects.toThrow(
      'The browser could not be started',
    );
  });
});
