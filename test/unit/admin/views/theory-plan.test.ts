// The theory view's page-free rules: weeks, queries, grouping, headings, bodies and edit choices.
import { describe, expect, it } from "vitest";
import {
  attendeeSummary,
  branchFilterAdditions,
  choicesKeepingStored,
  createTheoryBody,
  editTheoryBody,
  groupSessionsByDay,
  missingRequired,
  sessionFill,
  sessionLabel,
  splitAttendees,
  type TheoryFormValues,
  theoryDayHeading,
  theorySessionsPath,
  theoryWeekRange,
  topicOptionText,
} from "../../../../src/admin/views/theory-plan.ts";

/**
 * Months are given as people write them, 1 to 12, and lowered by one for Date. The result is local
 * time, at noon unless an hour is passed.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe("week range", () => {
  // Weeks run from Monday to Sunday. 27 December 2026 is a Sunday, so its own week began on the
  // 21st and the next starts just one day later. On 29 March 2026 European clocks skip an hour, so
  // in such a zone a day counted as a fixed 24 hours is not the same as a calendar day.
  it.each([
    ["a Sunday counts as the week's seventh day", at(2026, 12, 27), "this", "2026-12-21", "2026-12-27"],
    ["next week after a Sunday starts the day after", at(2026, 12, 27), "next", "2026-12-28", "2027-01-03"],
    ["a Monday late at night", at(2026, 12, 28, 23), "this", "2026-12-28", "2027-01-03"],
    ["across a month end", at(2026, 3, 31), "this", "2026-03-30", "2026-04-05"],
    ["across the spring clock change", at(2026, 3, 29, 1), "next", "2026-03-30", "2026-04-05"],
  ])("%s", (_label, today, week, from, to) => {
    expect(theoryWeekRange(week, today)).toEqual({ from, to });
  });

  // Without a range the path carries neither from nor to. With the location empty as well, the
  // question mark stays with nothing behind it. The cast lets null and undefined through to a
  // parameter typed as string.
  it.each([["all"], [""], [null], [undefined]])("sends no dates for %s", (week) => {
    expect(theoryWeekRange(week, at(2026, 12, 27))).toBeNull();
    expect(theorySessionsPath("", week as string, at(2026, 12, 27))).toBe("/theory/admin/sessions?");
  });

  it("builds the query in the order location, from, to, form-encoded", () => {
    expect(theorySessionsPath("Mitte Raum 2", "this", at(2026, 12, 27))).toBe(
      "/theory/admin/sessions?branch=Mitte+Raum+2&from=2026-12-21&to=2026-12-27",
    );
    // The encoding matters for names like this one: a bare & would end the branch value and start
    // another parameter. No day is passed, since "all" needs none.
    expect(theorySessionsPath("Süd/Ost & Co", "all")).toBe("/theory/admin/sessions?branch=S%C3%BCd%2FOst+%26+Co");
  });
});

describe("class list", () => {
  it("groups by the plain date in order of first appearance, classes in answer order", () => {
    // Classes 1 and 3 share a day although one date carries a time, so the key is the part before
    // the T. Reading the first as a moment and converting it to local time would move it to the
    // 27th west of Greenwich.
    const groups = groupSessionsByDay([
      { id: 1, session_date: "2026-12-28T00:00:00.000Z" },
      { id: 2, session_date: "2026-12-29" },
      { id: 3, session_date: "2026-12-28" },
    ]);
    expect(groups.map((g) => [g.key, g.sessions.map((s) => s.id)])).toEqual([
      ["2026-12-28", [1, 3]],
      ["2026-12-29", [2]],
    ]);
  });

  // Past is decided by calendar day, not by moment: at 23:00 on the 28th, the 28th itself is still
  // not past, while the 27th is.
  it.each([
    ["2026-12-27", { weekday: "SO", date: "27. Dez 2026", past: true }],
    ["2026-12-28", { weekday: "MO", date: "28. Dez 2026", past: false }],
    ["2027-03-03", { weekday: "MI", date: "3. Mär 2027", past: false }],
  ])("heads %s", (key, heading) => {
    expect(theoryDayHeading(key, at(2026, 12, 28, 23))).toEqual(heading);
  });

  // A class is full once booked reaches capacity, so missing numbers read as 0 of 0 and count as
  // full. An overbooked class keeps its real count of 9 instead of being cut to 8.
  it.each([
    [{}, { booked: 0, capacity: 0, full: true }],
    [
      { booked_count: 3, max_capacity: 8 },
      { booked: 3, capacity: 8, full: false },
    ],
    [
      { booked_count: 9, max_capacity: 8 },
      { booked: 9, capacity: 8, full: true },
    ],
  ])("counts places of %o", (s, fill) => {
    expect(sessionFill(s)).toEqual(fill);
  });

  // The first argument decides whether anything is added: 1 gives the names, 2 gives an empty
  // list. Duplicates and empty names drop out. Ö has a higher character code than Z, so Öschberg
  // comes last, where German alphabetical order would put it before Zehlendorf.
  it("fills the location filter once, sorted by character code", () => {
    const list = [
      { branch: "Zehlendorf" },
      { branch: "Öschberg" },
      { branch: "Mitte" },
      { branch: "" },
      { branch: "Mitte" },
    ];
    expect(branchFilterAdditions(1, list as never)).toEqual(["Mitte", "Zehlendorf", "Öschberg"]);
    expect(branchFilterAdditions(2, list as never)).toEqual([]);
  });

  it("labels a class in plain text, the location unchanged", () => {
    // Quote, backslash and angle brackets come out as they went in, so the label is text and not
    // markup; code that puts it into HTML has to escape it. The date loses its time part and the
    // start time its seconds.
    expect(
      sessionLabel({ id: 1, session_date: "2026-12-28T00:00", start_time: "18:00:00", branch: `O'Neil \\ <Süd>` }),
    ).toBe(`2026-12-28 18:00 O'Neil \\ <Süd>`);
  });
});

describe("forms", () => {
  // Every required field is filled and the three optional ones are empty, so each test below
  // changes just what it is about.
  const values: TheoryFormValues = {
    topic: "5",
    branch: "Mitte",
    instructor: "",
    date: "2026-12-30",
    start: "19:00",
    end: "20:30",
    capacity: "",
    notes: "",
  };

  // Leaving a field out of an edit would not say that it was emptied, so instructor and notes go
  // as null there. An empty capacity is left out of both bodies. toEqual treats an undefined
  // member like a missing one, as JSON does when the body is written.
  it("leaves empty optional fields out of the create body and clears them in the edit body", () => {
    expect(createTheoryBody(values)).toEqual({
      topic_id: "5",
      branch: "Mitte",
      session_date: "2026-12-30",
      start_time: "19:00",
      end_time: "20:30",
    });
    expect(editTheoryBody(values)).toEqual({
      topic_id: "5",
      branch: "Mitte",
      instructor: null,
      session_date: "2026-12-30",
      start_time: "19:00",
      end_time: "20:30",
      notes: null,
    });
    // The capacity "0" is text and not empty, so it is sent; turning it into a number before
    // testing for emptiness would lose it.
    const full = { ...values, instructor: "Aylin Demir", capacity: "0", notes: "Raum 2" };
    expect(createTheoryBody(full)).toMatchObject({ instructor: "Aylin Demir", max_capacity: "0", notes: "Raum 2" });
    expect(editTheoryBody(full)).toMatchObject({ instructor: "Aylin Demir", max_capacity: "0", notes: "Raum 2" });
  });

  // One field is blanked per case, which shows that a single gap is enough to hold the form back.
  it.each(["topic", "branch", "date", "start", "end"] as const)("requires %s", (key) => {
    expect(missingRequired({ ...values, [key]: "" })).toBe(true);
  });

  it("keeps a stored value that the choices lack, selected and first", () => {
    const offered = [
      { value: "Mitte", text: "Mitte" },
      { value: "Nord", text: "Nord" },
    ];
    // Nord is among the choices, so it is selected in place, the order stays and the fallback text
    // "x" is not used.
    expect(choicesKeepingStored(offered, "Nord", "x").map((c) => [c.value, c.selected])).toEqual([
      ["Mitte", false],
      ["Nord", true],
    ]);
    // Spandau is no longer offered, so it is put in front with the fallback text. Without it the
    // select could not show the stored value, and saving the form might replace it unnoticed.
    expect(choicesKeepingStored(offered, "Spandau", "Spandau (nicht mehr verfügbar)")[0]).toEqual({
      value: "Spandau",
      text: "Spandau (nicht mehr verfügbar)",
      selected: true,
    });
    // An empty stored value adds no entry.
    expect(choicesKeepingStored([], "", "x")).toEqual([]);
  });

  it("names a class-specific topic with its licence class", () => {
    expect(
      topicOptionText({ id: 13, topic_number: "B1", title: "Technik", category: "class_specific", license_class: "B" }),
    ).toBe("B1: Technik (B)");
    expect(topicOptionText({ id: 5, topic_number: 5, title: "Vorfahrt", category: "basic" })).toBe("5: Vorfahrt");
  });
});

describe("attendees", () => {
  // The booked number is shown even at 0, the others only when there is someone to count. The
  // no-show C adds to neither number in the first summary. Within a state, the order of the answer
  // is kept: A before D.
  it("splits by state and sums up only what exists", () => {
    const split = splitAttendees([
      { booking_status: "cancelled", last_name: "A" },
      { booking_status: "booked", last_name: "B" },
      { booking_status: "noshow", last_name: "C" },
      { booking_status: "cancelled", last_name: "D" },
    ]);
    expect(split.cancelled.map((b) => b.last_name)).toEqual(["A", "D"]);
    expect(attendeeSummary("L", split)).toBe("L · 1 gebucht, 2 storniert");
    expect(attendeeSummary("L", splitAttendees([{ booking_status: "cancelled" }]))).toBe("L · 0 gebucht, 1 storniert");
    expect(attendeeSummary("L", splitAttendees([{ booking_status: "waitlist" }]))).toBe("L · 0 gebucht, 1 Warteliste");
  });
});
