/*
 * Checks that a workspace snapshot cut into an outline and bounded pages comes back whole. A table
 * drives one round trip over trees of different shape and page size: split, assemble, then split
 * again and compare the flat forms. The other tests pin down how items spread over pages, the
 * outline's order, and what is dropped when outline and pages do not fit together.
 */
import { describe, expect, it } from 'vitest';
import { makeFolder, makeSystem, makeWebsite } from '../ui/testTree.js';
import type { FolderNode, WorkspaceSnapshot } from './records.js';
import { assembleSnapshot, packServer, splitSnapshot } from './snapshotPages.js';

const credentials = [
  { id: 'cred-1', label: 'ops', username: 'root', protocols: ['ssh'], hasSecret: true },
];

function manyServers(prefix: string, count: number) {
  return Array.from({ length: count }, (_, i) => makeSystem(`${prefix}-${i}`, `${prefix} ${i}`));
}

/**
 * Twelve items: eight in a, two in a1, none in a2, two in b. The page sizes expected further down
 * rest on these counts.
 */
const tree: WorkspaceSnapshot = {
  credentials,
  folders: [
    makeFolder('a', 'Alpha', {
      servers: manyServers('a', 7),
      websites: [makeWebsite('w1', 'Wiki')],
      children: [
        makeFolder('a1', 'Inner', { servers: manyServers('a1', 2) }),
        makeFolder('a2', 'Empty'),
      ],
    }),
    makeFolder('b', 'Beta', { websites: [makeWebsite('w2', 'Mail'), makeWebsite('w3', 'Docs')] }),
  ],
};

/**
 * Wraps from the innermost folder outwards in a loop, so depth costs no call stack. Depth 3 gives
 * f1 around f2 around f3, with the one system in f3.
 */
function chain(depth: number): FolderNode[] {
  let node = makeFolder(`f${depth}`, `level ${depth}`, { servers: [makeSystem('deep', 'Deep')] });
  for (let i = depth - 1; i >= 1; i -= 1)
    node = makeFolder(`f${i}`, `level ${i}`, { children: [node] });
  return [node];
}

describe('splitting a snapshot into pages and back', () => {
  it.each([
    ['a small tree, one item a page', tree, 1],
    ['a small tree, three items a page', tree, 3],
    ['a small tree, all in one page', tree, 1000],
    [
      'systems with every optional member, and with none',
      {
        credentials,
        folders: [
          makeFolder('j', 'Jump', {
            servers: [
              {
                ...makeSystem('hop', 'Hop'),
                sshAuthWindow: 0,
                connection: {
                  host: 'inner',
                  port: 2222,
                  user: 'ops',
                  mode: 'steppingstone_command' as const,
                  steppingstoneHost: 'jump',
                  remoteCommandTemplate: 'ssh $Host$',
                  sshConfigAlias: 'alias',
                },
              },
              makeSystem('plain', 'Plain'),
            ],
          }),
        ],
      },
      1,
    ],
    ['an empty workspace', { credentials: [], folders: [] }, 4],
    ['a chain 20,000 folders deep', { credentials, folders: chain(20_000) }, 4],
  ])('gives back the same snapshot: %s', (_name, snapshot, pageItems) => {
    const { outline, pages } = splitSnapshot(snapshot, pageItems);
    const assembled = assembleSnapshot(outline, pages);
    // Compared in the flat form, which a deep chain does not make the matcher recurse through.
    expect(splitSnapshot(assembled, pageItems)).toEqual({ outline, pages });
    // The chain is recognised by its top id f1. An empty workspace has no first folder, so it is
    // still compared in full.
    if (snapshot.folders[0]?.id !== 'f1') expect(assembled).toEqual(snapshot);
  });

  it('keeps every page within its bound and puts no system in the outline', () => {
    const { outline, pages } = splitSnapshot(tree, 3);
    const sizes = pages.map((p) =>
      p.pieces.reduce((n, piece) => n + piece.servers.length + piece.websites.length, 0),
    );
    // Folder a fills two pages and leaves one system, which shares the third with its website and
    // a1-0. The fourth takes a1-1 and both websites of b.
    expect(sizes).toEqual([3, 3, 3, 3]);
    expect(JSON.stringify(outline)).not.toContain('srv');
    expect(outline.folders.map((f) => [f.id, f.parentId])).toEqual([
      ['a', undefined],
      ['a1', 'a'],
      ['a2', 'a'],
      ['b', undefined],
    ]);
  });

  it('gives an empty workspace no pages', () => {
    expect(splitSnapshot({ credentials: [], folders: [makeFolder('x', 'X')] }).pages).toEqual([]);
  });

  it('leaves out pieces of unknown folders and folders whose parent is not before them', () => {
    // Entries are read once, in order: child goes because late is not known yet, the second late
    // because its id is taken.
    const snapshot = assembleSnapshot(
      {
        credentials: [],
        folders: [
          { id: 'child', parentId: 'late', name: 'Child' },
          { id: 'late', name: 'Late' },
          { id: 'late', name: 'Twice' },
        ],
      },
      [
        {
          pieces: [
            { folderId: 'nowhere', servers: [packServer(makeSystem('s', 'S'))], websites: [] },
          ],
        },
      ],
    );
    expect(snapshot.folders).toEqual([makeFolder('late', 'Late')]);
  });
});
