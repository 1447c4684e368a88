/*
 * Pins how an appointment is put into words: its kind, branch, detail line and title, and also the
 * date range the appointments view works with. Most blocks are tables that hand plain entries to
 * one formatter. The kind and branch texts are tested alone and again inside the title and the
 * detail line, so a change to them can fail in two places. The last block changes the time zone of
 * the whole process and resets it after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appointmentWindow } from "../../../src/schueler-portal/views/appointments.ts";
import {
  type Appointment,
  appointmentPlaceTeacherMeta,
  formatSessionBranch,
  labelLessonKind,
} from "../../../src/schueler-portal/views/training/appointment-format.ts";
import { appointmentDisplayTitle } from "../../../src/schueler-portal/views/training/cards.ts";

describe("labelLessonKind", () => {
  // A kind without a label comes back unchanged, and null becomes an empty string. "toString" is
  // in the table because a lookup on a plain object would find the inherited method of that name
  // instead of reporting no label.
  it.each([
    ["practical", "Übungsstunde"],
    ["practical_one", "Übungsstunde"],
    ["practical_lesson", "Übungsstunde"],
    ["practical_normal", "Übungsstunde"],
    ["practical_overland", "Überlandfahrt"],
    ["practical_highway", "Autobahnfahrt"],
    ["practical_night", "Beleuchtungsfahrt"],
    ["practical_special", "Sonderfahrt"],
    ["theory", "Theoriestunde"],
    ["theory_test", "Theorieprüfung"],
    ["practical_test", "Praxisprüfung"],
    ["consultation", "Beratung"],
    ["first_lesson", "Vorstellfahrt"],
    ["other", "Termin"],
    ["simulator_block", "simulator_block"],
    ["toString", "toString"],
    ["", ""],
    [null, ""],
  ])("%s gives %s", (kind, label) => {
    expect(labelLessonKind(kind)).toBe(label);
  });
});

describe("formatSessionBranch", () => {
  // The first branch field that is not blank is used, and the city follows in brackets unless the
  // branch name already contains it in any letter case. A placeholder counts only as the whole
  // trimmed text; it then empties the result, city included, just as a city without a branch does.
  it.each<[string, Record<string, unknown>, string]>([
    ["branch and city", { branch_name: "Mitte", branch_city: "Berlin" }, "Mitte (Berlin)"],
    ["city already in the branch, other case", { branch_name: "Berlin-Mitte", branch_city: "berlin" }, "Berlin-Mitte"],
    ["branch alone", { branch_name: " Nord " }, "Nord"],
    [
      "first non-empty branch field",
      { branch_name: "", branch: null, location_label: "Halle 2", location: "x" },
      "Halle 2",
    ],
    ["last branch field and city fallbacks", { branchName: "Süd", city: "Potsdam" }, "Süd (Potsdam)"],
    ["branchCity before city", { branch_label: "Mitte", branchCity: "Berlin", city: "Potsdam" }, "Mitte (Berlin)"],
    ["placeholder 'Ort folgt'", { branch_name: "Ort folgt", branch_city: "Berlin" }, ""],
    ["placeholder in another case, blanks around", { branch_name: "  OHNE Standort " }, ""],
    ["placeholder 'filiale offen'", { branch: "Filiale offen" }, ""],
    ["placeholder 'nicht erfasst'", { location: "nicht erfasst" }, ""],
    ["a placeholder inside a longer name is a name", { branch_name: "Ort folgt morgen" }, "Ort folgt morgen"],
    ["numbers are turned into text", { branch_name: 12 }, "12"],
    ["no branch", { branch_city: "Berlin" }, ""],
  ])("%s", (_name, entry, text) => {
    expect(formatSessionBranch(entry)).toBe(text);
  });
});

describe("appointmentPlaceTeacherMeta", () => {
  // Times without a zone are read as local time, so the expected 09:00–10:30 repeats the clock
  // times given here. The angle brackets in the meeting point are there to show the escaping.
  const full: Appointment = {
    starts_at: "2025-03-05T09:00:00",
    ends_at: "2025-03-05T10:30:00",
    duration_minutes: 90,
    branch_name: "Mitte",
    branch_city: "Berlin",
    meeting_point: "Parkplatz <Nord>",
    instructor_name: "Thomas Richter",
    vehicle_label: "VW Golf",
  };
  // The two options have opposite defaults: the vehicle is shown unless switched off, the duration
  // only when switched on. A time range needs both start and end. When no part is left, the line
  // reads "Details folgen" rather than being empty.
  it.each<[string, Appointment, Parameters<typeof appointmentPlaceTeacherMeta>[1], string]>([
    [
      "all parts without options, escaped",
      full,
      undefined,
      "09:00–10:30 · Mitte (Berlin) · 📍 Parkplatz &lt;Nord&gt; · Thomas Richter · VW Golf",
    ],
    [
      "duration on, vehicle off",
      full,
      { duration: true, vehicle: false },
      "09:00–10:30 · 90 Min · Mitte (Berlin) · 📍 Parkplatz &lt;Nord&gt; · Thomas Richter",
    ],
    ["duration 0 is left out", { duration_minutes: 0, instructor_name: "A" }, { duration: true }, "A"],
    [
      "a start without end gives no time range",
      { starts_at: "2025-03-05T09:00:00", vehicle_label: "Golf" },
      {},
      "Golf",
    ],
    ["a placeholder branch and nothing else", { branch_name: "Ort folgt" }, {}, "Details folgen"],
    ["nothing at all", {}, undefined, "Details folgen"],
  ])("%s", (_name, entry, options, line) => {
    const el = document.createElement("div");
    el.innerHTML = String(appointmentPlaceTeacherMeta(entry, options));
    // Tags are stripped from the serialised markup instead of reading the text content, because
    // the text content would decode the entities and hide whether the brackets had been escaped.
    expect(el.innerHTML.replace(/<[^>]+>/g, "")).toBe(line);
  });

  it("draws each part in its own element: the time range left to right, places and names as written", () => {
    const el = document.createElement("div");
    el.innerHTML = String(appointmentPlaceTeacherMeta(full, { duration: true }));
    expect(el.querySelector(".num")?.textContent).toBe("09:00–10:30");
    // The pin sign is not part of the expected text, so it has to stay outside the element that
    // holds the meeting point.
    expect(Array.from(el.querySelectorAll('bdi[translate="no"]'), (b) => b.textContent)).toEqual([
      "Mitte (Berlin)",
      "Parkplatz <Nord>",
      "Thomas Richter",
      "VW Golf",
    ]);
    // The duration is a text piece of its own, so that the translation layer finds "90 Min" whole.
    expect(Array.from(el.childNodes, (n) => n.textContent)).toContain("90 Min");
  });
});

describe("appointmentDisplayTitle", () => {
  // An office title beats everything, for theory too. Theory then tries the topic name, the lesson
  // kind name and the general label; other kinds go straight to their label, or to the raw kind if
  // there is none.
  it.each<[string, Appointment, string]>([
    ["office title wins", { lesson_kind: "practical_night", title: "Nachtfahrt mit Thomas" }, "Nachtfahrt mit Thomas"],
    ["kind label", { lesson_kind: "practical_night" }, "Beleuchtungsfahrt"],
    ["kind from the older field", { kind: "consultation" }, "Beratung"],
    ["kind from appointment_type", { appointment_type: "first_lesson" }, "Vorstellfahrt"],
    ["unknown kind shown raw", { lesson_kind: "simulator_block" }, "simulator_block"],
    ["no kind and no title", {}, ""],
    ["theory: topic name", { lesson_kind: "theory", theory_topic_name: "Thema 3" }, "Thema 3"],
    ["theory: lesson kind name", { lesson_kind: "theory", theory_lesson_kind: "Grundstoff" }, "Grundstoff"],
    ["theory: fallback", { kind: "theory" }, "Theoriestunde"],
    ["theory: title first", { lesson_kind: "theory", title: "Sonderkurs", theory_topic_name: "Thema 3" }, "Sonderkurs"],
  ])("%s", (_name, entry, title) => {
    expect(appointmentDisplayTitle(entry)).toBe(title);
  });
});

describe("appointmentWindow", () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it("counts the days on the local calendar and keeps the local time of day across a clock change", () => {
    // The zone has to be set before the date is built, because the constructor reads its separate
    // parts as local time.
    process.env.TZ = "Europe/Berlin";
    // 20 March 2025, 10:00 in Berlin (winter time, UTC+1); 60 days later is summer time (UTC+2).
    const now = new Date(2025, 2, 20, 10, 0, 0, 123);
    // The range runs from 7 days back to 60 days ahead, each at 10:00 local time: 09:00 UTC on 13
    // March but 08:00 UTC on 19 May. Adding 60 times 24 hours instead would end an hour late, at
    // 09:00 UTC.
    expect(appointmentWindow(now)).toEqual({
      from: "2025-03-13T09:00:00.123Z",
      to: "2025-05-19T08:00:00.123Z",
    });
  });

  it("crosses month and year ends", () => {
    process.env.TZ = "Europe/Berlin";
    // Months count from zero, so 11 is December. Sixty days on are 3 to the end of December, 31 in
    // January and 26 in February; both ends lie in winter time, hence 22:30 UTC twice.
    const now = new Date(2025, 11, 28, 23, 30);
    expect(appointmentWindow(now)).toEqual({
      from: "2025-12-21T22:30:00.000Z",
      to: "2026-02-26T22:30:00.000Z",
    });
  });
});
