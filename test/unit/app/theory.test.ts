// The theory screen's rules from small answers: figures, the week ranges, the class buttons, the
// grouping by day and which bookings count as live.
import { describe, expect, it } from "vitest";
import {
  classButton,
  groupByDate,
  liveBookings,
  renderCalendar,
  renderTheorie,
  sessionsQuery,
  theoryFigures,
  weekRange,
} from "../../../src/app/screens/theory.ts";

/**
 * The numbers are attended and total for the basic material, then the same for the additional one.
 * `extra` is merged into the basic material only, which is how `topics` gets in.
 */
const progress = (g: number, gt: number, z: number, zt: number, extra: Record<string, unknown> = {}) => ({
  license_class: "B",
  grundstoff: { attended: g, total: gt, ...extra },
  zusatzstoff: { attended: z, total: zt },
});

/**
 * Reduces whitespace to single spaces but does not trim, so an exact comparison would also notice
 * space around the text.
 */
const text = (markup: string) => {
  const el = document.createElement("div");
  el.innerHTML = markup;
  return el.textContent?.replace(/\s+/g, " ") ?? "";
};

describe("progress figures and blocks", () => {
  it.each([
    { name: "nothing required", p: progress(0, 0, 0, 0), f: { attended: 0, required: 0, open: 0, percent: 0 } },
    {
      name: "more visits than required",
      p: progress(28, 26, 2, 2),
      f: { attended: 30, required: 28, open: 0, percent: 107 },
    },
    { name: "halfway", p: progress(6, 12, 1, 2), f: { attended: 7, required: 14, open: 7, percent: 50 } },
  ])("$name", ({ p, f }) => {
    // Both materials are added before anything is derived: 28 + 2 = 30 visits of 26 + 2 = 28 give
    // 30 / 28, rounded to 107 %. Open visits stop at 0 instead of going to -2, and nothing
    // required gives 0 % instead of the NaN of 0 / 0.
    expect(theoryFigures(p)).toEqual(f);
  });

  it("nothing required reads as complete with the exam card in its ready form", () => {
    // The percentage is 0 in this case, so completeness has to follow from the open visits, which
    // are 0 as well.
    const t = text(renderTheorie(progress(0, 0, 0, 0)).markup);
    expect(t).toContain("0/0 Theoriestunden geschafft");
    expect(t).toContain("Theorie vollständig abgeschlossen");
    expect(t).toContain("Alle Theoriestunden absolviert!");
    expect(t).toContain("Vorprüfung im Büro:");
  });

  it("more visits than required: open 0, 107 % and the bar drawn at that width", () => {
    const markup = renderTheorie(progress(28, 26, 2, 2)).markup;
    expect(text(markup)).toContain("Theorie vollständig abgeschlossen");
    // The surplus stays visible in the bar: its width is not capped at 100 %.
    expect(markup).toContain("inline-size:107%");
  });

  it("a material without topics has no rows; topic rows mark visits; open visits in bold", () => {
    const p = progress(1, 12, 0, 2, {
      topics: [
        { topic_number: "1", title: "A", attended: true },
        { topic_number: "2", title: "B" },
      ],
    });
    const el = document.createElement("div");
    el.innerHTML = renderTheorie(p).markup;
    const rows = el.querySelectorAll(".check-item");
    // Both rows belong to the basic material; the additional one has no `topics` and adds none. A
    // topic without `attended` counts as pending.
    expect(rows).toHaveLength(2);
    expect(rows[0].querySelector(".check-box")?.classList.contains("done")).toBe(true);
    expect(rows[1].querySelector(".check-text")?.classList.contains("pending")).toBe(true);
    // Of 12 + 2 = 14 required visits one is attended, which leaves 13.
    expect(el.querySelector(".th-exam strong")?.textContent).toBe("13 Besuche");
  });
});

describe("week ranges", () => {
  // 2026-03-15 is a Sunday, 2026-03-11 a Wednesday.
  it.each([
    { today: new Date(2026, 2, 15, 9), week: "this", range: { from: "2026-03-09", to: "2026-03-15" } },
    { today: new Date(2026, 2, 15, 9), week: "next", range: { from: "2026-03-16", to: "2026-03-22" } },
    { today: new Date(2026, 2, 11, 23, 30), week: "this", range: { from: "2026-03-09", to: "2026-03-15" } },
    { today: new Date(2026, 11, 30), week: "next", range: { from: "2027-01-04", to: "2027-01-10" } },
    { today: new Date(2026, 2, 11), week: "all", range: null },
  ])("$week from $today", ({ today, week, range }) => {
    // Weeks run from Monday to Sunday, so Sunday 15 March still belongs to the week from the 9th,
    // and "next" begins the day after. From 30 December the next week starts on 4 January of the
    // new year. The case at 23:30 guards the local day: read in UTC it can already be the 12th.
    // "all" has no limits and gives null.
    expect(weekRange(week, today)).toEqual(range);
  });

  it("the query: branch form-encoded, then the dates; nothing set gives the empty query", () => {
    const wed = new Date(2026, 2, 11);
    // The space becomes a plus sign, as form encoding demands. Parts that are not set are left out
    // entirely, so the second query has no empty `branch=`.
    expect(sessionsQuery("Berlin Mitte", "this", wed)).toBe("branch=Berlin+Mitte&from=2026-03-09&to=2026-03-15");
    expect(sessionsQuery("", "all", wed)).toBe("");
  });
});

describe("class cards", () => {
  // The own status comes before the free places: someone waiting keeps the cancel action even with
  // 5 free. Without a status, 0 or fewer places change only the label; the action stays
  // `book-theory`. "Warteliste" therefore appears with both actions.
  it.each([
    { status: "booked", free: 0, text: "Gebucht ✓", action: "cancel-theory" },
    { status: "waitlist", free: 5, text: "Warteliste", action: "cancel-theory" },
    { status: "", free: 0, text: "Warteliste", action: "book-theory" },
    { status: "", free: -2, text: "Warteliste", action: "book-theory" },
    { status: "", free: 1, text: "Buchen", action: "book-theory" },
  ] as const)("own status '$status' with $free free", ({ status, free, text: label, action }) => {
    expect(classButton(status, free)).toMatchObject({ text: label, action });
  });

  it("groups by the date part in order of first appearance, nothing sorted", () => {
    // The first and third entries differ in form but share the part before the "T", so they form
    // one group. That group stays first although its day is later, because the order of the answer
    // is kept.
    const groups = groupByDate([
      { id: 1, session_date: "2026-03-12T00:00:00" },
      { id: 2, session_date: "2026-03-10" },
      { id: 3, session_date: "2026-03-12" },
    ]);
    expect(groups.map((g) => [g.key, g.items.map((s) => s.id)])).toEqual([
      ["2026-03-12", [1, 3]],
      ["2026-03-10", [2]],
    ]);
  });

  it("day headers read the date at local midnight; an unknown own status counts as none", () => {
    const el = document.createElement("div");
    el.innerHTML = renderCalendar([
      {
        id: 7,
        session_date: "2026-03-15",
        start_time: "18:00:00",
        end_time: "19:30:00",
        free_spots: 3,
        max_capacity: 20,
        my_booking_status: "cancelled",
      },
    ]).markup;
    // JavaScript reads a bare "2026-03-15" as midnight UTC, which is still Saturday the 14th west
    // of Greenwich. Reading it as local midnight keeps the header on Sunday everywhere.
    expect(el.querySelector(".th-day")?.textContent).toBe("SO 15. Mär");
    // "cancelled" is treated like no status, and with 3 free places the class can be booked again.
    expect(el.querySelector("[data-action]")?.getAttribute("data-action")).toBe("book-theory");
    expect(el.querySelector(".th-class-time")?.textContent).toContain("18:00–19:30");
  });

  it("no classes, or no list, give the empty card", () => {
    // An answer that is no array, such as null or an error record, must end in the same card as an
    // empty list and must not throw.
    for (const answer of [[], null, { error: "x" }])
      expect(text(renderCalendar(answer).markup)).toBe("Keine Theorietermine im gewählten Zeitraum");
  });
});

describe("own bookings", () => {
  it("lists firm and waiting places; a cancelled one is no booking", () => {
    const rows = liveBookings([
      { session_id: 1, booking_status: "booked" },
      { session_id: 2, booking_status: "cancelled" },
      { session_id: 3, booking_status: "waitlist" },
      { session_id: 4, booking_status: "attended" },
    ]);
    // "attended" stays in the list, so the filter is not limited to the two open states; the order
    // of the answer is kept. An object that merely contains a list counts as no list.
    expect(rows.map((r) => r.session_id)).toEqual([1, 3, 4]);
    expect(liveBookings({ items: [] })).toEqual([]);
  });
});
