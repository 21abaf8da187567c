// The shipped pages against the program: every page of the table exists, its links resolve, and
// the menu paths and keys it names are the menu's and the key tables' own.
import fs from 'node:fs';
import path from 'node:path';
import { format } from 'prettier';
import { describe, expect, it } from 'vitest';
import { INITIAL_MENU_CHECK_STATE } from '../menu/menuCheckState.js';
import { buildApplicationMenu } from '../menu/menuTemplate.js';
import { resolveMenuTemplate } from '../../toolkit/menu/menuModel.js';
import { DOCUMENTATION_PAGE_FILES } from './documentationPages.js';
import { allShortcutLabels, SHORTCUT_PAGE_PLATFORMS, shortcutSection } from './shortcutPage.js';

const repo = path.resolve(import.meta.dirname, '..', '..');
/**
 * Read while this module loads, because it.each needs its rows before the tests run. A listed page
 * without a file therefore stops the whole module, not one test.
 */
const pages = Object.entries(DOCUMENTATION_PAGE_FILES).map(([id, file]) => ({
  id,
  file,
  text: fs.readFileSync(path.join(repo, file), 'utf8'),
}));

/**
 * Fenced blocks go first, since their backticks would pair with those of inline code. A span may
 * not cross a line, so a stray backtick cannot swallow the following lines.
 */
function inlineCode(text: string): string[] {
  const withoutBlocks = text.replace(/```[\s\S]*?```/g, '');
  return [...withoutBlocks.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]!);
}

/**
 * Joins the paths of three platforms in one set, so a page may name an item that a single platform
 * has. It goes one level deep: a menu and the items directly in it.
 */
function menuPaths(): Set<string> {
  const paths = new Set<string>();
  for (const platform of ['linux', 'win32', 'darwin']) {
    const menu = buildApplicationMenu({
      platform,
      isDevelopment: false,
      checks: INITIAL_MENU_CHECK_STATE,
    });
    const model = resolveMenuTemplate(menu.template, platform, 'Vornel');
    for (const top of model.menus) {
      for (const item of top.items) {
        if (item.type !== 'separator') paths.add(`${top.label} > ${item.label}`);
      }
    }
  }
  return paths;
}

/**
 * Tells keys from other inline code: a Mac modifier sign anywhere, or a modifier's name at the
 * start with a plus and something after it. Ctrl+K counts, Ctrl alone does not.
 */
const looksLikeShortcut = (code: string) =>
  /[⌘⇧⌥⌃]/.test(code) || /^(?:Ctrl|Alt|Shift|Super)\+\S/.test(code);

describe('the shipped documentation', () => {
  it('has a file for every page id, and no page file outside the table', () => {
    // Compared as sets of base names, so a stray page file fails as well as a missing one.
    const listed = new Set(Object.values(DOCUMENTATION_PAGE_FILES).map((f) => path.basename(f)));
    const present = fs.readdirSync(path.join(repo, 'docs', 'app')).filter((f) => f.endsWith('.md'));
    expect(new Set(present)).toEqual(listed);
  });

  it.each(pages)('$id opens with one first-level heading', ({ text }) => {
    expect(text.startsWith('# ')).toBe(true);
    // With the m flag ^ matches at every line start, so a line in a code block that begins with "#
    // " counts too.
    expect(text.match(/^# /gm)).toHaveLength(1);
  });

  it.each(pages)('$id links only to pages that exist', ({ file, text }) => {
    const links = [...text.matchAll(/\]\(([^)\s]+)\)/g)].map((match) => match[1]!);
    const relative = links.filter((href) => !/^[a-z]+:/i.test(href));
    // Without this, a page whose links the pattern missed would pass the loop unchecked.
    expect(relative.length).toBeGreaterThan(0);
    for (const href of relative) {
      // Resolved from the page's own folder with the fragment cut off: credentials.md#keys is
      // looked up as credentials.md.
      const target = path.join(repo, path.dirname(file), href.replace(/#.*$/, ''));
      expect(fs.existsSync(target), `${file} links to ${href}`).toBe(true);
    }
    // Links with a scheme are judged by that scheme alone; nothing is fetched.
    for (const href of links.filter((h) => /^[a-z]+:/i.test(h))) {
      expect(href, `${file} links to ${href}`).toMatch(/^https:\/\//);
    }
  });

  it.each(pages)('$id names only menu paths the menu has', ({ text }) => {
    const known = menuPaths();
    // Inline code containing " > " is taken for a menu path, so the pages cannot use that form for
    // anything else.
    for (const code of inlineCode(text).filter((c) => c.includes(' > '))) {
      expect(known, `menu path "${code}"`).toContain(code);
    }
  });

  it.each(pages)('$id names only keys of the shortcut tables', ({ text }) => {
    const known = allShortcutLabels();
    for (const code of inlineCode(text).filter(looksLikeShortcut)) {
      expect(known, `shortcut "${code}"`).toContain(code);
    }
  });

  it.each(SHORTCUT_PAGE_PLATFORMS)(
    'lists the $heading keys exactly as the key tables hold them',
    async ({ platform, heading }) => {
      const page = pages.find((p) => p.id === 'keyboard-shortcuts')!.text;
      // Prettier pads table columns, so the raw section would not be found in a page kept in
      // formatted form.
      const section = await format(shortcutSection(platform, heading), {
        parser: 'markdown',
        printWidth: 100,
      });
      expect(page).toContain(section.trim());
    },
  );

  it('has no shortcut table the key tables did not write', () => {
    const page = pages.find((p) => p.id === 'keyboard-shortcuts')!.text;
    // Each platform has two tables, main window and website tab: two platforms make four header
    // rows, and a fifth would fail.
    expect(page.match(/^\| Shortcut/gm)).toHaveLength(SHORTCUT_PAGE_PLATFORMS.length * 2);
  });
});

describe('the public changelog', () => {
  const changelog = fs.readFileSync(path.join(repo, 'CHANGELOG-public.md'), 'utf8');

  it('heads each version as the release notes read it, newest first', () => {
    const versions = [...changelog.matchAll(/^## \[(\d+\.\d+\.\d+)\] - (\d{4}-\d{2}-\d{2})$/gm)];
    // A fixed list, so a new release has to be entered here as well as in the changelog.
    expect(versions.map((match) => match[1])).toEqual(['0.2.0', '0.1.0']);
    // A second-level heading in another form, such as one without a date, makes the counts differ
    // and is not passed over.
    expect(changelog.match(/^## /gm)).toHaveLength(versions.length);
    const dates = versions.map((match) => match[2]!);
    // Dates written year first sort as text in order of time; two equal dates also pass.
    expect([...dates].sort().reverse()).toEqual(dates);
    const manifest = JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(versions.map((match) => match[1])).toContain(manifest.version);
  });

  it('starts every item with a bold summary', () => {
    // match yields null when nothing is found, hence the empty list. Indented items do not match
    // and are left alone.
    for (const item of changelog.match(/^- .*$/gm) ?? []) expect(item).toMatch(/^- \*\*[^*]+\*\*/);
  });
});
