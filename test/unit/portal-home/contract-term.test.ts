// The contract term counted on the local calendar of a zone with summer and winter time.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import {
  addMonthsToDate,
  contractExtensionInfo,
  renderContractExtensionNotice,
  trainingExpiresAt,
} from "../../../src/schueler-portal/views/home/contract-term.ts";

/**
 * Reads the day with the local getters. toISOString would convert to UTC, where midnight in Berlin
 * still belongs to the day before. An unreadable date stays null, so it can be compared in the
 * same table.
 */
const local = (d: Date | null) =>
  d ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}` : null;

describe("addMonthsToDate", () => {
  // When the target month is too short, the day is cut to its last one: 31 May plus 9 would be 31
  // February and becomes the 28th, or the 29th in 2028. Plain setMonth would roll over into March.
  // A month's last day is not stretched, though: 30 April gives 30 January, not the 31st.
  it.each([
    ["2025-05-31", 9, "2026-02-28"],
    ["2027-05-31", 9, "2028-02-29"],
    ["2025-01-31", 1, "2025-02-28"],
    ["2025-03-15", 9, "2025-12-15"],
    ["2025-04-30", 9, "2026-01-30"],
    ["2025-06-30T22:30:00Z", 9, "2026-04-01"], // already 1 July in Berlin
    ["kein Datum", 9, null],
    ["", 9, null],
  ])("%s plus %i months gives %s", (value, months, expected) => {
    expect(local(addMonthsToDate(value, months))).toBe(expected);
  });
});

describe("trainingExpiresAt", () => {
  // A readable extension replaces the computed end and needs no registration beside it. An
  // unreadable one is treated as absent, so a slip in that field does not lose the known end.
  it.each([
    ["registration plus nine months", { registered_at: "2025-05-31" }, "2026-02-28"],
    ["an extension wins", { registered_at: "2025-05-31", contract_extended_until: "2026-06-30" }, "2026-06-30"],
    [
      "an unreadable extension falls back",
      { registered_at: "2025-05-31", contract_extended_until: "bald" },
      "2026-02-28",
    ],
    ["an extension alone", { contract_extended_until: "2026-06-30" }, "2026-06-30"],
    ["nothing known", {}, null],
    ["unreadable registration", { registered_at: "gestern" }, null],
  ])("%s", (_name, training, expected) => {
    expect(local(trainingExpiresAt(training))).toBe(expected);
  });
});

describe("contractExtensionInfo", () => {
  // Registered 31 March 2025: the term ends on 31 December 2025.
  const open = { status: "open", license_class: "B", registered_at: "2025-03-31" };
  // A date and time without an offset is read as local time, so these moments are Berlin clock
  // times.
  const at = (isoLocal: string) => new Date(isoLocal);

  // Whole calendar days count, not hours. From 30 November 23:30 to 31 December is 31 days, one
  // too many for the notice; forty minutes later it is 30 and the window is open. The last day
  // gives 0 and is not overdue until midnight has passed. In the final row the registration's own
  // term ended in October 2024, but the extension to 2027 takes its place and lies far outside the
  // window.
  it.each([
    ["31 days ahead", open, "2025-11-30T23:30:00", null],
    ["30 days ahead", open, "2025-12-01T00:10:00", { daysLeft: 30, overdue: false }],
    ["on the last day", open, "2025-12-31T23:59:00", { daysLeft: 0, overdue: false }],
    ["one day after", open, "2026-01-01T00:01:00", { daysLeft: -1, overdue: true }],
    ["a training that is not open", { ...open, status: "completed" }, "2025-12-20T12:00:00", null],
    [
      "an extension alone brings no notice",
      { status: "open", contract_extended_until: "2025-12-31" },
      "2025-12-20T12:00:00",
      null,
    ],
    [
      "an extension far ahead",
      { ...open, registered_at: "2024-01-10", contract_extended_until: "2027-01-01" },
      "2025-12-20T12:00:00",
      null,
    ],
  ])("%s", (_name, training, now, expected) => {
    const info = contractExtensionInfo(training, at(now));
    // Compares the listed fields alone, so the info may carry more, such as the end date.
    if (expected === null) expect(info).toBeNull();
    else expect(info).toMatchObject(expected);
  });

  it("runs in a zone that changes its clocks (else the cases below prove nothing)", () => {
    // Berlin gives -120 minutes in summer time and -60 in winter time. Under UTC both would be 0
    // and this case would fail.
    expect(new Date("2025-10-20T12:00:00").getTimezoneOffset()).not.toBe(
      new Date("2025-10-27T12:00:00").getTimezoneOffset(),
    );
  });

  // The window of a term ending 20 November opens on 21 October whatever the clock change on
  // 26 October does to the hours in between.
  it.each([
    ["2025-10-20T23:59:00", null],
    ["2025-10-21T00:00:00", 30],
    ["2025-10-26T01:30:00", 25],
    ["2025-10-26T23:30:00", 25],
    ["2025-10-27T00:30:00", 24],
  ])("across the change to winter time, at %s", (now, daysLeft) => {
    // 20 February plus nine months is the 20 November named above. 26 October lasts 25 hours, yet
    // 01:30 and 23:30 must both give 25 days left; dividing milliseconds by 24 hours and rounding
    // could split them.
    const training = { status: "open", registered_at: "2025-02-20" };
    const info = contractExtensionInfo(training, at(now));
    // Turns a missing notice into null for the table; ?? would leave a daysLeft of 0 as it is.
    expect(info?.daysLeft ?? null).toBe(daysLeft);
  });

  it("across the change to summer time the window opens on the same calendar day", () => {
    // Term ends 20 April 2026; the clocks go forward on 29 March.
    const training = { status: "open", registered_at: "2025-07-20" };
    expect(contractExtensionInfo(training, at("2026-03-20T23:59:00"))).toBeNull();
    expect(contractExtensionInfo(training, at("2026-03-21T00:00:00"))?.daysLeft).toBe(30);
    // 29 March has 23 hours, but it is still 22 calendar days to 20 April.
    expect(contractExtensionInfo(training, at("2026-03-29T03:30:00"))?.daysLeft).toBe(22);
  });
});

describe("renderContractExtensionNotice", () => {
  const training = { status: "open", license_class: "B", registered_at: "2025-03-31" };

  it("warns before the end with the end date", () => {
    // The second argument fixes the clock: on the last day itself, with 0 days left, the text is
    // still the early warning.
    const html = String(renderContractExtensionNotice(training, new Date("2025-12-31T10:00:00")));
    expect(html).toContain("tone-yellow");
    expect(html).toContain("Vertragslaufzeit läuft bald ab");
    expect(html).toContain(
      "Der Vertrag für Klasse B läuft voraussichtlich am 31.12.2025 aus. Das Büro sieht denselben Hinweis und bereitet die Verlängerung vor.",
    );
  });

  it("after the end says the contract must be extended", () => {
    // One day later the same training is overdue, and the wording changes from a forecast to
    // "seit" with the same end date.
    const html = String(renderContractExtensionNotice(training, new Date("2026-01-01T10:00:00")));
    expect(html).toContain("Dein Ausbildungsvertrag muss verlängert werden");
    expect(html).toContain("Der Vertrag für Klasse B ist seit 31.12.2025 prüfpflichtig.");
  });

  it("escapes the class and shows a dash without one", () => {
    // Eleven days before the end, inside the window, so that a notice is drawn for both class
    // values.
    const now = new Date("2025-12-20T10:00:00");
    // Quotes are escaped along with the angle brackets, so the class stays plain text wherever it
    // lands in the markup.
    expect(String(renderContractExtensionNotice({ ...training, license_class: '<b x="1">' }, now))).toContain(
      "Klasse &lt;b x=&quot;1&quot;&gt;",
    );
    expect(String(renderContractExtensionNotice({ ...training, license_class: "" }, now))).toContain("Klasse —");
  });

  it("gives the empty text when no notice is due", () => {
    // Outside the window the result is empty text, so the home view can insert it without asking
    // first.
    expect(String(renderContractExtensionNotice(training, new Date("2025-06-01T10:00:00")))).toBe("");
  });
});
