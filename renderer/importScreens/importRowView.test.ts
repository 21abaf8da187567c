/*
 * Checks how preview rows become table text, how the filter picks rows and how the count line
 * reads. Partial rows go through makePreviewRow into the derive functions, and the resulting views
 * are compared with expected fields or row numbers. The filter cases share one list of views
 * derived once, which is possible because deriving and filtering leave their input as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  deriveImportRowView,
  deriveImportRowViews,
  describeShownRows,
  filterImportRows,
  type ImportRowView,
} from './importRowView.js';
import { makePreviewRow } from './importFixtures.js';

/**
 * Used both as an issue and, through its message, as an error. The view takes its text from issues
 * first but sets hasErrors from errors, so a case that expects both must fill both lists.
 */
const missingCredential = {
  code: 'missing_credential',
  message: 'credential is required or set a default credential for import',
};
const badMode = {
  code: 'invalid_connection_mode',
  message: 'connectionMode must be direct, via_ssh_config, or steppingstone_command',
};

describe('the row view of a preview row', () => {
  // Each case gives a name, the fields that differ from the fixture row, and the view fields to
  // expect. The first case passes no overrides and so pins down the fixture's own values: Prod,
  // Ops, direct and 10.0.0.1. Later cases build on those, as the two without a host do by blanking
  // it.
  it.each<[string, Parameters<typeof makePreviewRow>[0], Partial<ImportRowView>]>([
    [
      'a row the file fills whole is the same everywhere',
      {},
      {
        csvFolder: 'Prod',
        finalFolder: 'Prod',
        csvCredential: 'Ops',
        finalCredential: 'Ops',
        csvMode: 'direct',
        finalMode: 'direct',
        host: '10.0.0.1',
        issueText: 'OK',
        folderChanged: false,
        modeChanged: false,
        credentialChanged: false,
        hasIssues: false,
        hasErrors: false,
      },
    ],
    [
      'no folder and no default folder reads Imported on both sides',
      { folderPath: '', effectiveFolderPath: '' },
      { csvFolder: 'Imported', finalFolder: 'Imported', folderChanged: false },
    ],
    [
      'a default folder fills an empty folder',
      { folderPath: '', effectiveFolderPath: 'Imported/Linux' },
      { csvFolder: 'Imported', finalFolder: 'Imported/Linux', folderChanged: true },
    ],
    [
      'the steppingstone mode is written short on both sides',
      { connectionMode: 'steppingstone_command', effectiveConnectionMode: 'steppingstone_command' },
      { csvMode: 'steppingstone', finalMode: 'steppingstone', modeChanged: false },
    ],
    [
      'a default mode that differs from the row mode counts as changed',
      { connectionMode: 'direct', effectiveConnectionMode: 'via_ssh_config' },
      { csvMode: 'direct', finalMode: 'via_ssh_config', modeChanged: true },
    ],
    [
      'no credential at all reads "-" on both sides and lists the issue',
      {
        credentialLabel: undefined,
        effectiveCredentialLabel: undefined,
        issues: [missingCredential],
        errors: [missingCredential.message],
      },
      {
        csvCredential: '-',
        finalCredential: '-',
        credentialChanged: false,
        issueText:
          'missing_credential: credential is required or set a default credential for import',
        hasIssues: true,
        hasErrors: true,
      },
    ],
    [
      'an empty label counts as none, and a default credential fills it',
      { credentialLabel: '', effectiveCredentialLabel: 'Ops' },
      { csvCredential: '-', finalCredential: 'Ops', credentialChanged: true },
    ],
    [
      'a host-less alias row shows its alias as the host',
      { host: '', sshConfigAlias: 'bastion', connectionMode: 'via_ssh_config' },
      { host: 'bastion' },
    ],
    ['no host and no alias shows "-"', { host: '' }, { host: '-' }],
    [
      'several issues are joined in order, each with its code',
      {
        connectionMode: 'direct',
        issues: [missingCredential, badMode],
        errors: [missingCredential.message, badMode.message],
      },
      {
        issueText: `missing_credential: ${missingCredential.message}, invalid_connection_mode: ${badMode.message}`,
      },
    ],
    [
      'errors without issues are joined as they are',
      { errors: ['displayName is required', 'port must be a positive number'] },
      {
        issueText: 'displayName is required, port must be a positive number',
        hasIssues: true,
        hasErrors: true,
      },
    ],
  ])('%s', (_case, row, expected) => {
    // toMatchObject compares just the listed fields, so a case can name the few it is about and
    // leave the rest of the view unchecked.
    expect(deriveImportRowView(makePreviewRow(row))).toMatchObject(expected);
  });
});

describe('the changed-rows filter', () => {
  // Row 3 turns "Imported" into "Linux", row 6 changes its mode, row 7 goes from "-" to "Ops" and
  // row 8 has an issue, so these four count as changed. Row 4 has an empty folder on both sides,
  // and both read "Imported", so it stays unchanged like rows 2 and 5.
  const rows = deriveImportRowViews([
    makePreviewRow({ rowNumber: 2 }),
    makePreviewRow({ rowNumber: 3, folderPath: '', effectiveFolderPath: 'Linux' }),
    makePreviewRow({ rowNumber: 4, folderPath: '', effectiveFolderPath: '' }),
    makePreviewRow({ rowNumber: 5, connectionMode: 'direct', effectiveConnectionMode: 'direct' }),
    makePreviewRow({ rowNumber: 6, effectiveConnectionMode: 'steppingstone_command' }),
    makePreviewRow({ rowNumber: 7, credentialLabel: undefined, effectiveCredentialLabel: 'Ops' }),
    makePreviewRow({ rowNumber: 8, issues: [badMode], errors: [badMode.message] }),
  ]);

  it.each([
    [false, [2, 3, 4, 5, 6, 7, 8]],
    [true, [3, 6, 7, 8]],
  ])('with the filter %s shows rows %j in file order', (onlyChanged, expected) => {
    // Comparing row numbers in an ordered array checks the selection and the file order together.
    expect(filterImportRows(rows, onlyChanged).map((view) => view.rowNumber)).toEqual(expected);
  });

  it('counts what it shows against the whole preview', () => {
    // The total is the length of the unfiltered list: 4 changed rows out of the 7 derived above.
    expect(describeShownRows(filterImportRows(rows, true).length, rows.length)).toBe(
      'Showing 4 of 7 rows',
    );
  });
});
