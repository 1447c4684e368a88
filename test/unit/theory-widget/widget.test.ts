// The public widget's rules apart from any host page: week ranges, place states, the guard of the
// host's addresses, what an answer shows (the error state for a failed status), and the loader.
import { beforeEach, describe, expect, it } from "vitest";
import { loadWidget, WIDGET_URL } from "../../../src/theory-widget/loader.ts";
import {
  calendarMarkup,
  calendarQuery,
  pageLink,
  renderClasses,
  spots,
  weekRange,
} from "../../../src/theory-widget/widget.ts";

/**
 * Parses the markup and collapses its white space, so expectations compare the words a reader sees
 * and not the tags or indentation.
 */
const text = (markup: string) => {
  const el = document.createElement("div");
  el.innerHTML = markup;
  return el.textContent?.replace(/\s+/g, " ").trim() ?? "";
};

describe("week ranges", () => {
  // 2026-03-15 is a Sunday.
  const sunday = new Date(2026, 2, 15, 20);
  it.each([
    ["this", { from: "2026-03-09", to: "2026-03-15" }],
    ["next", { from: "2026-03-16", to: "2026-03-22" }],
    ["next2", { from: "2026-03-23", to: "2026-03-29" }],
    ["all", null],
  ])("%s on a Sunday", (week, range) => {
    // Weeks run from Monday to Sunday. getDay() gives 0 for a Sunday, so counting back naively
    // would land in the coming week; 15 March must still belong to the week begun on the 9th.
    expect(weekRange(week, sunday)).toEqual(range);
  });

  it("query order: branch, from, to; 'all' without a branch is empty", () => {
    // The umlaut is encoded as its two UTF-8 bytes, %C3%B6.
    expect(calendarQuery("Köpenick", "this", sunday)).toBe("branch=K%C3%B6penick&from=2026-03-09&to=2026-03-15");
    expect(calendarQuery("", "all", sunday)).toBe("");
  });
});

describe("place states", () => {
  it.each([
    [0, 20, "full", "Ausgebucht", 0],
    [-1, 20, "full", "Ausgebucht", 0],
    [1, 20, "low", "Nur noch 1 Platz!", 5],
    [3, 20, "low", "Nur noch 3 Plätze!", 15],
    [4, 20, "open", "4 von 20 frei", 20],
    [25, 20, "open", "25 von 20 frei", 100],
  ])("%i of %i free", (free, total, state, label, width) => {
    // The width is the free share in percent: 3 of 20 is 15, while 25 of 20 would be 125 and is
    // capped at 100. With 20 places the state turns from low to open between 3 and 4 free, and an
    // overbooked -1 reads like 0.
    expect(spots(free, total)).toEqual({ state, text: label, width });
  });
});

describe("host addresses", () => {
  it.each([
    [undefined, "DEFAULT"],
    ["", "DEFAULT"],
    ["   ", "DEFAULT"],
    ["javascript:alert(1)", "DEFAULT"],
    ["data:text/html,x", "DEFAULT"],
    ["//evil.example", "DEFAULT"],
    ["/\\evil.example", "DEFAULT"],
    ["mailto:a@b.de", "DEFAULT"],
    ["https://portal.example/x", "https://portal.example/x"],
    ["/anmeldung", "/anmeldung"],
    ["./a", "./a"],
  ])("%s", (value, expected) => {
    // Browsers read a backslash in a web address as a slash, so "/\evil.example" names another
    // host just as "//evil.example" does, and both give the fallback. A path with a single slash
    // stays on the host page's own site and passes unchanged.
    expect(pageLink(value, "DEFAULT")).toBe(expected);
  });
});

describe("calendar answers", () => {
  const today = new Date(2026, 2, 11, 10);
  it.each([
    {
      name: "a failed status with an error object",
      ok: false,
      body: { error: "x" },
      shows: "Kalender konnte nicht geladen werden",
    },
    { name: "a failed status with an empty list", ok: false, body: [], shows: "Kalender konnte nicht geladen werden" },
    { name: "a body that is no list", ok: true, body: { items: [] }, shows: "Kalender konnte nicht geladen werden" },
    {
      name: "a class without a date",
      ok: true,
      body: [{ topic_title: "x" }],
      shows: "Kalender konnte nicht geladen werden",
    },
    { name: "an empty list", ok: true, body: [], shows: "Keine Termine gefunden" },
  ])("$name", ({ ok, body, shows }) => {
    // The status counts before the body: an empty list with a failed status shows the error, not
    // "Keine Termine gefunden". One class without a date is enough to turn the whole answer into
    // the error.
    expect(text(calendarMarkup(ok, body, today).markup)).toContain(shows);
  });

  it("groups by plain date: today, tomorrow, a weekday; one 'Termin', two 'Termine'", () => {
    const el = document.createElement("div");
    // The classes are deliberately out of date order, and the two of 11 March are neither adjacent
    // nor written alike: one carries a time part that must be dropped before grouping.
    el.innerHTML = renderClasses(
      [
        { session_date: "2026-03-12", start_time: "18:00:00", end_time: "19:30:00", free_spots: 5, max_capacity: 20 },
        { session_date: "2026-03-11T00:00:00", start_time: "09:00:00", free_spots: 0, max_capacity: 8 },
        { session_date: "2026-03-14", free_spots: 2, max_capacity: 8, category: "class_specific", license_class: "A" },
        { session_date: "2026-03-11", free_spots: 9, max_capacity: 8 },
      ],
      today,
    ).markup;
    // Groups stand in the order in which their day first appears in the answer, so "Morgen" comes
    // before "Heute"; the renderer does not sort them.
    expect([...el.querySelectorAll(".od-day-name")].map((h) => h.textContent)).toEqual(["Morgen", "Heute", "Samstag"]);
    expect([...el.querySelectorAll(".od-day-sub")].map((h) => h.textContent)).toEqual([
      "12. März 2026 · 1 Termin",
      "11. März 2026 · 2 Termine",
      "14. März 2026 · 1 Termin",
    ]);
    expect(el.querySelectorAll(".od-today")).toHaveLength(1);
    // Only the 09:00 class has no free places, hence a single veil.
    expect(el.querySelectorAll(".od-veil")).toHaveLength(1);
    // querySelector takes the first badge in the document, so getting "A" from the third day also
    // shows that the classes before it drew none.
    expect(el.querySelector(".od-badge")?.textContent).toBe("A");
    // The delay grows by 0.05 per day group, not per class: four classes in three groups end at 2
    // × 0.05 = 0.1.
    expect([...el.querySelectorAll("[data-od-delay]")].map((g) => g.getAttribute("data-od-delay"))).toEqual([
      "0",
      "0.05",
      "0.1",
    ]);
  });
});

describe("loader", () => {
  // Importing the loader ran it once on this document already.
  beforeEach(() => {
    // Both parts are emptied because a script left over from the import or an earlier test would
    // make the loader add nothing.
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  // The attribute is compared as written; the src property would give the address resolved against
  // the page.
  const widgetScripts = () => [...document.scripts].filter((s) => s.getAttribute("src") === WIDGET_URL);

  it("inserts the widget once, right after its own element, in insertion order", () => {
    const own = document.createElement("div");
    const after = document.createElement("p");
    document.body.append(own, after);
    loadWidget(own);
    // The second call finds the script the first one inserted and must leave it alone.
    loadWidget(own);
    expect(widgetScripts()).toHaveLength(1);
    expect(own.nextSibling).toBe(widgetScripts()[0]);
    // Scripts created by code are async by default and run in whatever order they arrive; turning
    // that off makes them run in insertion order.
    expect(widgetScripts()[0].async).toBe(false);
  });

  it("adds nothing where the page loads the widget already; without its own element it uses the head", () => {
    const existing = document.createElement("script");
    existing.setAttribute("src", WIDGET_URL);
    document.body.append(existing);
    // The existing script stands in the body and was not inserted by the loader, so the search has
    // to cover the whole document.
    loadWidget(null);
    expect(widgetScripts()).toHaveLength(1);
    // With that script gone the same call has to insert one, and without an element to follow it
    // goes to the end of the head.
    existing.remove();
    loadWidget(null);
    expect(document.head.lastElementChild?.getAttribute("src")).toBe(WIDGET_URL);
  });
});
