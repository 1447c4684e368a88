// The practice tab from fixed answers: the next step, the hero and readiness lines, which lessons
// and appointments are listed, the lesson rows' tone and state, and the summary card.
import { beforeEach, describe, expect, it } from "vitest";
import type { TrainingRecord } from "../../../src/schueler-portal/views/training/basics.ts";
import { type PracticeData, practiceMarkup } from "../../../src/schueler-portal/views/practice.ts";
import {
  type Lesson,
  lessonAccent,
  lessonStatusText,
  nextPracticalAppointments,
  practiceStepMeta,
  recentLessons,
  renderLessonFeedbackCard,
  renderPracticeLessonRow,
} from "../../../src/schueler-portal/views/practice/rows.ts";
import { pendingLessonById, setPendingLessons } from "../../../src/schueler-portal/shared/pending.ts";

/**
 * Both triples run overland, highway, night. The default requirement is 5 + 4 + 3 = 12 drives, the
 * total behind the percentages and open counts below.
 */
const SPECIAL = (done: [number, number, number], required: [number, number, number] = [5, 4, 3]): TrainingRecord => ({
  practice_overland_done: done[0],
  practice_highway_done: done[1],
  practice_night_done: done[2],
  practice_overland_required: required[0],
  practice_highway_required: required[1],
  practice_night_required: required[2],
});

/**
 * Builds a full set of answers in which every list but the training is empty, so a test states
 * only what it is about. Entries in the second argument replace a whole top-level answer; they are
 * not merged into it.
 */
function data(training: TrainingRecord, over: Partial<PracticeData> = {}): PracticeData {
  // The record is spread after the status, so a training that brings its own status overrides
  // "open".
  return {
    basics: { profile: {}, trainings: { items: [{ status: "open", ...training }] }, partialError: false },
    lessons: { items: [] },
    appointments: { items: [] },
    pending: { items: [] },
    simulator: {},
    summaries: { items: [] },
    ...over,
  };
}

/**
 * Parses the markup into a detached element, so nothing has to be cleaned up in the page. Drawing
 * also has a side effect: it registers the pending confirmations, which the last block of tests
 * relies on.
 */
function drawn(d: PracticeData): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = practiceMarkup(d).markup;
  return el;
}

/**
 * A missing element reads as an empty string, so a selector that no longer matches fails against
 * any non-empty expectation instead of throwing.
 */
const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? "";

// The step, the hero and the readiness panel are judged separately, so one record can give them
// different pictures: a passed exam shows a finished step at 100% while the hero and the panel
// still count 12 open drives.
describe("the next step, the hero and the readiness panel", () => {
  // Progress is the rounded share of required special drives: 5 + 4 + 2 = 11 of 12 gives 92%, and
  // 3 + 3 + 3 = 9 of 12 gives 75%. With nothing required it stays at 0% and the panel stays
  // yellow, so an empty requirement does not count as fulfilled.
  const cases: [
    string,
    TrainingRecord,
    { step: string; progress: string; hero: string; ready: string; tone: string },
  ][] = [
    [
      "no special drive required, none driven yet",
      { practice_normal_done: 0 },
      {
        step: "Praxis starten",
        progress: "0%",
        hero: "Praxisfortschritt wird aufgebaut",
        ready: "0 offen",
        tone: "yellow",
      },
    ],
    [
      "no special drive required, lessons driven",
      { practice_normal_done: 6 },
      {
        step: "Pflichtfahrten fertig machen",
        progress: "0%",
        hero: "Praxisfortschritt wird aufgebaut",
        ready: "0 offen",
        tone: "yellow",
      },
    ],
    [
      "exam passed without a special drive",
      { ...SPECIAL([0, 0, 0]), practical_exam_passed: true, practice_normal_done: 3 },
      {
        step: "Praktische Prüfung bestanden",
        progress: "100%",
        hero: "Noch 12 Pflicht-Sonderfahrten offen",
        ready: "12 offen",
        tone: "yellow",
      },
    ],
    [
      "every special drive done",
      { ...SPECIAL([5, 4, 3]), practice_normal_done: 12 },
      {
        step: "Prüfungsroutine aufbauen",
        progress: "100%",
        hero: "Alle Pflicht-Sonderfahrten abgeschlossen",
        ready: "Pflicht erfüllt",
        tone: "green",
      },
    ],
    [
      "one special drive left",
      { ...SPECIAL([5, 4, 2]), practice_normal_done: 12 },
      {
        step: "Pflichtfahrten fertig machen",
        progress: "92%",
        hero: "Noch 1 Pflicht-Sonderfahrt offen",
        ready: "1 offen",
        tone: "yellow",
      },
    ],
    [
      "three left, no ordinary lesson",
      { ...SPECIAL([3, 3, 3]), practice_normal_done: 0 },
      {
        step: "Praxis starten",
        progress: "75%",
        hero: "Noch 3 Pflicht-Sonderfahrten offen",
        ready: "3 offen",
        tone: "yellow",
      },
    ],
  ];
  it.each(cases)("%s", (_name, training, want) => {
    const el = drawn(data(training));
    expect(text(el, ".practice-step h3")).toBe(want.step);
    expect(text(el, ".practice-hero .hero-progress-value")).toBe(want.progress);
    expect(text(el, ".practice-hero p")).toBe(want.hero);
    expect(text(el, ".readiness-panel h3")).toBe(want.ready);
    // If the panel is missing, the optional chain gives undefined, which is not true, so the check
    // fails as it should.
    expect(el.querySelector(".readiness-panel")?.classList.contains(`tone-${want.tone}`)).toBe(true);
  });

  // A passed exam outranks full progress, and full progress outranks the last argument: 100 with 0
  // is green, while at 40 the last argument decides between pink for -1 and cyan for 2.
  it("the step table's first matching row wins", () => {
    expect(practiceStepMeta({ practical_exam_passed: true }, 100, 0).title).toBe("Praktische Prüfung bestanden");
    expect(practiceStepMeta({}, 100, 0)).toMatchObject({ tone: "green", progressLabel: "Prüfungsbereitschaft" });
    expect(practiceStepMeta({}, 40, -1)).toMatchObject({ tone: "pink", progress: 40, progressLabel: "Sonderfahrten" });
    // The passed flag has to be the boolean true. A truthy string such as "yes" falls through to
    // the later rows, here the cyan one.
    expect(practiceStepMeta({ practical_exam_passed: "yes" } as unknown as TrainingRecord, 40, 2).tone).toBe("cyan");
  });

  // The flag is set on the finished object because passing basics as an override would replace the
  // training as well.
  it("a failed basics load shows its card; the counters then rest on the fallback", () => {
    const d = data({});
    d.basics.partialError = true;
    expect(text(drawn(d), ".soft-error .eyebrow")).toBe("Praxisdaten teilweise aus Cache");
  });
});

describe("the listed lessons and appointments", () => {
  // Each lesson starts at 10:00 UTC on the given day of January 2026, so a higher day means a
  // newer lesson and the expected order can be read from the arguments.
  const lesson = (id: number | string, day: number, kind = "practical_normal", over: Partial<Lesson> = {}): Lesson => ({
    id,
    lesson_kind: kind,
    starts_at: new Date(Date.UTC(2026, 0, day, 10)).toISOString(),
    ...over,
  });

  it("ten lessons and two pending, one of them also a lesson: the newest eight, the shared one once as the lesson", () => {
    // Ids 100 to 109 fall on days 1 to 10, so within this list the highest id is the newest.
    const lessons = Array.from({ length: 10 }, (_, i) =>
      lesson(100 + i, i + 1, "practical_normal", { locked_at: "x" }),
    );
    // Id 109 is also in the lesson list, but this copy has no locked_at; that difference shows
    // later which of the two was kept.
    const pending = [
      lesson(109, 10, "practical_normal", { confirmation_status: "pending" }),
      lesson(200, 20, "practical_night", { confirmation_status: "pending" }),
    ];
    const recent = recentLessons(lessons, pending);
    // Ten lessons and two pending make eleven distinct entries. The pending one of day 20 comes
    // first, and the cut after eight drops 102, 101 and 100.
    expect(recent.map((l) => l.id)).toEqual([200, 109, 108, 107, 106, 105, 104, 103]);
    expect(recent[1].locked_at).toBe("x");
  });

  it("only practical kinds are drawn, and the total takes the listed lessons when they are more", () => {
    // The theory and simulator entries are the newest of all. If the list were cut to eight before
    // other kinds were filtered out, only six practical rows would remain.
    const lessons = [
      ...Array.from({ length: 15 }, (_, i) => lesson(i + 1, i + 1)),
      lesson(50, 28, "theory"),
      lesson(51, 29, "simulator_block"),
    ];
    // The counters give 10 ordinary plus 2 overland, so 12, but 15 practical lessons are listed
    // and the larger number wins. It is 15 and not 17 because the two other kinds are not counted.
    const el = drawn(data({ practice_normal_done: 10, ...SPECIAL([2, 0, 0]) }, { lessons: { items: lessons } }));
    expect(text(el, ".practice-hero h2")).toBe("15 Fahrstunden dokumentiert");
    expect(el.querySelectorAll(".practice-lessons .practice-row")).toHaveLength(8);
    expect(el.textContent).not.toContain("Theoriestunde");
  });

  // Id 1 is out because its lesson_kind is present and says theory, so its title is not consulted.
  // Id 4 has no kind field, so its title decides. Id 5 would match too but comes third.
  it("the first two practical appointments of the answer, by the first kind field present, in any letter case", () => {
    const items = [
      { id: 1, lesson_kind: "theory", title: "practical?" },
      { id: 2, kind: "Practical_Night" },
      { id: 3, appointment_type: "consultation" },
      { id: 4, title: "PRACTICAL test" },
      { id: 5, lesson_kind: "practical_normal" },
      "x",
    ];
    expect(nextPracticalAppointments(items).map((a) => a.id)).toEqual([2, 4]);
  });

  // The confirmation state outranks the kind in the tone: a pending night drive is yellow and a
  // disputed highway drive pink, where an undisturbed special drive is cyan. The bare kind
  // "practical" is mixed: it has the green tone of an ordinary lesson but the badge of a special
  // drive.
  it.each([
    [
      { lesson_kind: "practical_night", locked_at: null, confirmation_status: "pending" },
      "yellow",
      "Sonderfahrt",
      "wartet auf Bestätigung",
      true,
    ],
    [{ lesson_kind: "practical_highway", confirmation_status: "disputed" }, "pink", "Sonderfahrt", "in Klärung", false],
    [{ lesson_kind: "practical_overland" }, "cyan", "Sonderfahrt", "dokumentiert", false],
    [{ lesson_kind: "practical_special" }, "cyan", "Sonderfahrt", "dokumentiert", false],
    [{ lesson_kind: "practical_normal", locked_at: "2026-01-01T10:00:00Z" }, "green", "Fahrstunde", "bestätigt", false],
    [{ lesson_kind: "practical" }, "green", "Sonderfahrt", "dokumentiert", false],
  ] as const)("a row of %j: tone %s, badge %s, %s", (entry, tone, badge, status, confirmable) => {
    // The start lies in the middle of the UTC day, so the date block reads 3 in nearly every time
    // zone the tests may run in.
    const row = { id: 7, starts_at: "2026-02-03T10:00:00Z", ...entry } as Lesson;
    expect(lessonAccent(row)).toBe(tone);
    expect(lessonStatusText(row)).toBe(status);
    const el = document.createElement("ul");
    el.innerHTML = renderPracticeLessonRow(row).markup;
    expect(text(el, ".pill")).toBe(badge);
    expect(text(el, ".date-block strong")).toBe("3");
    expect(el.querySelectorAll("[data-practice-confirm]")).toHaveLength(confirmable ? 1 : 0);
  });
});

describe("the summary card", () => {
  // Passing null for the first name really removes it; undefined would bring the default back,
  // since default parameters replace only undefined.
  const summary = (text: unknown, first: unknown = "Thomas") => ({
    starts_at: "2026-02-03T10:00:00Z",
    lesson_kind: "practical_overland",
    instructor_first_name: first,
    student_feedback: text,
  });

  // The button counts the summaries behind the latest one: two give "1" with the singular wording,
  // four give "3" with the plural. With none or one there is nothing older, so no button is drawn.
  it.each([
    [0, null],
    [1, null],
    [2, "+ 1 älteres Feedback ansehen"],
    [4, "+ 3 ältere Feedbacks ansehen"],
  ])("%i summaries: older button %j", (count, label) => {
    const items = Array.from({ length: count }, () => summary("Gut"));
    const el = document.createElement("div");
    el.innerHTML = renderLessonFeedbackCard({ items }).markup;
    expect(text(el, "h3")).toBe(count ? "💌 Dein letztes Fazit" : "💌 Dein Fahrlehrer-Feedback");
    // A missing button reads as undefined; turning that into null lets the same comparison serve
    // the rows with and without a label.
    expect(el.querySelector("[data-open-feedback-history]")?.textContent ?? null).toBe(label);
  });

  it("cuts the latest text into escaped paragraphs and falls back to the teacher's role", () => {
    const el = document.createElement("div");
    // The text uses both a plain line feed and a carriage return with line feed, and each has to
    // start a new paragraph.
    el.innerHTML = renderLessonFeedbackCard({
      items: [summary("Stärken: <b>Spur</b>\nSchwächen: Blinken\r\nNächster Schritt", null)],
    }).markup;
    expect(Array.from(el.querySelectorAll(".feedback-text p"), (p) => p.textContent)).toEqual([
      "Stärken: <b>Spur</b>",
      "Schwächen: Blinken",
      "Nächster Schritt",
    ]);
    // The tag in the feedback must arrive as visible characters; an element here would mean the
    // text had been parsed as markup.
    expect(el.querySelector("b")).toBeNull();
    expect(text(el, ".feedback-line")).toBe("Überlandfahrt · Fahrlehrer");
  });
});

describe("pending confirmations", () => {
  // The pending lessons live in module-wide state that earlier draws have filled, so without this
  // reset a lookup could succeed on leftovers.
  beforeEach(() => setPendingLessons([]));

  // The drawn element is dropped because only the registration matters. The theory entry must be
  // found although the practice tab does not list that kind.
  it("every pending confirmation of the load, of any kind, is known by id afterwards", () => {
    drawn(
      data(
        {},
        {
          pending: {
            items: [
              { id: 1, lesson_kind: "practical_normal", confirmation_status: "pending" },
              { id: "t2", lesson_kind: "theory", confirmation_status: "pending" },
            ],
          },
        },
      ),
    );
    // The id was the number 1 in the answer and is looked up as text, so the lookup must not
    // depend on the type.
    expect(pendingLessonById("1")).not.toBeNull();
    expect(pendingLessonById("t2")).not.toBeNull();
  });
});
