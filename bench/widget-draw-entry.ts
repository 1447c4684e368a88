// Drawing the public widget's classes from a calendar answer, timed inside the browser.
import { calendarMarkup } from "../src/theory-widget/widget.ts";
import { setHtml } from "../src/common/html.ts";

/** A calendar answer of `n` classes over two weeks from today, in the public endpoint's shape. */
export function calendarAnswer(n: number): Record<string, unknown>[] {
  const today = new Date();
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + Math.floor(i / 15), 12);
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    return {
      id: i + 1,
      session_date: key,
      start_time: `${String(8 + (i % 12)).padStart(2, "0")}:00:00`,
      end_time: `${String(9 + (i % 12)).padStart(2, "0")}:30:00`,
      branch: ["Mitte", "Nord", "Süd", "Köpenick"][i % 4],
      topic_number: String((i % 12) + 1),
      topic_title: "Vorfahrt und Verkehrsregelungen",
      category: i % 5 === 0 ? "class_specific" : "basic",
      license_class: i % 5 === 0 ? "B" : null,
      instructor: i % 3 === 0 ? null : "Aylin Demir",
      max_capacity: 20,
      free_spots: i % 7,
    };
  });
}

/**
 * Milliseconds of each draw: answer to markup written and the bar widths set, and separately the
 * browser's layout of the drawn list that follows.
 */
export function timeDraws(answer: unknown[], runs: number): { draw: number[]; layout: number[] } {
  const times: number[] = [];
  const layout: number[] = [];
  const el = document.createElement("div");
  for (let i = 0; i < runs; i += 1) {
    document.body.replaceChildren(el);
    const t0 = performance.now();
    setHtml(el, calendarMarkup(true, answer));
    for (const bar of el.querySelectorAll<HTMLElement>("[data-od-width]"))
      bar.style.inlineSize = `${bar.getAttribute("data-od-width")}%`;
    for (const g of el.querySelectorAll<HTMLElement>("[data-od-delay]"))
      g.style.animationDelay = `${g.getAttribute("data-od-delay")}s`;
    times.push(performance.now() - t0);
    const t1 = performance.now();
    void el.offsetHeight;
    layout.push(performance.now() - t1);
  }
  return { draw: times, layout };
}
