// Markup for the parts of a line that change, on the pages that the translation layer shows in
// English or Arabic (the student portal and the confirmation page): the school's own texts (names,
// places, notes, codes), numbers, times, dates and amounts. Each part stands in its own element, so
// that a right-to-left page draws it in its own order between the separators, and the layer leaves
// the school's own texts exactly as the server sent them, even when one happens to equal a text it
// knows.
import { EMPTY_HTML, type Html, html } from "./html.ts";

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/** A text of the school's own: never translated, drawn in the direction of its own letters. */
export function asIs(value: unknown): Html {
  return present(value) ? html`<bdi translate="no">${value}</bdi>` : EMPTY_HTML;
}

/** A number, time, range, amount or code: always drawn left to right, as written. */
export function numeric(value: unknown): Html {
  return present(value) ? html`<span class="num">${value}</span>` : EMPTY_HTML;
}

/** A changing part that may hold words (a date with its weekday, a label): isolated from its neighbours. */
export function isolated(value: unknown): Html {
  return present(value) ? html`<bdi>${value}</bdi>` : EMPTY_HTML;
}

/** The parts that are there, joined by " · ". */
export function joinParts(parts: readonly (Html | "" | null | undefined | false)[], separator = " · "): Html {
  const kept = parts.filter((p): p is Html => !!p && p.markup !== "");
  return html`${kept.map((p, i) => (i ? [separator, p] : p))}`;
}

/** An arrow that points the way of reading: turned around on right-to-left pages; not read out. */
export const FORWARD_ARROW: Html = html`<span class="rtl-flip" aria-hidden="true">→</span>`;
