// Pure rules of the companion pages: the password strength score, the learning page's shares and
// flame, and the training map's completion, ids, visits, filters, stars and achievements.
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { seedTrainingAreas } from "../../../fake-erp/seed/training-map.ts";
import { flameLevel, liveSubLine, pct } from "../../../src/schueler-portal/companion/learning/learning.ts";
import { passwordScore, strengthLevel } from "../../../src/schueler-portal/companion/link-pages/strength.ts";
import {
  type Area,
  checkAchievements,
  completion,
  missingText,
  shouldShow,
  stars,
  state,
  studentIdOf,
  toAreas,
  toVisitedMap,
  visitDate,
} from "../../../src/schueler-portal/companion/map/training-map.ts";

describe("password strength", () => {
  // The rows agree with one point each for eight characters, for twelve, for a digit and for a
  // special character. "abcdefghijk1" has twelve characters and a digit, so 2 + 1 = 3, and the
  // full stop adds the fourth. Scores 1 and 2 share the level "weak".
  it.each([
    ["", 0, "none"],
    ["abcdefgh", 1, "weak"],
    ["abc1", 1, "weak"],
    ["abcdefghijk1", 3, "good"],
    ["abcdefghijk1.", 4, "strong"],
    ["abcdefgh ", 2, "weak"],
    ["Müllerstraße", 3, "good"],
    // An emoji is two code units, as the field's own length rule counts it.
    ["abcdef😀", 2, "weak"],
  ])("%j scores %i (%s)", (password, score, level) => {
    expect(passwordScore(password)).toBe(score);
    expect(strengthLevel(score)).toBe(level);
  });
});

describe("learning page", () => {
  // 8 of 12 is 66.67 percent. A requirement of 0 counts as fulfilled instead of dividing by zero,
  // missing numbers give 0, and results are held between 0 and 100. The precision of 1 in the
  // assertion tolerates a difference below 0.05.
  it.each([
    [8, 12, 66.67],
    [2, 0, 100],
    [undefined, undefined, 0],
    [14, 12, 100],
    [-3, 12, 0],
  ])("pct(%j, %j) is about %d", (done, required, expected) => {
    expect(pct(done, required)).toBeCloseTo(expected, 1);
  });

  // The rows sit on both sides of the limits at 1, 7 and 30 days. NaN is included because every
  // ordering comparison with it is false, so a chain of comparisons could let it fall through to
  // the wrong end.
  it.each([
    [0, "cold"],
    [-1, "cold"],
    [Number.NaN, "cold"],
    [1, "plain"],
    [6, "plain"],
    [7, "hot"],
    [29, "hot"],
    [30, "legendary"],
  ])("a streak of %d days gives the %s flame", (days, level) => {
    expect(flameLevel(days)).toBe(level);
  });

  // A score of 0 is a real result and must be shown, while a missing score switches to the plain
  // connection text even with preparations open. A mere truthiness test would mix the two up.
  it.each([
    [64, 5, "Prüfungsreife 64% · 5 offene Vorbereitung(en)"],
    [93, 0, "Prüfungsreife 93% · alles erledigt"],
    [0, 2, "Prüfungsreife 0% · 2 offene Vorbereitung(en)"],
    [undefined, 3, "Verbunden mit Lernvista."],
  ])("the live sub line for score %j with %i open", (score, open, text) => {
    expect(liveSubLine(score, open)).toBe(text);
  });
});

/**
 * Builds a complete spot from an id, so a test states only the fields it is about. Overrides are
 * spread last and win over the defaults.
 */
const area = (id: string, over: Partial<Area> = {}): Area => ({
  id,
  name: id,
  category: "branch",
  description: "",
  lat: 52.5,
  lng: 13.4,
  relevant_classes: [],
  importance: "recommended",
  difficulty: 1,
  icon: "",
  color: "",
  ...over,
});

describe("training map", () => {
  // Session storage lasts as long as the tab, which fits the once-per-tab rule for achievements.
  // Clearing it keeps a pop-up remembered by one test from silencing the next.
  beforeEach(() => sessionStorage.clear());

  // The rows fix the order of preference: the user's student_id, then the top-level student_id,
  // then the user's own id. Numbers become text, and an object in place of an id gives the empty
  // text rather than "[object Object]".
  it.each([
    [{ user: { student_id: 101, id: 5101 } }, "101"],
    [{ user: { id: 5101 }, student_id: "s-7" }, "s-7"],
    [{ user: { id: 5101 } }, "5101"],
    [{ user: { student_id: "" } }, ""],
    [{ user: { student_id: { x: 1 } } }, ""],
    [null, ""],
  ])("student id of %j is %j", (me, id) => {
    expect(studentIdOf(me)).toBe(id);
  });

  it("keeps the last visit per spot and skips visits without a spot", () => {
    // Spot "a" comes twice and the later entry wins, hence level 4. The entry without area_id and
    // the bare string are skipped without an error.
    const visits = toVisitedMap({
      items: [{ area_id: "a", mastery_level: 1 }, { mastery_level: 5 }, { area_id: "a", mastery_level: 4 }, "kaputt"],
    });
    expect([...visits.keys()]).toEqual(["a"]);
    expect(visits.get("a")?.mastery_level).toBe(4);
    expect(toVisitedMap({}).size).toBe(0);
    // A latitude given as text is accepted, while a spot without coordinates is dropped, since it
    // could not be placed on a map.
    expect(toAreas({ items: [{ id: "x", lat: "52.1", lng: 13 }, { id: "y" }] }).map((a) => a.id)).toEqual(["x"]);
  });

  it("completion rounds halves up and counts compulsory spots", () => {
    const areas = [
      area("a", { importance: "mandatory" }),
      area("b", { importance: "mandatory" }),
      area("c"),
      area("d"),
      area("e"),
      area("f"),
      area("g"),
      area("h"),
    ];
    // Three of the eight spots are visited, 3 / 8 = 37.5 percent, rounded up to 38. The visit to
    // "zz" matches no spot and must not count. Of the two compulsory spots only "b" is still open.
    const visited = toVisitedMap({ items: [{ area_id: "a" }, { area_id: "c" }, { area_id: "d" }, { area_id: "zz" }] });
    expect(completion(areas, visited)).toEqual({ percent: 38, visited: 3, total: 8, openMandatory: 1 });
    expect(completion([], visited)).toEqual({ percent: 0, visited: 0, total: 0, openMandatory: 0 });
    expect(completion(areas.slice(0, 2), toVisitedMap({ items: [{ area_id: "a" }] })).percent).toBe(50);
  });

  it.each([
    [7, "⚠️ 7 Pflicht-Spots offen"],
    [1, "⚠️ 1 Pflicht-Spot offen"],
    [0, "✓ Alle Pflicht-Spots erledigt"],
  ])("%i open compulsory spots read %j", (n, text) => {
    expect(missingText(n)).toBe(text);
  });

  it("filters by visit, open compulsory spot or category", () => {
    const visited = toVisitedMap({ items: [{ area_id: "v" }] });
    const spots = [area("v", { importance: "mandatory" }), area("m", { importance: "mandatory", category: "parking" })];
    const shown = (f: string) => spots.filter((a) => shouldShow(a, f, visited)).map((a) => a.id);
    expect(shown("all")).toEqual(["v", "m"]);
    expect(shown("visited")).toEqual(["v"]);
    expect(shown("mandatory-todo")).toEqual(["m"]);
    expect(shown("parking")).toEqual(["m"]);
    expect(shown("special_night")).toEqual([]);
  });

  // Values are rounded and then held between 0 and 5, so 2.6 fills three stars and 9 fills five.
  // Text that is no number counts as 0.
  it.each([
    [3, "★★★☆☆"],
    [5, "★★★★★"],
    [0, "☆☆☆☆☆"],
    [9, "★★★★★"],
    [-2, "☆☆☆☆☆"],
    [2.6, "★★★☆☆"],
    ["viel", "☆☆☆☆☆"],
  ])("stars for %j", (value, text) => {
    expect(stars(value)).toBe(text);
  });

  it("writes visit dates without leading zeros in local time, and a dash for none", () => {
    // A date and time without a zone is read as local time, so this expectation holds in whatever
    // zone the tests run.
    expect(visitDate("2026-04-05T10:00:00")).toBe("5.4.2026");
    expect(visitDate("gestern")).toBe("—");
    expect(visitDate(undefined)).toBe("—");
  });

  it("shows only the first rule that holds, once per tab", () => {
    document.body.innerHTML = `<div id="achievement-pop"><p id="ach-title"></p><p id="ach-text"></p></div>`;
    // The page's module-level state is set directly, without loading anything. Each category has a
    // single spot, so one visit is enough to complete it.
    state.allAreas = [
      area("k1", { category: "intersection" }),
      area("a1", { category: "special_autobahn", importance: "mandatory" }),
    ];
    state.visitedMap = toVisitedMap({ items: [{ area_id: "a1", mastery_level: 4 }] });
    // Motorway complete, crossings not: the second rule is the first that holds.
    checkAchievements();
    expect(document.getElementById("ach-title")?.textContent).toBe("🛣️ Autobahn-Profi");

    // The title is emptied before the next check, so that a new text can come only from that
    // check. The motorway rule still holds in the second round, but the crossings rule comes
    // earlier in the order. In the third round both have been shown, and the title stays empty.
    document.getElementById("ach-title")!.textContent = "";
    state.visitedMap = toVisitedMap({ items: [{ area_id: "a1", mastery_level: 4 }, { area_id: "k1" }] });
    checkAchievements();
    expect(document.getElementById("ach-title")?.textContent).toBe("🏆 Stadtfuchs");
    document.getElementById("ach-title")!.textContent = "";
    checkAchievements();
    expect(document.getElementById("ach-title")?.textContent).toBe("");
  });
});

describe("the preview's demo data", () => {
  // The path is relative to the working directory, so these tests have to be started from the
  // repository root.
  const read = (p: string) =>
    JSON.parse(readFileSync(`src/schueler-portal/companion/map/mock-api/${p}`, "utf8")) as Record<string, unknown>;

  it("holds the stand-in server's spots and fourteen visits of distinct spots", () => {
    const areas = read("training-map/areas.json");
    expect(areas.items).toEqual(seedTrainingAreas());
    expect(areas.count).toBe(35);
    const progress = read("training-map/student/me/progress.json");
    const items = progress.items as { id: string; area_id: string; mastery_level: number; instructor_note: string }[];
    expect(items.map((v) => v.id)).toEqual(Array.from({ length: 14 }, (_, i) => `fake-${i}`));
    expect(new Set(items.map((v) => v.area_id)).size).toBe(14);
    // Levels run from 1 to 5 and start again, so the fourteenth visit ends on 4. The note checked
    // next sits on every third visit, counted from 0.
    expect(items.map((v) => v.mastery_level)).toEqual([1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1, 2, 3, 4]);
    expect(items.filter((v) => v.instructor_note === "Sicher gefahren").map((v) => v.id)).toEqual([
      "fake-0",
      "fake-3",
      "fake-6",
      "fake-9",
      "fake-12",
    ]);
    expect(studentIdOf(read("auth/me.json"))).toBe("me");
  });

  it("has the categories and weights the map's texts speak of", () => {
    const spots = seedTrainingAreas();
    const countBy = (key: "category" | "importance") => {
      const m: Record<string, number> = {};
      // The first spot of a group finds no entry yet and starts from 0. Both groupings cover the
      // same 35 spots, so a changed seed has to keep each set of expected numbers adding up to the
      // total.
      for (const s of spots) m[s[key]] = (m[s[key]] ?? 0) + 1;
      return m;
    };
    expect(countBy("category")).toEqual({
      branch: 8,
      special_autobahn: 6,
      special_uberland: 4,
      special_zone: 4,
      intersection: 3,
      parking: 3,
      roundabout: 3,
      special_night: 3,
      exam_center: 1,
    });
    expect(countBy("importance")).toEqual({ mandatory: 10, recommended: 22, optional: 3 });
  });
});
