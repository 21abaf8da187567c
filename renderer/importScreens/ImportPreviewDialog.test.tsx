/*
 * Renders the preview dialog with hand-made screen states and checks what a user or a screen
 * reader finds in it. Nothing reaches a store or a backend: a patch over the start state decides
 * what is shown, and the actions are stubs that do nothing or record. The table tests read row
 * numbers back from the drawn grid to see which part of the list is in the document. The dialog
 * tests cover the disabled buttons, the delayed progress line, a failed first preview and edits of
 * the defaults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ImportPreviewRowV2 } from '../../shared/src/workspace/importRecords.js';
import { ImportPreviewDialog, type ImportPreviewActions } from './ImportPreviewDialog.js';
import { makePreview, makePreviewRow } from './importFixtures.js';
import { IMPORT_SCREEN_START, type ImportScreenState } from './importState.js';

// Without the unmount, the next test's getByRole calls would find two grids or dialogs and throw.
afterEach(cleanup);

const missing = { code: 'missing_display_name', message: 'displayName is required' };

/** Every fifth row lacks a folder (filled by the default), every seventh is invalid. */
function makeFleet(count: number): ImportPreviewRowV2[] {
  // Row numbers start at 2, so index 5 is row 7. Index 0 meets both conditions: it has no name and
  // no folder.
  return Array.from({ length: count }, (_, i) =>
    makePreviewRow({
      rowNumber: i + 2,
      displayName: i % 7 === 0 ? '' : `node-${i}`,
      folderPath: i % 5 === 0 ? '' : 'Prod',
      effectiveFolderPath: i % 5 === 0 ? 'Imported/Linux' : 'Prod',
      issues: i % 7 === 0 ? [missing] : [],
      errors: i % 7 === 0 ? [missing.message] : [],
    }),
  );
}

const noActions: ImportPreviewActions = {
  close: () => undefined,
  editDefaults: () => undefined,
  refresh: () => undefined,
  importRows: () => undefined,
};

/**
 * The patch is spread last, so a key given as undefined still wins over the built preview and
 * request. The failed-preview test relies on this.
 */
function renderDialog(patch: Partial<ImportScreenState>, actions = noActions) {
  const preview = patch.preview ?? makePreview(makeFleet(10_000));
  const state: ImportScreenState = {
    ...IMPORT_SCREEN_START,
    preview,
    request: { filePath: preview.filePath, defaults: {} },
    ...patch,
  };
  return render(<ImportPreviewDialog screen={state} credentials={[]} actions={actions} />);
}

function drawnRowNumbers(): string[] {
  const grid = screen.getByRole('grid', { name: 'CSV rows' });
  // The header also has the role row but holds columnheader cells, so it is cut off before the
  // gridcell lookup, which throws when it finds none.
  return within(grid)
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('gridcell')[0]!.textContent ?? '');
}

describe('the preview table', () => {
  it('draws only the rows in view of a 10,000-row preview, with the whole count', () => {
    renderDialog({});
    const grid = screen.getByRole('grid', { name: 'CSV rows' });
    // The header counts as a row here, hence 10,000 + 1.
    expect(grid.getAttribute('aria-rowcount')).toBe('10001');
    expect(screen.getByText('Showing 10000 of 10000 rows')).toBeTruthy();
    const drawn = drawnRowNumbers();
    // At the top, the fallback height of 360 leaves 326 for rows: 11 in view plus 8 spare below
    // make 19.
    expect(drawn.length).toBeLessThan(40);
    expect(drawn.slice(0, 3)).toEqual(['2', '3', '4']);
  });

  it('follows the keyboard to the last row', () => {
    renderDialog({});
    const grid = screen.getByRole('grid', { name: 'CSV rows' });
    let scrollTop = 0;
    // A scroll position the test can read back after the component has set it.
    Object.defineProperty(grid, 'scrollTop', {
      get: () => scrollTop,
      set: (value: number) => (scrollTop = value),
    });
    // Less the header's 34 this leaves 360, exactly 12 rows of 30. It is set after the mount, so
    // only the key handler reads it.
    Object.defineProperty(grid, 'clientHeight', { get: () => 394 });
    fireEvent.keyDown(grid, { key: 'End' });
    // The replaced property fires no event of its own, and the table picks its drawn rows from the
    // position the scroll handler stores.
    fireEvent.scroll(grid);
    expect(scrollTop).toBe(10_000 * 30 - 360);
    expect(grid.getAttribute('aria-activedescendant')).toBe('import-row-9999');
    expect(drawnRowNumbers().at(-1)).toBe('10001');
    // A page is the rows in view less one, which stays for context.
    fireEvent.keyDown(grid, { key: 'PageUp' });
    fireEvent.scroll(grid);
    // 12 rows in view make a page of 11: 9999 - 11 = 9988.
    expect(grid.getAttribute('aria-activedescendant')).toBe('import-row-9988');
  });

  it('shows only the changed rows with the filter on, highlighting the invalid ones', () => {
    renderDialog({ preview: makePreview(makeFleet(12)) });
    fireEvent.click(
      screen.getByRole('checkbox', {
        name: 'Show only rows where final values differ from CSV (or contain issues)',
      }),
    );
    expect(screen.getByText('Showing 4 of 12 rows')).toBeTruthy();
    // Indexes 0, 5 and 10 lack a folder, 0 and 7 lack a name: together rows 2, 7, 9 and 12.
    expect(drawnRowNumbers()).toEqual(['2', '7', '9', '12']);
    const rows = within(screen.getByRole('grid')).getAllByRole('row').slice(1);
    expect(rows.map((row) => row.classList.contains('has-errors'))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // Index 5 is valid, but its folder comes from the default, so only the final folder shows a
    // value of its own.
    const sixth = within(rows[1]!).getAllByRole('gridcell');
    expect(sixth.map((cell) => cell.textContent)).toEqual([
      '7',
      'Imported',
      'Imported/Linux',
      'node-5',
      '10.0.0.1',
      'direct',
      'Same as CSV',
      'Ops',
      'Same as CSV',
      'OK',
    ]);
  });
});

describe('the dialog', () => {
  it('offers no import of a file whose rows are all invalid', () => {
    // The fixture counts a row as invalid by its errors, which brings the valid count to 0.
    const rows = [makePreviewRow({ errors: [missing.message], issues: [missing] })];
    renderDialog({ preview: makePreview(rows) });
    expect(screen.getByRole('button', { name: 'Import 0 Rows' }).hasAttribute('disabled')).toBe(
      true,
    );
  });

  it('refuses closing while busy and shows the progress line after a moment', async () => {
    renderDialog({
      busy: true,
      operation: 'import',
      progress: {
        filePath: '/data/fleet.csv',
        operation: 'import',
        phase: 'rows',
        done: 2000,
        total: 10000,
      },
    });
    for (const name of ['Close', 'Cancel', 'Importing...', 'Refreshing...'])
      expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    // Work has only just begun, so the line is held back; the wait below sees it arrive.
    expect(screen.queryByRole('status')).toBeNull();
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('Imported 2,000 of 10,000 rows'),
    );
  });

  it('shows a failed first preview with the reader message and no table', () => {
    // An error alone is enough to draw the dialog, with neither a preview nor a long wait.
    renderDialog({
      preview: undefined,
      request: undefined,
      pendingFilePath: '/data/broken.csv',
      error: 'Invalid Record Length: expect 3, got 4 on line 3',
    });
    const dialog = screen.getByRole('dialog', { name: 'CSV import preview' });
    expect(within(dialog).getByRole('alert').textContent).toBe(
      'Invalid Record Length: expect 3, got 4 on line 3',
    );
    expect(within(dialog).getByText('/data/broken.csv')).toBeTruthy();
    expect(within(dialog).queryByRole('grid')).toBeNull();
  });

  it('hands edits of the defaults on as they are typed and chosen', () => {
    const edits: unknown[] = [];
    renderDialog({}, { ...noActions, editDefaults: (patch) => edits.push(patch) });
    fireEvent.change(screen.getByLabelText('Default folder path (used when CSV folder is empty)'), {
      target: { value: 'Lab/Linux' },
    });
    const mode = screen.getByLabelText('Default connection mode (used when CSV mode is empty)');
    fireEvent.change(mode, { target: { value: 'via_ssh_config' } });
    // The empty choice is handed on as undefined, not as an empty string.
    fireEvent.change(mode, { target: { value: '' } });
    expect(edits).toEqual([
      { defaultFolderPath: 'Lab/Linux' },
      { defaultConnectionMode: 'via_ssh_config' },
      { defaultConnectionMode: undefined },
    ]);
  });
});
