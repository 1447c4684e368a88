// The student list's rules: the query of the filters, the effective status and its chip, the four
// figures, the row buttons by state, and the search that waits for a pause in typing.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../../../src/common/html.ts";
import { setHtml } from "../../../../src/common/html.ts";
import {
  effectiveStatus,
  renderStudentRows,
  statusChip,
  studentSummary,
  studentsPath,
} from "../../../../src/admin/views/student-list.ts";
import { reach, stubIntersectionObserver, type Watcher } from "../../support/intersection.ts";
import { clearDrawn } from "../../../../src/admin/core/draw.ts";
import { debounceSearch, drawStudentList, FIRST_ROWS } from "../../../../src/admin/views/students.ts";

describe("studentsPath", () => {
  // Empty filters are left out, and without any the path has no question mark. The search keeps
  // its outer spaces, written as %20, and the "&" is encoded so that it cannot start a new
  // parameter. "Süd" becomes S%C3%BCd, the UTF-8 bytes of the letter.
  const cases: [string, { search: string; branch: string; status: string }, string][] = [
    ["nothing set", { search: "", branch: "", status: "" }, "/admin/students"],
    [
      "search as typed, encoded",
      { search: " Lena & Co ", branch: "", status: "" },
      "/admin/students?search=%20Lena%20%26%20Co%20",
    ],
    [
      "branch and status",
      { search: "", branch: "Süd", status: "paused" },
      "/admin/students?branch=S%C3%BCd&status=paused",
    ],
    ["all three in order", { search: "a", branch: "b", status: "c" }, "/admin/students?search=a&branch=b&status=c"],
  ];
  it.each(cases)("%s", (_label, filters, expected) => {
    expect(studentsPath(filters)).toBe(expected);
  });
});

describe("effective status and chip", () => {
  // Each case gives the row, its effective status and the chip's label and colour. A status that
  // is not a string counts as missing and so as active, whereas an unknown string is kept and
  // shown in the muted colour.
  const cases: [string, Record<string, unknown>, string, [string, string]][] = [
    [
      "archived wins over any status",
      { status: "paused", archived_at: "2026-01-02T10:00:00Z" },
      "archived",
      ["Archiv", "purple"],
    ],
    ["missing status", {}, "active", ["Aktiv", "green"]],
    ["paused", { status: "paused", archived_at: null }, "paused", ["Pausiert", "yellow"]],
    ["completed", { status: "completed" }, "completed", ["Fertig", "muted"]],
    ["unknown status shown as it is", { status: "wartet" }, "wartet", ["wartet", "muted"]],
    ["a status of the wrong type", { status: ["paused"] }, "active", ["Aktiv", "green"]],
  ];
  it.each(cases)("%s", (_label, s, status, chip) => {
    expect(effectiveStatus(s)).toBe(status);
    expect(statusChip(s)).toEqual(chip);
  });
});

describe("studentSummary", () => {
  // By position, "Aktiv" counts rows 1, 3 and 5. "Offene Aktivierung" counts rows 3 and 5, because
  // "ja" is not true. Rows may fall under two figures, so 3 + 2 + 1 need not add up to the total
  // of 5.
  const rows = [
    { status: "active", is_activated: true },
    // No status: shown as active but not counted as "Aktiv".
    { is_activated: true },
    { status: "active", is_activated: false },
    // Archived, paused, never activated: counted under "Archiv" only.
    { status: "paused", is_activated: false, archived_at: "2026-01-01T00:00:00Z" },
    { status: "active", is_activated: "ja" },
  ];
  it("counts active, open activations and archived rows apart", () => {
    expect(studentSummary(rows, false)).toEqual([
      { label: "Gesamt", value: 5 },
      { label: "Aktiv", value: 3 },
      { label: "Offene Aktivierung", value: 2 },
      { label: "Archiv", value: 1 },
    ]);
  });
  // The second argument says whether filters are set and changes just the first label. The four
  // figures keep their order and show 0 for an empty list.
  it("names the first figure 'Gefunden' when filtered, also for an empty answer", () => {
    expect(studentSummary([], true).map((f) => [f.label, f.value])).toEqual([
      ["Gefunden", 0],
      ["Aktiv", 0],
      ["Offene Aktivierung", 0],
      ["Archiv", 0],
    ]);
  });
});

describe("renderStudentRows", () => {
  const draw = (rows: Record<string, unknown>[]) => {
    // Table rows are parsed correctly only inside a table, so the rows are written into a real
    // tbody.
    document.body.innerHTML = `<table><tbody id="t"></tbody></table>`;
    const tbody = document.getElementById("t") as HTMLTableSectionElement;
    setHtml(tbody, html`${renderStudentRows(rows)}`);
    return tbody;
  };
  // Lists the actions in the order shown, so the tests below check the sequence as well as the
  // presence of the buttons.
  const buttons = (tr: Element) => [...tr.querySelectorAll("button")].map((b) => b.getAttribute("data-action"));

  // Two independent states choose the buttons. archived_at swaps archive for restore, and a
  // missing is_activated swaps the password reset for the invitation. The value "x" is enough to
  // count as archived, so it need not be a date.
  it("an archived, never activated student offers restore and invitation, neither password nor archive", () => {
    const tr = draw([
      { id: 7, first_name: "Leon", last_name: "Hoffmann", status: "paused", archived_at: "x" },
    ]).querySelectorAll("tr")[0];
    expect(buttons(tr)).toEqual([
      "open-edit-modal",
      "open-manage-documents",
      "unarchive-student",
      "resend-activation",
      "confirm-delete-student",
    ]);
    expect(tr.querySelector('[data-action="unarchive-student"]')?.getAttribute("data-student-name")).toBe(
      "Leon Hoffmann",
    );
  });
  it("an active, activated student offers password and archive; empty class and branch show 'B' and '–'", () => {
    const tr = draw([
      { id: 8, first_name: "Lena", last_name: "Berger", is_activated: true, license_class: "" },
    ]).querySelectorAll("tr")[0];
    expect(buttons(tr)).toEqual([
      "open-edit-modal",
      "open-manage-documents",
      "open-reset-password-modal",
      "archive-student",
      "confirm-delete-student",
    ]);
    // The empty class falls back to "B" and the missing branch to a short dash. The small line
    // beside the name uses the longer dash, a different character.
    expect([...tr.querySelectorAll(".metric-chip")].map((c) => c.textContent)).toEqual(["B", "–"]);
    expect(tr.querySelectorAll("td")).toHaveLength(7);
    expect(tr.querySelector(".entity-text small")?.textContent).toBe("—");
  });
  it("an empty list is one row across all seven columns", () => {
    const tbody = draw([]);
    expect(tbody.querySelectorAll("tr")).toHaveLength(1);
    // The colspan has to match the seven cells counted in the test above. A new column changes
    // both.
    expect(tbody.querySelector("td")?.getAttribute("colspan")).toBe("7");
    expect(tbody.textContent).toBe("Keine Schüler gefunden");
  });
});

describe("debounceSearch", () => {
  beforeEach(() => {
    // The wait is driven by a fake clock, so the test can stop 1 ms before the limit without
    // really waiting.
    vi.useFakeTimers();
    // Keeps errors logged during the load out of the test output, as the page here holds nothing
    // but the search field.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    document.body.innerHTML = `<input id="search-input" value="Ber">`;
  });
  // Gives back the real clock, fetch and console, which the suites after this one would otherwise
  // find replaced.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The second key comes at 200 ms and starts the wait again. At 499 ms nothing has been sent,
  // although the first wait would have ended at 300, and at 500 ms the one request goes out.
  it("loads once, 300 ms after the last key", async () => {
    const fetchMock = vi.fn(async (_url: string) => new Response("[]", { status: 200 }));
    vi.stubGlobal("fetch", fetchMock);
    debounceSearch();
    await vi.advanceTimersByTimeAsync(200);
    debounceSearch();
    await vi.advanceTimersByTimeAsync(299);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The search text is read from the input field. The pattern is tied to the end of the address,
    // so no further parameter may follow, but it leaves open what stands before the path.
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/admin\/students\?search=Ber$/);
    // A further second shows that the first key's timer was cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe("a long list", () => {
  let watchers: Watcher[] = [];
  beforeEach(() => {
    document.body.innerHTML = `<div id="studentsSummary"></div><table><tbody id="students-tbody"></tbody></table>`;
    // The stub has to be in place before a list is drawn. The returned array then holds the
    // observers in the order they are created, so watchers[0] belongs to the first list.
    watchers = stubIntersectionObserver();
  });
  afterEach(() => vi.unstubAllGlobals());

  const NO_FILTERS = { search: "", branch: "", status: "" };
  // Small slices stand for the real ones (FIRST_ROWS, then ROWS_PER_SLICE at a time).
  const SIZES = { first: 3, slice: 5 };
  const students = (n: number, prefix = "S") =>
    Array.from({ length: n }, (_, i) => ({ id: i, first_name: prefix, last_name: String(i), status: "active" }));
  const tbody = () => document.getElementById("students-tbody") as HTMLElement;
  // Counts student rows by their edit button. The pending row is left out because it announces
  // students instead of showing one.
  const studentRowsShown = () =>
    tbody().querySelectorAll('tr:not(.rows-pending) [data-action="open-edit-modal"]').length;

  // With 12 students, 3 are drawn and 12 − 3 = 9 announced. The first reach adds 5 to make 8, and
  // the second adds the last 4, fewer than a full slice, and removes the pending row. The same
  // observer serves both slices.
  it("draws the first rows at once and each further slice when the table's end comes into reach", () => {
    drawStudentList(students(12), NO_FILTERS, SIZES);
    expect(studentRowsShown()).toBe(3);
    expect(tbody().querySelector(".rows-pending")?.textContent).toBe(
      "Noch 9 weitere Schüler – sie erscheinen beim Scrollen.",
    );
    // The figures count every row, not only those drawn.
    expect(document.querySelector("#studentsSummary .mini-stat-value")?.textContent).toBe("12");
    reach(watchers[0]);
    expect(studentRowsShown()).toBe(8);
    reach(watchers[0]);
    expect(studentRowsShown()).toBe(12);
    expect(tbody().querySelector(".rows-pending")).toBeNull();
  });

  // One row more than the first batch leaves exactly one pending, which also brings up the
  // singular wording. Using the constant keeps the test valid if the size changes.
  it("draws the first rows of the real sizes by default", () => {
    drawStudentList(students(FIRST_ROWS + 1), NO_FILTERS);
    expect(studentRowsShown()).toBe(FIRST_ROWS);
    expect(tbody().querySelector(".rows-pending")?.textContent).toBe(
      "Noch 1 weiterer Schüler – er erscheint beim Scrollen.",
    );
  });

  it("a newer list stops the slices of the older one; an emptied table (sign-out) gets no more rows", () => {
    drawStudentList(students(12, "Alt"), NO_FILTERS, SIZES);
    // Kept before the second drawing so that its disconnection can be checked afterwards. An older
    // observer left running could add "Alt" rows to the newer list.
    const old = watchers[0];
    drawStudentList(students(12, "Neu"), { search: "x", branch: "", status: "" }, SIZES);
    expect(old.disconnected).toBe(true);
    // The table is cleared while the second list still has 9 rows waiting. Reaching the end after
    // that must not bring student rows back into the emptied table.
    clearDrawn();
    reach(watchers[1]);
    expect(tbody().children).toHaveLength(0);
  });
});
