// The preview's rows as a grid that draws only the rows in view: a file of 10,000 systems is
// a normal case, and a row per element would make opening and scrolling it crawl.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { ImportRowView } from './importRowView.js';

/**
 * Row offsets, the body's height and the scroll arithmetic all use this number, so a row drawn at
 * another height would drift away from its scroll position.
 */
export const IMPORT_ROW_HEIGHT = 30;
const HEADER_HEIGHT = 34;
/**
 * Spare rows on each side, so a short scroll meets rows that are already drawn.
 */
const OVERSCAN = 8;
/**
 * Stands in while the element reports a height of 0, so that some rows are drawn anyway.
 */
const FALLBACK_VIEWPORT = 360;

const COLUMNS = [
  'Row',
  'CSV Folder',
  'Final Folder',
  'Name',
  'Host',
  'CSV Mode',
  'Final Mode',
  'CSV Credential',
  'Final Credential',
  'Errors',
] as const;

/**
 * An unchanged value is replaced by a fixed text, so the cells that defaults have altered stand
 * out.
 */
function FinalCell({ changed, value }: { readonly changed: boolean; readonly value: string }) {
  return changed ? (
    <span role="gridcell" className="import-cell import-final-changed" title={value}>
      {value}
    </span>
  ) : (
    <span role="gridcell" className="import-cell import-same">
      Same as CSV
    </span>
  );
}

function Cell({ value }: { readonly value: string }) {
  return (
    <span role="gridcell" className="import-cell" title={value}>
      {value}
    </span>
  );
}

/**
 * Memoized so that a scroll renders only the rows that come into view, and a moved active row only
 * the two it concerns. The index is the place in the filtered list, not the file's row number;
 * aria-rowindex adds 2 to it because it counts from 1 and the header comes first.
 */
const ImportRow = memo(function ImportRow({
  view,
  index,
  active,
}: {
  readonly view: ImportRowView;
  readonly index: number;
  readonly active: boolean;
}) {
  const classes = ['import-row'];
  if (view.hasErrors) classes.push('has-errors');
  if (active) classes.push('is-active');
  return (
    <div
      role="row"
      id={`import-row-${index}`}
      aria-rowindex={index + 2}
      aria-selected={active}
      className={classes.join(' ')}
      style={{ transform: `translateY(${index * IMPORT_ROW_HEIGHT}px)` }}
    >
      <Cell value={String(view.rowNumber)} />
      <Cell value={view.csvFolder} />
      <FinalCell changed={view.folderChanged} value={view.finalFolder} />
      <Cell value={view.displayName} />
      <Cell value={view.host} />
      <Cell value={view.csvMode} />
      <FinalCell changed={view.modeChanged} value={view.finalMode} />
      <Cell value={view.csvCredential} />
      <FinalCell changed={view.credentialChanged} value={view.finalCredential} />
      <span role="gridcell" className="import-cell import-issues" title={view.issueText}>
        {view.issueText}
      </span>
    </div>
  );
});

/** Which rows to draw for a scroll position; exported for the tests of the window's edges. */
export function chooseDrawnRows(
  scrollTop: number,
  viewportHeight: number,
  rowCount: number,
): { first: number; last: number } {
  // For scrollTop 3000, a height of 394 and 10,000 rows, the body is 360, first is 100 - 8 = 92
  // and last is 112 + 8 = 120.
  const body = Math.max(0, viewportHeight - HEADER_HEIGHT);
  const first = Math.max(0, Math.floor(scrollTop / IMPORT_ROW_HEIGHT) - OVERSCAN);
  // The end is exclusive: row 119 is the last one drawn in that example. The cap keeps an old
  // scroll position from reading past a list that has become shorter.
  const last = Math.min(rowCount, Math.ceil((scrollTop + body) / IMPORT_ROW_HEIGHT) + OVERSCAN);
  return { first, last };
}

/** Where the keys move the active row; a page is the rows the viewport holds. */
export function moveActiveRow(
  key: string,
  active: number,
  rowCount: number,
  pageRows: number,
): number | undefined {
  const last = rowCount - 1;
  const steps: Record<string, number> = {
    ArrowDown: active + 1,
    ArrowUp: active - 1,
    PageDown: active + pageRows,
    PageUp: active - pageRows,
    Home: 0,
    End: last,
  };
  const next = steps[key];
  // Undefined means the key is not the grid's, or there is no row to move to.
  if (next === undefined || rowCount === 0) return undefined;
  // PageDown by 11 from 9995 in 10,000 rows stops at 9999. ArrowUp on row 0 gives 0, not
  // undefined, so the key still counts as handled.
  return Math.min(last, Math.max(0, next));
}

/**
 * Focus stays on the scrolling element, and aria-activedescendant names the active row. A focused
 * row would lose the focus as soon as scrolling removed it from the document.
 */
export function ImportPreviewTable({
  rows,
  autoFocus,
}: {
  readonly rows: readonly ImportRowView[];
  readonly autoFocus?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(FALLBACK_VIEWPORT);
  const [active, setActive] = useState(0);

  // A layout effect measures before the first paint, so the first visible frame already has the
  // right number of rows. Without ResizeObserver that one measurement stands.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const measure = () => setViewport(element.clientHeight || FALLBACK_VIEWPORT);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (autoFocus) scroller.current?.focus();
  }, [autoFocus]);

  // A new preview or the filter changes the list under the active row.
  useEffect(() => {
    // With 4 rows left, an active row of 9999 becomes 3. An empty list gives 0, which is valid
    // again once rows return.
    setActive((current) => Math.min(current, Math.max(0, rows.length - 1)));
  }, [rows]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      const element = scroller.current;
      if (!element) return;
      const body = Math.max(IMPORT_ROW_HEIGHT, element.clientHeight - HEADER_HEIGHT);
      // A height of 394 holds 12 rows, so a page moves 11 and one row stays in sight.
      const pageRows = Math.max(1, Math.floor(body / IMPORT_ROW_HEIGHT) - 1);
      const next = moveActiveRow(event.key, active, rows.length, pageRows);
      if (next === undefined) return;
      // Otherwise the browser would scroll the grid by its own step as well.
      event.preventDefault();
      setActive(next);
      const top = next * IMPORT_ROW_HEIGHT;
      // Scrolls only as far as needed. With a body of 360 at position 0, row 12 ends at 390, so
      // the position becomes 30. The scroll event that follows updates the state and the drawn
      // rows.
      if (top < element.scrollTop) element.scrollTop = top;
      else if (top + IMPORT_ROW_HEIGHT > element.scrollTop + body)
        element.scrollTop = top + IMPORT_ROW_HEIGHT - body;
    },
    [active, rows.length],
  );

  const { first, last } = chooseDrawnRows(scrollTop, viewport, rows.length);
  const drawn = [];
  for (let index = first; index < last; index += 1) {
    drawn.push(
      <ImportRow key={index} view={rows[index]!} index={index} active={index === active} />,
    );
  }
  return (
    <div
      ref={scroller}
      className="import-table"
      role="grid"
      aria-label="CSV rows"
      aria-rowcount={rows.length + 1}
      aria-colcount={COLUMNS.length}
      aria-activedescendant={active >= first && active < last ? `import-row-${active}` : undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div role="row" aria-rowindex={1} className="import-row import-head">
        {COLUMNS.map((name) => (
          <span key={name} role="columnheader" className="import-cell">
            {name}
          </span>
        ))}
      </div>
      <div
        role="rowgroup"
        className="import-body"
        style={{ height: rows.length * IMPORT_ROW_HEIGHT }}
      >
        {drawn}
      </div>
      {rows.length === 0 && <p className="muted import-empty">No rows to show.</p>}
    </div>
  );
}
