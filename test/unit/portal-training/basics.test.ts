/*
 * Checks the training counters, the small label helpers and the loading of the profile and
 * trainings they work on. The counters take a record with any field missing and return plain
 * numbers, which is why an absent training can be replaced by an empty record. loadStudentBasics
 * asks for both answers at once, stores the profile in the shared state and fills in a substitute
 * for whatever failed. Since that state outlives a single test, the groups that write to it reset
 * it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../../../src/schueler-portal/core/state.ts";
import {
  activeTrainings,
  fallbackTrainings,
  firstName,
  glassesLabel,
  loadStudentBasics,
  practiceSpecialDone,
  practiceSpecialRequired,
  practiceTotalDone,
  primaryTraining,
  progressDoneLabel,
  safeDate,
  type TrainingRecord,
  theoryDone,
  theoryRequired,
  yesNoLabel,
} from "../../../src/schueler-portal/views/training/basics.ts";

describe("training counters", () => {
  // tr and td are theory required and done, sr and sd the same for special drives. Done is capped
  // for each type before adding: theory gives 14 + 2 = 16 although 3 topical classes were
  // attended, and special drives give 2 + 1 + 1 = 4 although 3 overland drives were driven. The
  // cast lets an empty string through the type check, as an answer may hold one where a number is
  // declared.
  const cases: [string, TrainingRecord, { tr: number; td: number; sr: number; sd: number }][] = [
    ["empty record", {}, { tr: 0, td: 0, sr: 0, sd: 0 }],
    [
      "theory over-attended is capped at the requirement",
      { theory_basic_required: 14, theory_basic_done: 14, theory_topical_required: 2, theory_topical_done: 3 },
      { tr: 16, td: 16, sr: 0, sd: 0 },
    ],
    [
      "special drives driven beyond the requirement are capped",
      {
        practice_overland_required: 2,
        practice_overland_done: 3,
        practice_highway_required: 1,
        practice_highway_done: 1,
        practice_night_required: 1,
        practice_night_done: 1,
      },
      { tr: 0, td: 0, sr: 4, sd: 4 },
    ],
    [
      "missing, null and empty numbers count as 0",
      {
        theory_basic_required: 12,
        theory_basic_done: null,
        theory_topical_required: "" as unknown as number,
        theory_topical_done: undefined,
        practice_night_required: 3,
        practice_night_done: 1,
      },
      { tr: 12, td: 0, sr: 3, sd: 1 },
    ],
  ];
  it.each(cases)("%s", (_name, t, want) => {
    expect(theoryRequired(t)).toBe(want.tr);
    expect(theoryDone(t)).toBe(want.td);
    expect(practiceSpecialRequired(t)).toBe(want.sr);
    expect(practiceSpecialDone(t)).toBe(want.sd);
  });

  it("practiceTotalDone takes the listed lessons when there are more of them", () => {
    // The counters give 10 normal lessons plus 3 overland, 13 in all. The larger of that sum and
    // the number of listed lessons wins, so 20 listed lessons give 20 while 5 listed ones leave
    // 13. The content of the lessons plays no part.
    const t: TrainingRecord = { practice_normal_done: 10, practice_overland_required: 5, practice_overland_done: 3 };
    expect(practiceTotalDone(t, new Array(20).fill({}))).toBe(20);
    expect(practiceTotalDone(t, new Array(5).fill({}))).toBe(13);
    expect(practiceTotalDone(t)).toBe(13);
    expect(practiceTotalDone(null)).toBe(0);
  });
});

describe("progressDoneLabel", () => {
  // Without a requirement there is nothing to compare with, so just the done count is shown. Above
  // the requirement the fraction stays capped and the real number follows: 14 of 12 reads "12 / 12
  // · gesamt 14". An empty or missing count reads as 0.
  it.each([
    [0, 0, "0"],
    [5, 0, "5"],
    [undefined, undefined, "0"],
    [3, 12, "3 / 12"],
    [12, 12, "12 / 12"],
    [14, 12, "12 / 12 · gesamt 14"],
    ["", 4, "0 / 4"],
  ])("%s of %s gives %s", (done, required, label) => {
    expect(progressDoneLabel(done, required)).toBe(label);
  });
});

describe("primaryTraining and activeTrainings", () => {
  const closed = { id: 1, status: "completed", license_class: "A2" };
  const open = { id: 2, status: "open", license_class: "B" };
  // The answer may be an object with items or a bare list. The first open training wins even if it
  // is not first in the list; with none open the first training is taken. An empty or missing
  // answer gives a record without id, not null, so callers can read its fields directly.
  it.each([
    ["object with items", { items: [closed, open] }, 2],
    ["bare list", [closed, open], 2],
    ["no open training gives the first", [closed], 1],
    ["no training at all gives an empty record", { items: [] }, undefined],
    ["a missing answer gives an empty record", null, undefined],
  ])("%s", (_name, answer, id) => {
    // The cast lets the table mix both answer shapes and null in one column.
    expect(primaryTraining(answer as never).id).toBe(id);
  });
  it("lists only open trainings in the answer's order", () => {
    const open2 = { id: 3, status: "open" };
    expect(activeTrainings([open, closed, open2]).map((t) => t.id)).toEqual([2, 3]);
  });
  it("every counter of the empty record is 0", () => {
    const t = primaryTraining([]);
    expect([theoryRequired(t), theoryDone(t), practiceSpecialDone(t), practiceTotalDone(t)]).toEqual([0, 0, 0, 0]);
  });
});

describe("labels", () => {
  // Just the real booleans count as an answer. The text "true" is treated like null, as not yet
  // known.
  it.each([
    [true, "Ja", "Mit Sehhilfe"],
    [false, "Nein", "Ohne Sehhilfe"],
    [null, "—", "Noch nicht hinterlegt"],
    ["true", "—", "Noch nicht hinterlegt"],
  ])("flag %s", (flag, yesNo, glasses) => {
    expect(yesNoLabel(flag)).toBe(yesNo);
    expect(glassesLabel(flag)).toBe(glasses);
  });
  // Unreadable text gives the same dash as a missing date, so no caller has to check the value
  // first.
  it.each([
    ["2025-02-01", "01.02.2025"],
    ["", "—"],
    [null, "—"],
    ["kein Datum", "—"],
  ])("safeDate(%s) gives %s", (value, label) => {
    expect(safeDate(value)).toBe(label);
  });
});

describe("firstName", () => {
  // firstName also reads the signed-in user from the shared state, so the user set by one case
  // must not leak into the next.
  afterEach(() => {
    state.me = null;
  });
  // The profile's first name wins over the display name, of which just the first word is used. A
  // name made of blanks counts as missing; with an empty display name too, the greeting falls back
  // to "du", as it does with no profile and no user.
  it.each([
    [{ first_name: "Lena" }, "Mia Sophie Schneider", "Lena"],
    [{}, "Mia Sophie Schneider", "Mia"],
    [{ first_name: "  " }, "", "du"],
    [null, undefined, "du"],
  ])("profile %j, display name %s", (profile, display, name) => {
    state.me = display === undefined ? null : { role: "student", display_name: display };
    expect(firstName(profile)).toBe(name);
  });
});

describe("loadStudentBasics", () => {
  // Builds a new Response for each call, because a response body can be read only once and both
  // requests need their own.
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

  // Each test starts with a signed-in user but no profile, the situation of a first draw; tests
  // about an earlier load set the profile themselves.
  beforeEach(() => {
    state.profile = null;
    state.me = { role: "student", display_name: "Lena Berger" };
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    state.profile = null;
    state.me = null;
  });

  it("loads both at once and stores the profile", async () => {
    const paths: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        paths.push(url);
        // "/api/me/trainings" contains "/api/me" but does not end with it, so endsWith tells the
        // two requests apart.
        return url.endsWith("/api/me") ? json({ first_name: "Lena", license_class: "B" }) : json([{ status: "open" }]);
      }),
    );
    const basics = await loadStudentBasics();
    // Sorted before comparing, since two requests sent side by side have no order worth relying
    // on.
    expect(paths.sort()).toEqual(["/api/me", "/api/me/trainings"]);
    expect(basics.partialError).toBe(false);
    expect(state.profile).toEqual({ first_name: "Lena", license_class: "B" });
    expect(primaryTraining(basics.trainings).status).toBe("open");
  });

  // The stored profile stands in for the failed one and also supplies class B for the substitute
  // training. It must still be in the state afterwards: a failed load may not wipe what an earlier
  // one brought.
  it("both failing after an earlier load: the earlier profile and one open training of its class", async () => {
    state.profile = { first_name: "Lena", license_class: "B" };
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => json({ error: "Nicht angemeldet" }, 401)),
    );
    const basics = await loadStudentBasics();
    expect(basics.partialError).toBe(true);
    expect(basics.profile).toEqual({ first_name: "Lena", license_class: "B" });
    expect(basics.trainings).toEqual({ items: [{ status: "open", license_class: "B" }] });
    expect(state.profile).toEqual({ first_name: "Lena", license_class: "B" });
  });

  // Here fetch itself rejects, as it does without a network, instead of answering with an error
  // status. The display name then comes from the signed-in user, and with no class known no
  // training is invented.
  it("both failing on a first draw with a user without licence class: no trainings", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    );
    const basics = await loadStudentBasics();
    expect(basics.partialError).toBe(true);
    expect(basics.profile.display_name).toBe("Lena Berger");
    expect(basics.trainings).toEqual({ items: [] });
  });

  it("only the trainings failing: fallback trainings of the freshly loaded profile", async () => {
    // The old class A2 is a decoy. The profile request succeeds with B, so the substitute training
    // has to be built from the new answer, not from what was stored before the load.
    state.profile = { license_class: "A2" };
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => (url.endsWith("/api/me") ? json({ license_class: "B" }) : json({}, 500))),
    );
    const basics = await loadStudentBasics();
    expect(basics.partialError).toBe(true);
    expect(basics.trainings).toEqual({ items: [{ status: "open", license_class: "B" }] });
  });

  it("fallbackTrainings takes the last loaded profile's class when the given one has none", () => {
    state.profile = { license_class: "A2" };
    // The given profile has no class, so A2 comes from the stored one; a class in the given
    // profile would go first, as the test above shows.
    expect(fallbackTrainings({})).toEqual({ items: [{ status: "open", license_class: "A2" }] });
  });
});
