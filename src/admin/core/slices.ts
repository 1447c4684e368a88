// Long table bodies drawn in slices: the first rows at once, each further slice when the end of
// the drawn rows comes within reach of the screen. Replacing a table of thousands of rows costs far
// more than the rows on screen, so the body holds only what was scrolled to. The last row of the
// body is then a pending row (class `rows-pending`) that the next slice takes the place of.
import { EMPTY_HTML, type Html, html } from "../../common/html.ts";
import { draw } from "./draw.ts";

export interface SliceSizes {
  /** Rows drawn at once. */
  first: number;
  /** Rows added each time the end comes within reach. */
  slice: number;
}

export interface SliceOptions<T> {
  /** The markup of one row. */
  row: (item: T) => Html;
  /** The pending row for the rows still to come; a `tr` of class `rows-pending`. */
  pending: (left: number) => Html;
  sizes: SliceSizes;
  /** Drawn when there is no row at all. */
  empty?: Html;
  /**
   * Pixels each row still to come is expected to take. The pending row holds their space, so
   * what follows the table stays where it will be once every row is drawn.
   */
  rowHeight?: number;
}

// How far ahead of the screen the next slice is drawn: a screen's height, so scrolling rarely
// catches up with it.
const REACH = "800px 0px";

const watching = new WeakMap<Element, IntersectionObserver>();

const pendingOf = (body: Element) => body.querySelector<HTMLElement>(":scope > tr.rows-pending");

/** The average height of the rows above the pending row, or 0 while they are not laid out. */
function measuredRowHeight(body: Element, marker: Element, shown: number): number {
  const first = body.firstElementChild;
  if (!first || first === marker || shown <= 0) return 0;
  return Math.max(0, (marker.getBoundingClientRect().top - first.getBoundingClientRect().top) / shown);
}

/** Gives the pending row the height of the rows it stands for. */
function reserve(body: Element, left: number, perRow: number): void {
  const cell = pendingOf(body)?.firstElementChild as HTMLElement | null | undefined;
  if (cell && perRow > 0) cell.style.blockSize = `${Math.round(left * perRow)}px`;
}

/**
 * Draws the rows into the table body: the first slice now, the others as the body's end comes
 * within reach. A new draw into the same body stops the slices of the one before, and a body that
 * was emptied meanwhile (a sign-out) gets no more rows.
 */
export function drawInSlices<T>(body: HTMLElement, rows: readonly T[], options: SliceOptions<T>): void {
  const { row, pending, sizes, rowHeight, empty = EMPTY_HTML } = options;
  watching.get(body)?.disconnect();
  watching.delete(body);
  const slice = (from: number, to: number) =>
    html`${rows.slice(from, to).map(row)}${to < rows.length ? pending(rows.length - to) : EMPTY_HTML}`;
  let shown = Math.min(rows.length, sizes.first);
  draw(body, rows.length ? slice(0, shown) : empty);
  if (shown >= rows.length) return;
  // Before any row is laid out, the estimate stands in for their measure.
  let perRow = rowHeight ?? 0;
  reserve(body, rows.length - shown, perRow);
  let observer: IntersectionObserver | null = null;
  const appendSlice = () => {
    const marker = pendingOf(body);
    if (!marker) return;
    // When a slice is due the page is laid out, so the rows drawn so far give their measure.
    if (rowHeight !== undefined) perRow = measuredRowHeight(body, marker, shown) || perRow;
    const to = Math.min(rows.length, shown + sizes.slice);
    const holder = document.createElement("tbody");
    draw(holder, slice(shown, to));
    shown = to;
    marker.replaceWith(...holder.childNodes);
    reserve(body, rows.length - shown, perRow);
    const next = pendingOf(body);
    if (next) observer?.observe(next);
  };
  if (typeof IntersectionObserver !== "function") {
    while (shown < rows.length && pendingOf(body)) appendSlice();
    return;
  }
  const watcher = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      for (const e of entries) watcher.unobserve(e.target);
      appendSlice();
    },
    { rootMargin: REACH },
  );
  observer = watcher;
  watching.set(body, watcher);
  const marker = pendingOf(body);
  if (marker) watcher.observe(marker);
}
