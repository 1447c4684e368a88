/*
 * Checks the short text builders of the dashboard and the audit log, then the render helpers that
 * put such texts into markup. The builders are compared as plain values. The helpers' results are
 * turned into strings and, for the person cell and the stat card, parsed into document.body, so
 * the checks read what a browser would make of them.
 */
import { describe, expect, it } from "vitest";
import {
  buildDashboardSparkline,
  formatDashboardActivityText,
  formatDashboardAppointmentType,
  getDashboardInitials,
} from "../../../../src/admin/core/format.ts";
import { getAppIconMarkup, renderEntityCell, renderMiniStatCard } from "../../../../src/admin/core/render.ts";
import { formatAuditDetails } from "../../../../src/admin/views/audit.ts";

describe("dashboard formatters", () => {
  // The first two words give a letter each and later words are dropped. An e-mail address has no
  // spaces and so counts as one word, and a digit is kept as it is: "4 you" gives 4Y.
  it.each([
    ["Claudia Maria Orvendal", "CM"],
    ["sabine", "S"],
    ["  anna   lena  ", "AL"],
    ["buero@fahrschule-orvendal.de", "B"],
    ["4 you", "4Y"],
    ["", "A"],
    ["   ", "A"],
    [null, "A"],
  ])("initials of %j are %j", (value, expected) => {
    expect(getDashboardInitials(value)).toBe(expected);
  });

  const template = [42, 56, 63, 71, 68, 78, 83, 88, 94, 100];
  it("sparkline: the template for any positive value, flat bars of 18 otherwise, points kept in 16..100", () => {
    expect(buildDashboardSparkline(3, template)).toEqual(template);
    expect(buildDashboardSparkline(1, template)).toEqual(template);
    for (const v of [0, -2, undefined, null, "x"])
      expect(buildDashboardSparkline(v, template)).toEqual(Array(10).fill(18));
    // The value 5 merely switches the template on; its points are then rounded and limited. 3 is
    // raised to 16, 50.5 rounds up to 51 and 130 is cut to 100.
    expect(buildDashboardSparkline(5, [3, 15.6, 50.5, 130])).toEqual([16, 16, 51, 100]);
  });

  // An unknown type is shown as it came. "constructor" is also a member that plain objects
  // inherit, so a label lookup without an own-key check would return a function instead of this
  // text.
  it.each([
    ["driving_lesson", "Fahrstunde"],
    ["theory", "Theorieunterricht"],
    ["exam_theory", "Theorieprüfung"],
    ["exam_practical", "Praktische Prüfung"],
    ["practice", "practice"],
    ["constructor", "constructor"],
    ["", "Termin"],
    [undefined, "Termin"],
  ])("appointment type %j", (type, expected) => {
    expect(formatDashboardAppointmentType(type)).toBe(expected);
  });

  // The order of preference is the preview, then branch and status joined by a dot, then the
  // target's label, its type and a fixed text. An empty preview counts as missing, so the second
  // case gives "paid" although a label is present.
  it.each([
    [{ metadata: { preview: "Hallo", branch: "Mitte" } }, "Hallo"],
    [{ metadata: { preview: "", status: "paid" }, target_label: "X" }, "paid"],
    [{ metadata: { branch: "Mitte", status: "paid" } }, "Mitte · paid"],
    [{ metadata: null, target_label: "Lena Berger", target_type: "student" }, "Lena Berger"],
    [{ target_type: "student" }, "student"],
    [{}, "Systemereignis"],
    [undefined, "Systemereignis"],
  ])("activity text of %j", (entry, expected) => {
    expect(formatDashboardActivityText(entry)).toBe(expected);
  });
});

describe("audit details", () => {
  // Zero is a real count and is shown, with the sent number before the target number, whereas an
  // empty field list adds no part. With no parts left the dash stands in.
  it.each([
    [undefined, "—"],
    [{}, "—"],
    [{ targetCount: 0, sent: 0 }, "Empfänger: 0/0"],
    [{ updatedFields: [] }, "—"],
    [
      {
        studentLabel: "Lena Berger",
        messagePreview: "Hallo",
        status: "ok",
        examType: "theory",
        targetCount: 5,
        sent: 4,
        paymentType: "sumup",
        updatedFields: ["phone", "branch"],
      },
      "Schüler: Lena Berger · Nachricht: Hallo · Status: ok · Prüfung: theory · Empfänger: 4/5 · Typ: sumup · Felder: phone, branch",
    ],
  ])("%j", (metadata, expected) => {
    expect(formatAuditDetails(metadata as Record<string, unknown> | undefined)).toBe(expected);
  });
});

describe("render helpers", () => {
  it("an unknown icon name takes the dashboard's symbol", () => {
    expect(String(getAppIconMarkup("team"))).toContain('href="#icon-team"');
    expect(String(getAppIconMarkup("nope"))).toContain('href="#icon-dashboard"');
    // A name with quotes and a tag must not reach the href, where it could end the attribute; it
    // falls back like any unknown name.
    expect(String(getAppIconMarkup('"><script>'))).toContain('href="#icon-dashboard"');
  });
  it("a person cell shows a dash for an empty subtitle and 'A' for a blank title; texts are escaped", () => {
    document.body.innerHTML = String(renderEntityCell("  ", ""));
    expect(document.querySelector(".entity-avatar")?.textContent).toBe("A");
    expect(document.querySelector("small")?.textContent).toBe("—");
    document.body.innerHTML = String(renderEntityCell("<b>Lena</b> Berger", "Mitte", "cyan"));
    // textContent gives back the tags as text only if they were escaped. Had they been parsed as
    // elements, it would read without the <b> marks.
    expect(document.querySelector("strong")?.textContent).toBe("<b>Lena</b> Berger");
    expect(document.querySelector(".entity-avatar")?.className).toContain("is-cyan");
  });
  it("a stat card carries the tone's palette colour and escapes its figures", () => {
    document.body.innerHTML = String(
      renderMiniStatCard({ icon: "sync", label: "DB Latenz", value: "<i>0</i>", tone: "pink" }),
    );
    const card = document.querySelector<HTMLElement>(".mini-stat-card");
    expect(card?.getAttribute("style")).toContain("var(--ov-pink)");
    expect(card?.querySelector(".mini-stat-value")?.textContent).toBe("<i>0</i>");
  });
});
