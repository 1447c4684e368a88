// The theory tab's counting rules and the bookable list's window: what counts towards the exam
// comes from the first row of each kind, else the training, else the rows themselves; what is
// offered ends at the same clock time 7 or 28 days on, a class at that very minute included.
import { describe, expect, it } from "vitest";
import {
  completedAt,
  renderTheoryTopicCard,
  type TheoryProgressRow,
  theoryCounts,
  topicGroups,
  topicTitle,
} from "../../../src/schueler-portal/views/theory/progress.ts";
import { availableSessions, windowEnd } from "../../../src/schueler-portal/views/theory/sessions.ts";
import type { TrainingRecord } from "../../../src/schueler-portal/views/training/basics.ts";

/**
 * The defaults tie a row to training 7, the id of TRAINING, so it survives the filter on the
 * training. Counts stay undefined unless a case sets them, and `over` is spread last so that a
 * case can also replace the id or the kind.
 */
const basic = (over: TheoryProgressRow = {}): TheoryProgressRow => ({
  training_record_id: 7,
  kind: "grundstoff",
  ...over,
});
const topical = (over: TheoryProgressRow = {}): TheoryProgressRow => ({
  training_record_id: 7,
  kind: "zusatzstoff",
  ...over,
});

/**
 * Together 14 classes are required (12 + 2) and 5 are attended. The id is the number 7, which the
 * cases further down also match against the text "7".
 */
const TRAINING: TrainingRecord = {
  id: 7,
  theory_basic_required: 12,
  theory_topical_required: 2,
  theory_basic_done: 5,
  theory_topical_done: 0,
};

/**
 * Partial lets a case name just the fields its rule is about. The check uses toMatchObject, so
 * other fields of the result are not compared.
 */
type Expected = Partial<ReturnType<typeof theoryCounts>>;

describe("theory counts", () => {
  // Each case gives a name, the rows, the training and the expected fields. In the first, 5 of 14
  // is 35.7 %, rounded to 36, and 14 - 5 leaves 9 open. In the second, 13 + 2 would be 15, but the
  // total stops at 14 while basicDone keeps its 13. With rows present the cap also applies to the
  // kind itself: 15 done of 12 gives 12, and the second row's 99 is ignored.
  const cases: [string, TheoryProgressRow[], TrainingRecord, Expected][] = [
    [
      "no rows: the training's counters",
      [],
      TRAINING,
      {
        basicDone: 5,
        basicRequired: 12,
        topicalDone: 0,
        topicalRequired: 2,
        totalDone: 5,
        totalRequired: 14,
        percentage: 36,
        open: 9,
      },
    ],
    [
      "no rows: a basic count above its requirement is not capped, the total is",
      [],
      { ...TRAINING, theory_basic_done: 13, theory_topical_done: 2 },
      { basicDone: 13, topicalDone: 2, totalDone: 14, totalRequired: 14, percentage: 100, open: 0 },
    ],
    [
      "the first basic row's counts win and are capped with rows present",
      [basic({ basic_required: 12, basic_done: 15 }), basic({ basic_required: 99, basic_done: 1 })],
      TRAINING,
      { basicRequired: 12, basicDone: 12 },
    ],
    [
      "a first basic row with basic_done 0 sums the rows' done counts",
      [basic({ basic_done: 0, done_count: 1 }), basic({ done_count: 2 }), basic({ done_count: 0 })],
      TRAINING,
      { basicDone: 3, basicRequired: 12 },
    ],
    [
      "missing, empty and unreadable numbers count as 0",
      [basic({ done_count: null }), basic({ done_count: "" }), basic({ done_count: "x" }), basic({ done_count: 2 })],
      {},
      { basicRequired: 4, basicDone: 2, topicalRequired: 0, topicalDone: 0, totalRequired: 4, percentage: 50 },
    ],
    [
      "without any requirement the number of rows is required",
      [topical({ class_required: 0, done_count: 1 }), topical({ done_count: 1 }), topical({ done_count: 1 })],
      { id: 7 },
      { topicalRequired: 3, topicalDone: 3 },
    ],
    [
      "class rows over their requirement are capped; the total never passes what is required",
      [
        basic({ basic_required: 14, basic_done: 14 }),
        topical({ class_required: 2, class_done: 3 }),
        topical({ class_done: 3 }),
      ],
      TRAINING,
      { basicDone: 14, topicalDone: 2, totalDone: 16, totalRequired: 16, percentage: 100, open: 0 },
    ],
    [
      "rows of another training are left out, so the training's counters count",
      [basic({ training_record_id: 8, basic_done: 11 }), topical({ training_record_id: "8", class_done: 2 })],
      TRAINING,
      { basicDone: 5, topicalDone: 0, totalDone: 5 },
    ],
    [
      "the training id is compared as text",
      [basic({ training_record_id: "7", basic_done: 4 })],
      TRAINING,
      { basicDone: 4 },
    ],
    [
      "a training without id counts every row",
      [basic({ training_record_id: 1, done_count: 1 }), basic({ training_record_id: 2, done_count: 1 })],
      { theory_basic_required: 12 },
      { basicDone: 2, basicRequired: 12 },
    ],
    [
      "rows of another kind count for neither",
      [{ training_record_id: 7, kind: "sonstiges", done_count: 5, basic_done: 5 }],
      TRAINING,
      { basicDone: 5, topicalDone: 0, totalDone: 5 },
    ],
    [
      "an empty training and no rows: nothing to count",
      [],
      {},
      { totalDone: 0, totalRequired: 0, percentage: 0, open: 0 },
    ],
  ];
  // The rows pass through topicGroups first, which drops other trainings and other kinds, and
  // theoryCounts then sees what is left. So when every row belongs to training 8, the groups are
  // empty and the training's own 5 counts instead of the row's 11. In the unreadable-numbers case
  // the training is empty, so the four rows make the requirement 4; null, "" and "x" add 0 and the
  // last row adds 2, which is 50 %.
  it.each(cases)("%s", (_name, rows, training, expected) => {
    expect(theoryCounts(topicGroups(rows, training), training)).toMatchObject(expected);
  });

  // The order has to be numeric and stable: b2 carries the text "2" and must tie with b1's number
  // 2, and in a tie the row that came first in the answer stays first.
  it("sorts each kind by sort_order, missing as 0, equal orders in the answer's order", () => {
    const rows = [
      basic({ topic_code: "c", sort_order: 3 }),
      topical({ topic_code: "z", sort_order: 1 }),
      basic({ topic_code: "a" }),
      basic({ topic_code: "b1", sort_order: 2 }),
      basic({ topic_code: "b2", sort_order: "2" }),
    ];
    // The basic rows' keys are 3, 0 (missing), 2 and "2", hence a, b1, b2, c. The topical row has
    // order 1 but must not appear between them, as the kinds are sorted apart.
    const groups = topicGroups(rows, TRAINING);
    expect(groups.basic.map((r) => r.topic_code)).toEqual(["a", "b1", "b2", "c"]);
    expect(groups.topical.map((r) => r.topic_code)).toEqual(["z"]);
  });
});

describe("topic lines", () => {
  // Kind words are cut from the front in any letter case, with the blanks after them, and
  // repeatedly: "Grundstoff Zusatzstoff Technik" loses both. The same word later in the name
  // stays. An empty name falls back to the code, and with no code either the title is the empty
  // string, not undefined.
  it.each([
    ["Grundstoff Vorfahrt", undefined, "Vorfahrt"],
    ["GRUNDSTOFF   Vorfahrt", undefined, "Vorfahrt"],
    ["Zusatzstoff Technik", undefined, "Technik"],
    ["Grundstoff Zusatzstoff Technik", undefined, "Technik"],
    ["Vorfahrt und Grundstoff", undefined, "Vorfahrt und Grundstoff"],
    ["", "GS-12", "GS-12"],
    [undefined, undefined, ""],
  ])("topicTitle(%j, code %j) = %j", (name, code, title) => {
    expect(topicTitle({ topic_name: name, topic_code: code })).toBe(title);
  });

  it("completedAt names the visit's date, else the topic is open", () => {
    // The pattern leaves the weekday's short name open and fixes the date. 17:00 UTC is still 14
    // March in German time, so the day does not shift.
    expect(completedAt({ completed_at: "2026-03-14T17:00:00Z" })).toMatch(/^Besucht am \w+\., 14\.03\.2026$/);
    // A null date and an unreadable one must both read as open, so that "Invalid Date" never
    // reaches the page.
    expect(completedAt({ completed_at: null })).toBe("Noch offen");
    expect(completedAt({ completed_at: "kein Datum" })).toBe("Noch offen");
  });

  // The arguments are title, intro, rows, done, required and tone. Without rows the requirement
  // decides: 0 of 0 draws nothing at all, while 5 of 12 still draws the counts above the empty
  // text.
  it("a topic card: nothing without rows and requirement, the empty text without rows, the row count without requirement", () => {
    expect(renderTheoryTopicCard("T", "", [], 0, 0, "green").markup).toBe("");
    const empty = renderTheoryTopicCard("T", "Intro", [], 5, 12, "green").markup;
    expect(empty).toContain("5 / 12");
    expect(empty).toContain("Noch keine Detailthemen hinterlegt.");
    // The requirement is 0 here, so the two rows become the denominator: 1 / 2 and a bar of 50 %.
    // One row is complete and the other leaves is_complete unset, which gives one tick and one
    // open circle.
    const rows = renderTheoryTopicCard(
      "T",
      "",
      [basic({ is_complete: true, topic_name: "A" }), basic()],
      1,
      0,
      "pink",
    ).markup;
    expect(rows).toContain("1 / 2");
    expect(rows).toContain("width:50%");
    expect(rows).toContain("✓");
    expect(rows).toContain("○");
  });
});

describe("the window of bookable classes", () => {
  const NOW = new Date(2026, 2, 25, 12, 0, 0); // a Wednesday before the change to summer time
  // Builds a start time relative to NOW. It steps on the local calendar, not in blocks of 24
  // hours, so at(7) falls on exactly the minute at which the week's window ends, even across a
  // clock change. NOW is copied first because setDate changes the object it is called on.
  const at = (days: number, minutes = 0) => {
    const d = new Date(NOW.getTime());
    d.setDate(d.getDate() + days);
    d.setMinutes(d.getMinutes() + minutes);
    return d.toISOString();
  };

  // Only "week" gives 7 days here; a missing, empty or unknown filter falls back to 28.
  it.each([
    ["week", 7],
    ["4weeks", 28],
    [undefined, 28],
    ["", 28],
    ["bogus", 28],
  ])("%j ends %i calendar days on at the same clock time", (filter, days) => {
    const end = windowEnd(filter, NOW);
    expect(end).not.toBeNull();
    // In a zone that moves to summer time on 29 March 2026, adding 7 times 24 hours would end at
    // 13:00, so the hour is what shows calendar arithmetic.
    expect(end?.getHours()).toBe(12);
    expect(end?.getMinutes()).toBe(0);
    // The Date constructor carries surplus days into the next month: 25 + 7 is 1 April and 25 + 28
    // is 22 April.
    expect(end?.getDate()).toBe(new Date(2026, 2, 25 + days).getDate());
  });

  it('"all" has no end', () => {
    // Null stands for no limit, so callers must check for it before comparing dates.
    expect(windowEnd("all", NOW)).toBeNull();
  });

  // The starts sit on and around the limits: ids 1 and 5 exactly at day 7 and day 28, id 2 one
  // minute past the week, id 6 a day past the four weeks. Id 7 began yesterday, id 4 has its
  // branch as text and id 8 has none.
  const classes = [
    { id: 1, starts_at: at(7), branch_id: 1 },
    { id: 2, starts_at: at(7, 1), branch_id: 1 },
    { id: 3, starts_at: at(8), branch_id: 2 },
    { id: 4, starts_at: at(27), branch_id: "2" },
    { id: 5, starts_at: at(28), branch_id: 1 },
    { id: 6, starts_at: at(29), branch_id: 1 },
    { id: 7, starts_at: at(-1), branch_id: 1 },
    { id: 8, starts_at: at(90), branch_id: null },
  ];
  const ids = (list: { id?: unknown }[]) => list.map((c) => c.id);

  // Id 1 at the closing minute is in the week, id 2 a minute later is not. Id 7 shows that the
  // window has no lower limit. Branch "2" matches both the number 2 and the text "2", while a
  // class without a branch is listed just when no branch is chosen. In the week at branch 2
  // nothing is left, since its classes start on days 8 and 27.
  it.each([
    ["week", "", [1, 7]],
    ["4weeks", "", [1, 2, 3, 4, 5, 7]],
    ["all", "", [1, 2, 3, 4, 5, 6, 7, 8]],
    ["all", "2", [3, 4]],
    ["week", "2", []],
  ])("window %j at branch %j offers %j", (win, branch, expected) => {
    expect(ids(availableSessions(classes, [], branch, win, NOW))).toEqual(expected);
  });

  it("never offers a class the student holds a place in, firm or waiting", () => {
    // The session id "1" must match class 1, so ids are compared as text. The null entry and the
    // bare 5 are not booking objects and must be skipped without an error; class 5 therefore stays
    // in the list.
    const bookings = [{ session_id: "1" }, { session_id: 4, status: "waitlist" }, null, 5];
    expect(ids(availableSessions(classes, bookings, "", "all", NOW))).toEqual([2, 3, 5, 6, 7, 8]);
  });
});
