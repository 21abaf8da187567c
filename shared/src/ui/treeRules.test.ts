/*
 * Checks the tree rules as plain functions: walking, searching, counting, default selection,
 * expansion, dragging and row layout. Several groups share the records and the tree built at the
 * top, so these tests rely on the rules leaving their input unchanged. Two themes recur: the order
 * of results, which differs between walking and drawing, and an absent list of expanded folders,
 * which means something other than an empty one. A very deep chain checks that depth alone cannot
 * break the walks.
 */
import { describe, expect, it } from 'vitest';
import { makeFolder, makeSystem, makeWebsite } from './testTree.js';
import { chooseSearchEnterTarget, describeNoMatch, searchTree } from './treeSearch.js';
import { chooseDefaultSelection } from './treeSelection.js';
import {
  buildFolderDeleteQuestion,
  countFolderBadge,
  countWorkspace,
  describeFolderContent,
  formatWorkspaceStatistics,
} from './treeCounts.js';
import { listFolderOptions, listServers } from './treeWalk.js';
import {
  expandFolder,
  isFolderExpanded,
  reconcileExpandedFolders,
  toggleExpandedFolder,
} from './expandedFolders.js';
import { acceptsTreeDrop, parseTreeDragPayload } from './treeDrag.js';
import { chooseVisibleRowRange, listTreeRows } from './treeRows.js';

const db01 = makeSystem('srv-db01', 'db01');
const prodDb = makeSystem('srv-prod', 'Prod-DB');
const web1 = makeSystem('srv-web1', 'web1');
/**
 * The addresses are set by hand because the default one is made from the id: "web-wiki" would give
 * a host containing "web", and the search for "web" below would then find the wiki too.
 */
const grafana = makeWebsite('web-graf', 'Grafana', 'https://webdash.example.test/');
const wiki = makeWebsite('web-wiki', 'Wiki', 'https://wiki.example.test/');
const tree = [
  makeFolder('folder-a', 'Alpha', {
    servers: [db01],
    children: [makeFolder('folder-a1', 'Inner', { servers: [prodDb], websites: [grafana] })],
  }),
  makeFolder('folder-b', 'Beta', { servers: [web1], websites: [wiki] }),
];

describe('walking the tree', () => {
  // The folder Alpha holds db01 itself and Prod-DB through Inner, so db01 comes first although the
  // children are walked before Beta.
  it('lists systems depth first, a folder before its sub-folders', () => {
    expect(listServers(tree).map((s) => s.id)).toEqual(['srv-db01', 'srv-prod', 'srv-web1']);
  });

  it('labels folder options with their path', () => {
    expect(listFolderOptions(tree).map((o) => o.label)).toEqual(['Alpha', 'Alpha / Inner', 'Beta']);
  });
});

describe('search', () => {
  // The first text is trimmed and lowercased to "db", which matches "db01" and "Prod-DB". "web"
  // finds web1 by name but Grafana only through its "webdash" address. Blank text must find
  // nothing, although an empty string is contained in every name.
  it.each([
    ['  DB  ', ['srv-db01', 'srv-prod'], []],
    ['web', ['srv-web1'], ['web-graf']],
    ['wiki.example', [], ['web-wiki']],
    ['   ', [], []],
  ])('"%s" finds the right rows', (text, servers, websites) => {
    const results = searchTree(tree, text);
    expect(results.servers.map((s) => s.id)).toEqual(servers);
    expect(results.websites.map((w) => w.id)).toEqual(websites);
  });

  describe('by address and user as well as by name', () => {
    const named = makeSystem('srv-10', 'build 10');
    const byHost = {
      ...makeSystem('srv-host', 'alpha'),
      connection: { host: '10.0.4.21', port: 22, user: 'deploy', mode: 'direct' as const },
    };
    // Only the user name contains "10" here; the host and the display name do not, so a match
    // proves that the user is searched.
    const byUser = {
      ...makeSystem('srv-user', 'beta'),
      connection: { host: 'beta.lan', port: 22, user: 'srv-10-admin', mode: 'direct' as const },
    };
    const titled = makeWebsite('web-x', 'Console 10', 'https://console.example.test/');
    const addressed = makeWebsite('web-y', 'Metrics', 'https://10.0.4.21:3000/');
    // The items matching by name sit in the nested folder, which is walked last. They can come
    // first in the results for "10" only if rank outweighs tree order.
    const mixed = [
      makeFolder('folder-m', 'Mixed', {
        servers: [byHost, byUser],
        websites: [addressed],
        children: [makeFolder('folder-n', 'Nested', { servers: [named], websites: [titled] })],
      }),
    ];

    it.each([
      ['10.0.4', ['srv-host'], ['web-y']],
      ['DEPLOY', ['srv-host'], []],
      // Names first, then address or user matches, each in tree order.
      ['10', ['srv-10', 'srv-host', 'srv-user'], ['web-x', 'web-y']],
      ['nothing', [], []],
    ])('"%s" finds %o and %o', (text, servers, websites) => {
      const results = searchTree(mixed, text);
      expect(results.servers.map((s) => s.id)).toEqual(servers);
      expect(results.websites.map((w) => w.id)).toEqual(websites);
    });

    it('opens the best match on Enter', () => {
      // With nothing selected, Enter takes the first system, and ranking has put the name match
      // "build 10" ahead of the two systems from the outer folder.
      const target = chooseSearchEnterTarget(searchTree(mixed, '10'), undefined);
      expect(target?.kind === 'server' && target.server.id).toBe('srv-10');
    });
  });

  it('repeats the untrimmed text in the no-match card', () => {
    expect(describeNoMatch(' zz ')).toBe('No systems or websites found matching \u201c zz \u201d.');
  });

  // A selection decides only when it is itself among the results. For "db" the results are db01
  // and Prod-DB, so selecting Prod-DB opens it, while selecting web1 or a folder falls back to
  // db01.
  it.each([
    ['a selected matching system opens', 'db', { kind: 'server', id: 'srv-prod' }, 'srv-prod'],
    [
      'a folder selection opens the first system',
      'db',
      { kind: 'folder', id: 'folder-a' },
      'srv-db01',
    ],
    [
      'a selection outside the results is passed over',
      'db',
      { kind: 'server', id: 'srv-web1' },
      'srv-db01',
    ],
    ['websites open when no system matches', 'wiki', undefined, 'web-wiki'],
    ['a selected matching website opens', 'web', { kind: 'website', id: 'web-graf' }, 'web-graf'],
  ] as const)('Enter: %s', (_name, text, selection, expected) => {
    const target = chooseSearchEnterTarget(searchTree(tree, text), selection);
    expect(target?.kind === 'server' ? target.server.id : target?.website.id).toBe(expected);
  });

  it('Enter does nothing for an empty query or no match', () => {
    // Blank text and text without a match both give empty results, and neither may fall back to
    // some item of the tree.
    expect(chooseSearchEnterTarget(searchTree(tree, '  '), undefined)).toBeUndefined();
    expect(chooseSearchEnterTarget(searchTree(tree, 'nothing'), undefined)).toBeUndefined();
  });
});

describe('counts', () => {
  const folder = makeFolder('folder-x', 'X', {
    servers: [db01, web1],
    children: [makeFolder('folder-y', 'Y', { websites: [wiki] })],
  });

  it('badges and describes a folder at every depth', () => {
    // Two systems of its own plus the one website inside Y make 3; the sub-folder itself is not
    // part of the badge.
    expect(countFolderBadge(folder)).toBe(3);
    expect(describeFolderContent(folder)).toBe('1 subfolders, 2 systems, 1 websites');
  });

  it('asks the long delete question only for sub-folders or systems', () => {
    expect(buildFolderDeleteQuestion(folder)).toBe(
      'Delete folder "X" and all nested content?\n\nSubfolders: 1\nSystems: 2',
    );
    // One website and no sub-folder or system keeps the question short.
    expect(buildFolderDeleteQuestion(makeFolder('f', 'Sites', { websites: [wiki] }))).toBe(
      'Delete folder "Sites"?',
    );
  });

  it('counts the whole workspace for the runtime line', () => {
    // Folders are Alpha, Inner and Beta, here counted with the top-level ones included. The live
    // tab number is passed in, not derived from the tree.
    expect(formatWorkspaceStatistics(countWorkspace(tree), 2)).toBe(
      'Folders: 3 / Systems: 3 / Websites: 2 / Live Tabs: 2',
    );
  });
});

describe('default selection', () => {
  // In the second case the system lies one level down in the first folder and still wins over the
  // system directly in the later folder C. A folder is chosen only when no system exists at any
  // depth.
  it.each([
    ['the first system depth first', tree, { kind: 'server', id: 'srv-db01' }],
    [
      'a system in a sub-folder before a later folder',
      [
        makeFolder('f1', 'A', { children: [makeFolder('f2', 'B', { servers: [prodDb] })] }),
        makeFolder('f3', 'C', { servers: [web1] }),
      ],
      { kind: 'server', id: 'srv-prod' },
    ],
    [
      'the first top-level folder without systems',
      [makeFolder('f1', 'A'), makeFolder('f2', 'B')],
      { kind: 'folder', id: 'f1' },
    ],
    ['nothing in an empty tree', [], undefined],
  ] as const)('%s', (_name, folders, expected) => {
    expect(chooseDefaultSelection(folders)).toEqual(expected);
  });
});

describe('expanded folders', () => {
  it('expands everything while the list is absent', () => {
    expect(isFolderExpanded(undefined, 'any')).toBe(true);
    // Reconciling an absent list writes out every folder id in walk order, which fixes the "all
    // expanded" state as a real list.
    expect(reconcileExpandedFolders(undefined, tree)).toEqual([
      'folder-a',
      'folder-a1',
      'folder-b',
    ]);
  });

  it('drops gone ids and keeps the same list when none is gone', () => {
    const list = ['folder-a', 'folder-b'];
    // toBe asks for the same array object, not just equal content, so an unchanged list can be
    // recognised by identity.
    expect(reconcileExpandedFolders(list, tree)).toBe(list);
    expect(reconcileExpandedFolders(['folder-a', 'folder-gone'], tree)).toEqual(['folder-a']);
  });

  it('leaves a folder created later collapsed', () => {
    const grown = [...tree, makeFolder('folder-new', 'New')];
    // Once a real list exists, reconciling only removes ids; the new folder is not added, so it
    // counts as collapsed.
    const list = reconcileExpandedFolders(['folder-a'], grown);
    expect(isFolderExpanded(list, 'folder-new')).toBe(false);
  });

  it('becomes empty without folders', () => {
    expect(reconcileExpandedFolders(undefined, [])).toEqual([]);
  });

  it('toggles from all ids while absent', () => {
    // The absent list stands for all three ids, so toggling Inner takes it out and leaves the
    // other two. With a real list, an id not in it is appended instead.
    expect(toggleExpandedFolder(undefined, tree, 'folder-a1')).toEqual(['folder-a', 'folder-b']);
    expect(toggleExpandedFolder(['folder-a'], tree, 'folder-b')).toEqual(['folder-a', 'folder-b']);
  });

  it('expands a drop target once', () => {
    const list = ['folder-b'];
    // A folder already expanded gives back the same array, so no duplicate id arises.
    expect(expandFolder(list, tree, 'folder-b')).toBe(list);
    expect(expandFolder(list, tree, 'folder-a')).toEqual(['folder-b', 'folder-a']);
  });
});

describe('tree drag payload', () => {
  // Refused are an unknown kind, an id that is a number and a missing source folder. Text that is
  // not JSON, and JSON that is null, must give undefined rather than throw.
  it.each([
    ['{"kind":"server","id":"srv-1","sourceFolderId":"folder-a"}', true],
    ['{"kind":"website","id":"web-1","sourceFolderId":"folder-a"}', true],
    ['{"kind":"folder","id":"folder-1","sourceFolderId":"folder-a"}', false],
    ['{"kind":"server","id":7,"sourceFolderId":"folder-a"}', false],
    ['{"kind":"server","id":"srv-1"}', false],
    ['not json', false],
    ['null', false],
  ])('%s counts: %s', (text, counts) => {
    expect(parseTreeDragPayload(text) !== undefined).toBe(counts);
  });

  it('refuses its own folder and drops while a move runs', () => {
    // The base drag is accepted on another folder; each refusal after it changes a single
    // condition.
    const base = { carriesTreeItem: true, moveInProgress: false, sourceFolderId: 'folder-a' };
    expect(acceptsTreeDrop({ ...base, folderId: 'folder-b' })).toBe(true);
    expect(acceptsTreeDrop({ ...base, folderId: 'folder-a' })).toBe(false);
    expect(acceptsTreeDrop({ ...base, moveInProgress: true, folderId: 'folder-b' })).toBe(false);
    expect(acceptsTreeDrop({ ...base, carriesTreeItem: false, folderId: 'folder-b' })).toBe(false);
  });
});

describe('walking a deep tree', () => {
  // Deeper than any call stack: a recursive walk fails here.
  const DEPTH = 60_000;
  // Built from the deepest folder upwards in a loop, so making the chain needs no recursion
  // either. f0 is the top level and f59999 holds the only system.
  const chain = () => {
    let node = makeFolder(`f${DEPTH - 1}`, 'last', { servers: [db01] });
    for (let i = DEPTH - 2; i >= 0; i--) node = makeFolder(`f${i}`, `n${i}`, { children: [node] });
    return [node];
  };
  const deep = chain();

  it('lists, counts, searches and reconciles every level', () => {
    expect(listServers(deep)).toEqual([db01]);
    expect(countWorkspace(deep)).toEqual({ folders: DEPTH, servers: 1, websites: 0 });
    expect(countFolderBadge(deep[0]!)).toBe(1);
    expect(searchTree(deep, 'db01').servers).toEqual([db01]);
    expect(reconcileExpandedFolders(undefined, deep)).toHaveLength(DEPTH);
    expect(listFolderOptions(deep)).toHaveLength(DEPTH);
  });

  it('gives one row per level, deepest last', () => {
    const rows = listTreeRows(deep, undefined);
    // There are 60,000 folder rows and one system row. The top folder has depth 1, so the deepest
    // has 60,000 and its system 60,001.
    expect(rows).toHaveLength(DEPTH + 1);
    expect(rows.at(-1)).toMatchObject({
      kind: 'server',
      depth: DEPTH + 1,
      folderId: `f${DEPTH - 1}`,
    });
    // An empty list collapses everything, unlike undefined: only the top folder's row is left.
    expect(listTreeRows(deep, [])).toHaveLength(1);
  });
});

describe('tree rows', () => {
  it('draws sub-folders before a folder’s own systems and websites, only where expanded', () => {
    // Drawing order is not walking order: db01 appears after Inner and its content, whereas
    // listServers puts it before Prod-DB.
    expect(listTreeRows(tree, undefined).map((r) => [r.key, r.depth])).toEqual([
      ['f:folder-a', 1],
      ['f:folder-a1', 2],
      ['s:srv-prod', 3],
      ['w:web-graf', 3],
      ['s:srv-db01', 2],
      ['f:folder-b', 1],
      ['s:srv-web1', 2],
      ['w:web-wiki', 2],
    ]);
    // Alpha keeps its own row while collapsed, but Inner disappears along with everything in it.
    expect(listTreeRows(tree, ['folder-b']).map((r) => r.key)).toEqual([
      'f:folder-a',
      'f:folder-b',
      's:srv-web1',
      'w:web-wiki',
    ]);
  });

  // Rows are 30 pixels high with 12 spare on either side. Scroll 1200 starts at row 40, giving 40
  // - 12 = 28 and 40 + 10 + 12 = 62. At 2400 the end would be 112 and is cut to 100. At 99,000 the
  // first row is held at 99, so the range starts at 87.
  it.each([
    [0, 600, { start: 0, end: 32 }],
    [1200, 300, { start: 28, end: 62 }],
    [2400, 600, { start: 68, end: 100 }],
    [99_000, 600, { start: 87, end: 100 }],
  ])('shows the rows in view at scroll %d', (scrollTop, height, range) => {
    expect(
      chooseVisibleRowRange({ rowCount: 100, rowHeight: 30, scrollTop, height, overscan: 12 }),
    ).toEqual(range);
  });
});
