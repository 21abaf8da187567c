/*
 * Sends import previews through packing, JSON text and unpacking, and expects the same preview
 * back. Further cases check that repeated texts are stored once and that a bad text index is
 * refused. The two sample rows are the extremes: one without optional members, one with all of
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  packImportPreview,
  unpackImportPreview,
  type PackedImportPreview,
} from './importPreviewPacking.js';
import type { ImportPreviewRowV2, ImportPreviewV2 } from './importRecords.js';
import { readJsonText, writeJsonText } from './snapshotPages.js';

/**
 * Optional members are left out rather than set to undefined, because toStrictEqual tells the two
 * apart.
 */
const bare: ImportPreviewRowV2 = {
  rowNumber: 2,
  folderPath: '',
  effectiveFolderPath: '',
  displayName: 'bare',
  host: '',
  protocol: 'ssh',
  port: 22,
  username: '',
  connectionMode: 'direct',
  effectiveConnectionMode: 'direct',
  issues: [],
  errors: [],
};

/**
 * The errors repeat the issue messages word for word, so both lists point at the same table
 * entries.
 */
const full: ImportPreviewRowV2 = {
  rowNumber: 9,
  folderPath: 'Fleet/Rack 1',
  effectiveFolderPath: 'Fleet/Rack 1',
  displayName: 'db-1',
  host: '10.0.0.1',
  protocol: 'ssh',
  port: 2222,
  username: 'ops',
  credentialLabel: 'ops',
  effectiveCredentialLabel: 'ops',
  resolvedCredentialId: 'cred-1',
  connectionMode: 'steppingstone_command',
  effectiveConnectionMode: 'steppingstone_command',
  steppingstoneHost: 'jump.example',
  remoteCommandTemplate: 'ssh {{host}}',
  sshConfigAlias: 'db-1-alias',
  issues: [
    { code: 'missing_host', message: 'host/computerName/fqdn is required' },
    { code: 'unknown_credential', message: 'Credential "x" not found' },
  ],
  errors: ['host/computerName/fqdn is required', 'Credential "x" not found'],
};

const previewOf = (rows: ImportPreviewRowV2[]): ImportPreviewV2 => ({
  filePath: '/tmp/fleet.csv',
  headers: ['displayName', 'host'],
  defaults: { defaultFolderPath: 'Imported' },
  rows,
  validRowCount: 1,
  invalidRowCount: rows.length - 1,
});

describe('packing an import preview', () => {
  // An empty credentialLabel gets its own place in the table, whereas an absent one is packed as
  // -1 and left off again on unpacking.
  it.each([
    ['no rows', []],
    ['a row without any optional member', [bare]],
    ['a row with every member and two issues', [full]],
    ['texts shared between rows', [full, { ...full, rowNumber: 10, displayName: 'db-2' }, bare]],
    ['empty texts kept apart from absent ones', [{ ...bare, credentialLabel: '' }]],
  ])('gives back the same preview through JSON text: %s', (_name, rows) => {
    const preview = previewOf(rows);
    const text = writeJsonText(packImportPreview(preview));
    expect(unpackImportPreview(readJsonText(text))).toStrictEqual(preview);
  });

  it('writes each distinct text once', () => {
    const rows = Array.from({ length: 100 }, (_, at) => ({ ...full, rowNumber: at + 2 }));
    const packed = packImportPreview(previewOf(rows));
    expect(packed.texts.filter((text) => text === 'Fleet/Rack 1')).toHaveLength(1);
    // This text occurs twice in each row, as issue message and as error, so 200 uses must share
    // one entry.
    expect(packed.texts.filter((text) => text === full.errors[0])).toHaveLength(1);
  });

  it('refuses a row that names a text the table does not hold', () => {
    const packed: PackedImportPreview = packImportPreview(previewOf([full]));
    // Slots 0 and 1 hold rowNumber and port, so slot 4 is the third text member, displayName. An
    // index equal to the table's length is one past its last entry.
    packed.rows[0]![4] = packed.texts.length;
    expect(() => unpackImportPreview(packed)).toThrow(
      'The import preview names a text it does not hold.',
    );
  });
});
