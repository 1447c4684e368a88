// The visited-classes card and a visit's detail window.
import { afterEach, describe, expect, it } from "vitest";
import {
  closeTheoryVisitModal,
  openTheoryVisitModal,
  rememberVisits,
  renderMyTheoryVisits,
  type TheoryVisit,
  visitById,
  visitStatusLabel,
} from "../../../src/schueler-portal/views/theory/visits.ts";

/**
 * The three visits differ in what they lack. The first has a duration of 0, the second no start
 * and no branch, the third neither duration nor status, and its category "alt" belongs to neither
 * counted kind. Ids are numbers and text mixed.
 */
const VISITS: TheoryVisit[] = [
  {
    id: 1,
    display_name: "5. Vorfahrt",
    category: "grundstoff",
    branch_name: "Mitte",
    starts_at: "2026-02-03T17:00:00Z",
    duration_minutes: 0,
    status: "completed",
  },
  { id: "b-2", display_name: "B1. Technik", category: "zusatzstoff", status: "no_show", duration_minutes: 45 },
  { id: 3, display_name: "Theorieunterricht", is_topic_identified: false, category: "alt", status: "" },
];

// The window is attached to the shared document, so one left open would be counted by the next
// test. Closing must also work when none is open, since this runs after every test.
afterEach(() => closeTheoryVisitModal());

describe("visited classes", () => {
  it("counts by category, marks unrecorded topics and shows 90 minutes without a duration", () => {
    const el = document.createElement("div");
    // rememberVisits hands the list back for drawing and also keeps it for visitById, which the
    // window test relies on.
    el.innerHTML = renderMyTheoryVisits(rememberVisits(VISITS)).markup;
    // The heading counts all three visits, the line below just the two known categories, so 1 + 1
    // need not add up to 3.
    expect(el.querySelector("h3")?.textContent).toBe("Meine besuchten Theorie-Themen (3)");
    expect(el.querySelector("p")?.textContent).toBe(
      "1 Grundstoff · 1 Zusatzstoff · klick auf einen Eintrag für Details",
    );
    const rows = Array.from(el.querySelectorAll<HTMLElement>("[data-visit-id]"));
    expect(rows.map((r) => r.dataset.visitId)).toEqual(["1", "b-2", "3"]);
    expect(rows[0].textContent).toContain("🟢 Grundstoff · 📍 Mitte");
    expect(rows[0].textContent).toContain("90 Min");
    expect(rows[1].textContent).toContain("🟣 Zusatzstoff");
    expect(rows[1].textContent).toContain("—");
    expect(rows[2].textContent).toContain("(Thema nicht erfasst)");
    expect(rows[2].textContent).toContain("📚 Theorie");
  });

  it("without visits shows the empty text", () => {
    expect(renderMyTheoryVisits([]).markup).toContain("Noch keine Theorie-Besuche eingetragen.");
  });

  // An unknown status is shown as it came, an empty one as a dash. "constructor" is a name every
  // plain object inherits, so a bare lookup in a label table would return a function instead of
  // the text.
  it.each([
    ["completed", "✅ Besucht"],
    ["no_show", "❌ Nicht erschienen"],
    ["cancelled", "🚫 Abgesagt"],
    ["excused", "excused"],
    ["", "—"],
    [null, "—"],
    ["constructor", "constructor"],
  ])("status %j reads %j", (status, label) => {
    expect(visitStatusLabel(status)).toBe(label);
  });

  it("opens one window per visit, replacing an open one; an unknown id opens nothing", () => {
    rememberVisits(VISITS);
    // The ids are passed as text although the visits hold numbers, as they would be when read from
    // a data attribute.
    openTheoryVisitModal(visitById("1"));
    openTheoryVisitModal(visitById("3"));
    const windows = document.querySelectorAll("#theory-visit-modal");
    expect(windows).toHaveLength(1);
    // Visit 3 is the one on show, which proves that the second call replaced the first window.
    // Label and value join without a blank because textContent just strings the child elements
    // together.
    const facts = Array.from(windows[0].querySelectorAll(".visit-fact"), (f) => f.textContent);
    expect(facts).toEqual([
      "📅 Datum—",
      "⏱ Dauer90 Minuten",
      "📍 Filialenicht erfasst",
      "👤 Lehrernicht erfasst",
      "📋 Status—",
    ]);
    expect(windows[0].textContent).toContain("in den Altdaten nicht eindeutig erfasst");
    expect(windows[0].querySelector(".eyebrow")?.textContent).toBe("Theorie");
    closeTheoryVisitModal();
    // The window is closed first, so a count of 0 can only mean that the unknown id opened none.
    openTheoryVisitModal(visitById("99"));
    expect(document.querySelectorAll("#theory-visit-modal")).toHaveLength(0);
  });
});
