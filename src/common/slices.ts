// Long lists drawn in slices: the first rows at once, each further slice when the end of the
// drawn rows comes within reach of the screen. Drawing thousands of rows costs far more than the
// rows on screen, so the list holds only what was scrolled to. The last child of the list is then
// a pending element (class `rows-pending`) that the next slice takes the place of; it can hold the
// space of the rows still to come, so what follows the list stays where it will be.
import { EMPTY_HTML, type Html, html, setHtml } from "./html.ts";

export interface SliceSizes {
  /** Rows drawn at once. */
  first: number;
  /** Rows added each time the end comes within reach. */
  slice: number;
}

export interface Slicing<T> {
  rows: readonly T[];
  /** The markup of one row. */
  row: (item: T) => Html;
  /** The pending element for the rows still to come: one element of class `rows-pending`. */
  pending: (left: number) => Html;
  sizes: SliceSizes;
  /**
   * Pixels each row still to come is expected to take (with the gap to the next). The pending
   * element holds their space: in its first child (a table row's cell), or itself.
   */
  rowHeight?: number;
}

// How far ahead of the screen the next slice is drawn: about a screen's height, so scrolling
// rarely catches up with it.
const REACH = "800px 0px";

const watching = new WeakMap<Element, IntersectionObserver>();

const pendingOf = (list: Element) => list.querySelector<HTMLElement>(":scope > .rows-pending");

/** The average height of the rows above the pending element, or 0 while they are not laid out. */
function measuredRowHeight(list: Element, marker: Element, shown: number): number {
  const first = list.firstElementChild;
  if (!first || first === marker || shown <= 0) return 0;
  return Math.max(0, (marker.getBoundingClientRect().top - first.getBoundingClientRect().top) / shown);
}

/** Gives the pending element the height of the rows it stands for. */
function reserve(list: Element, left: number, perRow: number): void {
  const marker = pendingOf(list);
  const box = (marker?.firstElementChild ?? marker) as HTMLElement | null;
  if (box && perRow > 0) box.style.blockSize = `${Math.round(left * perRow)}px`;
}

function sliceMarkup<T>(s: Slicing<T>, from: number, to: number): Html {
  return html`${s.rows.slice(from, to).map(s.row)}${to < s.rows.length ? s.pending(s.rows.length - to) : EMPTY_HTML}`;
}

/** The markup of the first slice, with the pending element when more rows follow. */
export function firstSlice<T>(s: Slicing<T>): Html {
  return sliceMarkup(s, 0, Math.min(s.rows.length, s.sizes.first));
}

/** Stops the slices still to come of the list's last draw. */
export function stopSlices(list: Element): void {
  watching.get(list)?.disconnect();
  watching.delete(list);
}

/**
 * Draws the rows after the first slice into the list (which holds that slice, as `firstSlice`
 * made it) as its end comes within reach. Continuing a list again stops the slices of the time
 * before, and a list that was emptied meanwhile (a sign-out, a new view) gets no more rows.
 */
export function continueSlices<T>(list: Element, s: Slicing<T>): void {
  stopSlices(list);
  let shown = Math.min(s.rows.length, s.sizes.first);
  if (shown >= s.rows.length || !pendingOf(list)) return;
  // Before any row is laid out, the estimate stands in for their measure.
  let perRow = s.rowHeight ?? 0;
  reserve(list, s.rows.length - shown, perRow);
  let watcher: IntersectionObserver | null = null;
  const appendSlice = () => {
    const marker = pendingOf(list);
    if (!marker) return;
    // When a slice is due the page is laid out, so the rows drawn so far give their measure.
    if (s.rowHeight !== undefined) perRow = measuredRowHeight(list, marker, shown) || perRow;
    const to = Math.min(s.rows.length, shown + s.sizes.slice);
    const holder = document.createElement(list.localName);
    setHtml(holder, sliceMarkup(s, shown, to));
    shown = to;
    marker.replaceWith(...holder.childNodes);
    reserve(list, s.rows.length - shown, perRow);
    const next = pendingOf(list);
    if (next) watcher?.observe(next);
  };
  if (typeof IntersectionObserver !== "function") {
    while (shown < s.rows.length && pendingOf(list)) appendSlice();
    return;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      for (const e of entries) observer.unobserve(e.target);
      appendSlice();
    },
    { rootMargin: REACH },
  );
  watcher = observer;
  watching.set(list, observer);
  const marker = pendingOf(list);
  if (marker) observer.observe(marker);
}

/**
 * Draws the first slice into the list (or `empty` when there is no row at all), by the front
 * end's drawing road, and the others as the list's end comes within reach.
 */
export function drawInSlices<T>(
  list: Element,
  s: Slicing<T> & { empty?: Html; draw?: (el: Element, content: Html) => void },
): void {
  stopSlices(list);
  (s.draw ?? setHtml)(list, s.rows.length ? firstSlice(s) : (s.empty ?? EMPTY_HTML));
  continueSlices(list, s);
}
