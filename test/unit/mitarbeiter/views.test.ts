/*
 * Draws the portal's hours account, absence list and push box into a small page and reads the
 * result back from the DOM. The renderers find their places by element id, so the page is built
 * anew before each test and must exist before a renderer runs. Markup sent as server text goes
 * through both lists and has to come out as plain characters. The remaining tests call the text,
 * key and label helpers directly and compare what they return.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { renderAbsences } from "../../../src/mitarbeiter/portal/absences.ts";
import { renderStundenkonto } from "../../../src/mitarbeiter/portal/hours.ts";
import {
  applicationServerKeyBytes,
  renderEmployeePushStatus,
  spontanPushSuccessText,
} from "../../../src/mitarbeiter/portal/push.ts";
import { asText, employeeEscape, getEmployeeRoleLabel, records } from "../../../src/mitarbeiter/portal/ui.ts";

/**
 * Holds a tag, both kinds of quote and an ampersand. Inserted as markup it would create an `img`
 * element, so the tests look for the exact text and also for the absence of an image.
 */
const HOSTILE = `<img src=x onerror="alert(1)">'&`;

// Replacing the whole body also removes what the previous test drew. `stundenkontoShifts` is not
// among these elements because the hours renderer draws it itself.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="stundenkontoCards"></div>
    <span id="absenceQuickText"></span><ul id="employeeAbsenceList"></ul>
    <div id="employeePushStatus"></div>`;
});

/**
 * Maps each row's label to its value. Comparing the whole map also catches an unexpected extra
 * row, though not a changed order, and of two rows with one label only the later would remain.
 */
const rows = () =>
  Object.fromEntries(
    [...document.querySelectorAll(".kv-row")].map((r) => [
      r.querySelector(".kv-label")?.textContent,
      r.querySelector(".kv-value")?.textContent,
    ]),
  );

describe("hours account", () => {
  it("shows 0 for every missing figure and a dash for each missing end of the period", () => {
    renderStundenkonto({});
    expect(rows()).toEqual({
      Zeitraum: "— – —",
      "Veröffentlichte Schichten": "0",
      Schichtstunden: "0h",
      "Genehmigte Überstunden": "0h",
      Soll: "0h",
      Differenz: "+0h",
    });
    expect(document.getElementById("stundenkontoShifts")?.textContent).toBe("Keine veröffentlichten Schichten.");
  });

  // Zero gets the plus sign but neither colour class; its empty `cls` makes both class checks
  // below expect false.
  it.each([
    [0, "+0h", ""],
    [2.5, "+2.5h", "positive"],
    [-3, "-3h", "negative"],
  ])("writes a difference of %s as %s", (diff, text, cls) => {
    renderStundenkonto({ summary: { diff } });
    // The difference is found by position, so it has to stay the last row.
    const value = [...document.querySelectorAll(".kv-row")].at(-1)?.querySelector(".kv-value");
    expect(value?.textContent).toBe(text);
    expect(value?.classList.contains("positive")).toBe(cls === "positive");
    expect(value?.classList.contains("negative")).toBe(cls === "negative");
  });

  it("lists each shift by its day, cut times, break and note, as text", () => {
    renderStundenkonto({
      from: "2026-03-02",
      to: "2026-03-08",
      shifts: [
        { shift_date: "2026-03-02T00:00:00.000Z", start_time: "08:00:00", end_time: "16:30:00", break_minutes: 30 },
        { shift_date: "2026-03-04", start_time: "10:00", end_time: "14:00", notes: HOSTILE },
      ],
      summary: { shift_hours: 12, overtime_approved: 1.5, soll_hours: 40, diff: -26.5 },
    });
    // The first date is a midnight-UTC timestamp and the second a plain day; both must name the
    // day in their first ten characters, whatever the zone.
    const items = [...document.querySelectorAll("#stundenkontoShifts .item")];
    expect(items.map((i) => i.querySelector(".item-title")?.textContent)).toEqual([
      "Montag, 02.03.2026",
      "Mittwoch, 04.03.2026",
    ]);
    // Seconds are cut off for display, and a shift without `break_minutes` shows a break of 0
    // rather than leaving the part out.
    expect(items[0].querySelector(".item-line")?.textContent).toBe("08:00 – 16:30 Uhr · Pause 30 Min");
    expect(items[1].querySelector(".item-line")?.textContent).toBe("10:00 – 14:00 Uhr · Pause 0 Min");
    expect(items[0].querySelector(".item-note")).toBeNull();
    expect(items[1].querySelector(".item-note")?.textContent).toBe(HOSTILE);
    expect(document.querySelector("#stundenkontoCards img")).toBeNull();
    // The summary carries no number of shifts; the 2 comes from the length of the list.
    expect(rows()["Veröffentlichte Schichten"]).toBe("2");
    expect(rows().Zeitraum).toBe("2026-03-02 – 2026-03-08");
  });
});

describe("absence list", () => {
  it.each([
    [0, "Noch keine Abwesenheiten beantragt."],
    [1, "1 Abwesenheit beantragt"],
    [2, "2 Abwesenheiten beantragt"],
  ])("sums up %s requests on the quick card", (n, text) => {
    renderAbsences(
      Array.from({ length: n }, () => ({ absence_type: "Urlaub", start_date: "2026-03-02", end_date: "2026-03-03" })),
    );
    expect(document.getElementById("absenceQuickText")?.textContent).toBe(text);
    // With no requests there must be no `.item` at all, so an empty-list hint cannot use that
    // class.
    expect(document.querySelectorAll("#employeeAbsenceList .item")).toHaveLength(n);
  });

  it("shows a missing status as pending and a missing note as 'Keine Notiz', server text as text", () => {
    renderAbsences([
      { absence_type: HOSTILE, start_date: "2026-03-02", end_date: "2026-03-06" },
      { absence_type: "Urlaub", start_date: "a", end_date: "b", status: "approved", notes: "Ostsee" },
    ]);
    const [first, second] = document.querySelectorAll("#employeeAbsenceList .item");
    const pill = first.querySelector(".status");
    // The default stands in for the status in two places, the visible text and the class suffix.
    expect(pill?.textContent).toBe("pending");
    expect(pill?.className).toBe("status status-pending");
    expect(first.querySelector(".item-title")?.textContent).toBe(HOSTILE);
    // Start and end are printed as the server sent them, unlike the shift days above; the second
    // request's "a" and "b" are therefore no error.
    expect(first.querySelector(".item-line")?.textContent).toBe("2026-03-02 bis 2026-03-06");
    expect(first.querySelector(".item-note")?.textContent).toBe("Keine Notiz");
    expect(second.querySelector(".status")?.className).toBe("status status-approved");
    expect(second.querySelector(".item-note")?.textContent).toBe("Ostsee");
    expect(document.querySelector("#employeeAbsenceList img")).toBeNull();
  });
});

describe("push helpers", () => {
  // A non-empty message wins, then a readable count, then 0. "viele" is no number and must not
  // reach the line as NaN.
  it.each([
    ["the server's message", { message: "An 12 Schüler verschickt" }, "An 12 Schüler verschickt"],
    ["the count without message", { total_students: 12 }, "12 Schüler benachrichtigt"],
    ["neither message nor count", {}, "0 Schüler benachrichtigt"],
    ["an empty message and no count", { message: "" }, "0 Schüler benachrichtigt"],
    ["an unreadable count", { total_students: "viele" }, "0 Schüler benachrichtigt"],
    ["no answer at all", null, "0 Schüler benachrichtigt"],
  ])("a send's success line from %s", (_name, answer, text) => {
    expect(spontanPushSuccessText(answer)).toBe(text);
  });

  // A P-256 public point is 65 bytes: 87 characters unpadded, one "=" short of a multiple of four.
  it.each([
    [87, 65],
    [86, 64],
    [88, 66],
  ])("decodes a key of %s characters into %s bytes", (length, bytes) => {
    // Four characters carry three bytes. 88 characters give 66; 87 are 84 plus three, so 63 + 2 =
    // 65; 86 are 84 plus two, so 63 + 1 = 64. The lengths need no, one and two padding signs in
    // turn.
    const key = "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U_AAAA".slice(
      0,
      length,
    );
    expect(applicationServerKeyBytes(key)).toHaveLength(bytes);
  });

  it("decodes the URL-safe alphabet", () => {
    // "-" is 62, "_" is 63 and "8" is 60, so the bits 111110 111111 111100 give 0xfb, 0xff and two
    // spare zero bits. The second form already carries its "=", which must not lead to further
    // padding.
    expect([...applicationServerKeyBytes("-_8")]).toEqual([0xfb, 0xff]);
    expect([...applicationServerKeyBytes("-_8=")]).toEqual([0xfb, 0xff]);
  });

  it.each([
    [{ enabled: true }, "Push aktiv"],
    [{ enabled: false }, "Push noch nicht aktiv"],
    [null, "Push noch nicht aktiv"],
  ])("status box for %j", (status, title) => {
    renderEmployeePushStatus(status);
    expect(document.querySelector("#employeePushStatus .push-title")?.textContent).toBe(title);
  });
});

describe("labels and escaping", () => {
  // An unknown code is shown as it is, while an empty or absent one becomes the general label. The
  // list `["fahrlehrer"]` would turn into a matching key if used for the lookup directly, so the
  // type has to be checked first.
  it.each([
    ["fahrlehrer", "Fahrlehrer"],
    ["buero", "Büro"],
    ["bueroleitung", "Büroleitung"],
    ["mitarbeiter", "Mitarbeiter"],
    ["praktikant", "praktikant"],
    [undefined, "Mitarbeiter"],
    ["", "Mitarbeiter"],
    // Codes are looked up as the table's own keys only, and a role of the wrong type is no role.
    ["constructor", "constructor"],
    [["fahrlehrer"], "Mitarbeiter"],
    [{ code: "buero" }, "Mitarbeiter"],
  ])("role %j is shown as %s", (role, label) => {
    expect(getEmployeeRoleLabel(role)).toBe(label);
  });

  // Zero is a real value and must survive, which a plain truthiness test would not allow.
  it.each([
    ["a text", "Ostsee", "Ostsee"],
    ["zero", 0, "0"],
    ["a fraction", 2.5, "2.5"],
    ["not a number", Number.NaN, ""],
    ["a record", { name: "Mitte" }, ""],
    ["a list", ["Mitte"], ""],
    ["true", true, ""],
    ["nothing", null, ""],
  ])("a server field holding %s reads as %j", (_name, value, text) => {
    expect(asText(value)).toBe(text);
  });

  it("keeps only the records of a list answer", () => {
    // null and `[]` both have the type "object", so a `typeof` test alone would keep them. An
    // answer that is no list counts as an empty one.
    expect(records([null, 1, "x", [], { id: 1 }, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(records({ id: 1 })).toEqual([]);
    expect(records(null)).toEqual([]);
  });

  it("escapes both quotes and gives the empty text for nothing", () => {
    // The ampersands that escaping itself adds must not be escaped again, or "&lt;" would end up
    // as "&amp;lt;".
    expect(employeeEscape(`<a href="x">'&`)).toBe("&lt;a href=&quot;x&quot;&gt;&#39;&amp;");
    expect(employeeEscape(null)).toBe("");
    expect(employeeEscape(undefined)).toBe("");
    expect(employeeEscape(0)).toBe("0");
  });
});
