// What the window keeps of the browser on purpose: a drop-down list opens its own pop-up in the
// real window (headful, under Xvfb) and chooses by keyboard, and in development mode the keys
// of the developer tools stay reachable, the UI being a web page there.
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openTestDisplay } from './display.js';
import { repoRoot, startTestVornel, waitFor } from './harness.js';

/** The window's X11 windows larger than a pixel: a drop-down's pop-up is one of its own. */
function listWindows(display: string): string[] {
  return execFileSync('xwininfo', ['-root', '-tree', '-display', display], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => /\d+x\d+\+/.test(line) && !/\b1x1\+/.test(line));
}

describe('a drop-down list in the real window', () => {
  it('opens the browser pop-up and takes a choice by keyboard', async () => {
    const display = await openTestDisplay();
    const vornel = await startTestVornel({ headless: false, env: { DISPLAY: display.display } });
    try {
      await vornel.ui.waitForFunction(() => 'vornelApp' in window);
      await vornel.ui.evaluate(() => {
        const select = document.createElement('select');
        select.id = 'probe-select';
        select.style.cssText = 'position:fixed;top:80px;left:80px;z-index:9999';
        for (const label of ['Alpha', 'Beta', 'Gamma']) select.add(new Option(label, label));
        document.body.append(select);
      });
      const before = listWindows(display.display).length;
      await vornel.ui.locator('#probe-select').click();
      const after = await waitFor(
        () => listWindows(display.display).length,
        (count) => count > before,
      );
      expect(after).toBe(before + 1);
      await vornel.window.keyboard.press('ArrowDown');
      await vornel.window.keyboard.press('Enter');
      expect(await vornel.ui.locator('#probe-select').inputValue()).toBe('Beta');
      await waitFor(
        () => listWindows(display.display).length,
        (count) => count === before,
      );
    } finally {
      await vornel.dispose();
      await display.dispose();
    }
  });
});

describe("the system's dark appearance", () => {
  it('reaches the window page and the UI, with no light one put in its place', async () => {
    const display = await openTestDisplay();
    const vornel = await startTestVornel({
      headless: false,
      // How a GTK desktop says it is dark; the browser reads its appearance from there.
      env: { DISPLAY: display.display, GTK_THEME: 'Adwaita:dark' },
    });
    try {
      const dark = () => matchMedia('(prefers-color-scheme: dark)').matches;
      expect(await vornel.ui.evaluate(dark)).toBe(true);
      expect(await vornel.window.evaluate(dark)).toBe(true);
      await expect
        .poll(() => vornel.window.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe('rgb(17, 24, 33)');
    } finally {
      await vornel.dispose();
      await display.dispose();
    }
  });
});

describe('development mode', () => {
  it('leaves the developer tools keys to the browser', async () => {
    // The UI comes from a development server; the built page serves as one.
    const uiDir = path.join(repoRoot, 'dist', 'extension', 'ui');
    const server = http.createServer((request, response) => {
      const file = path.join(
        uiDir,
        decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname),
      );
      if (!file.startsWith(uiDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        response.writeHead(404).end();
        return;
      }
      const type = file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.css')
          ? 'text/css'
          : 'text/html';
      response.writeHead(200, { 'content-type': type }).end(fs.readFileSync(file));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const vornel = await startTestVornel({
      env: {
        VORNEL_ENV: 'development',
        VORNEL_RENDERER_URL: `http://127.0.0.1:${port}/index.html`,
      },
    });
    try {
      await vornel.ui.waitForFunction(() => 'vornelApp' in window);
      await vornel.ui.evaluate(() => {
        const globals = window as unknown as { __seen: [string, boolean][] };
        globals.__seen = [];
        window.addEventListener('keydown', (event) => {
          if (['Control', 'Shift'].includes(event.key)) return;
          // Listed once every listener has run, so a cancel by the guard counts.
          setTimeout(() => globals.__seen.push([event.code, event.defaultPrevented]));
        });
      });
      for (const key of ['F12', 'Control+Shift+KeyI', 'Control+Shift+KeyJ'])
        await vornel.window.keyboard.press(key);
      const seen = await waitFor(
        () =>
          vornel.ui.evaluate(() => (window as unknown as { __seen: [string, boolean][] }).__seen),
        (list) => list.length >= 3,
      );
      expect(seen).toEqual([
        ['F12', false],
        ['KeyI', false],
        ['KeyJ', false],
      ]);
    } finally {
      await vornel.dispose();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
