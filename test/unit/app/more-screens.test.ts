// The lessons, calendar, profile and "mehr" screens, the payments overlay and the confetti from
// small answers: the figures and texts each edge case must give.
import { describe, expect, it } from "vitest";
import { amountOf, formatMoney } from "../../../src/app/core/money.ts";
import { makeParticles, type Particle, stepParticles } from "../../../src/app/overlays/celebration.ts";
import { chatTime, renderChat } from "../../../src/app/overlays/chat.ts";
import { balanceFigure, paymentStatus, paymentType, renderPayments } from "../../../src/app/overlays/payments.ts";
import { renderKalender } from "../../../src/app/screens/calendar.ts";
import { renderFahrstunden } from "../../../src/app/screens/driving.ts";
import { levelIcon, renderProgress, renderRanking } from "../../../src/app/screens/mehr.ts";
import { renderProfil } from "../../../src/app/screens/profile.ts";
import type { Html } from "../../../src/common/html.ts";

/**
 * The markup goes into a detached div, so selectors and textContent see the nodes a browser builds
 * from it. An escaped tag therefore shows up as text, while an unescaped one would turn into an
 * element.
 */
function draw(content: Html): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = content.markup;
  return el;
}

/**
 * Runs of whitespace collapse to one space, so line breaks and indentation inside a template don't
 * matter to the expectations. Results come in document order, which lets a whole list be compared
 * at once.
 */
const texts = (el: HTMLElement, selector: string) =>
  Array.from(el.querySelectorAll(selector), (n) => n.textContent?.replace(/\s+/g, " ").trim());

describe("money in the payments overlay", () => {
  // Rounding works on the stored double: 2.005 is held slightly below that value and so gives
  // 2.00, while 0.1 + 0.2 loses its tail and gives 0.30. An amount that rounds to zero from below
  // must not keep its minus sign, as toFixed alone would write -0.00. Thousands get no separator,
  // and what cannot be read as a number counts as 0.
  it.each([
    [1234.5, "1234.50€"],
    [0, "0.00€"],
    ["99.9", "99.90€"],
    [" 42 ", "42.00€"],
    [0.1 + 0.2, "0.30€"],
    [1000000, "1000000.00€"],
    [2.005, "2.00€"],
    [-0.001, "0.00€"],
    [-12.5, "-12.50€"],
    ["zwölf", "0.00€"],
    [null, "0.00€"],
    [undefined, "0.00€"],
    [Number.NaN, "0.00€"],
  ])("%s gives %s", (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  it("reads numeric texts and nothing else as amounts", () => {
    // A decimal comma is not understood, so "1,5" becomes 0 and not 1.5. The value true also has
    // to give 0, although Number(true) would be 1.
    expect([amountOf("12.30"), amountOf(""), amountOf("1,5"), amountOf(true)]).toEqual([12.3, 0, 0, 0]);
  });

  // A negative balance means credit: the label and colour carry that meaning and the amount loses
  // its sign, so -25 reads as 25.00€ Guthaben. A missing balance looks exactly like 0.
  it.each([
    [-25, { amount: "25.00€", label: "Guthaben", colour: "var(--ov-green)" }],
    [0, { amount: "0.00€", label: "Saldo", colour: "var(--ov-white, #fff)" }],
    [undefined, { amount: "0.00€", label: "Saldo", colour: "var(--ov-white, #fff)" }],
    [40.5, { amount: "40.50€", label: "Saldo", colour: "var(--ov-yellow)" }],
  ])("a balance of %s", (balance, figure) => {
    expect(balanceFigure(balance)).toEqual(figure);
  });

  it("labels statuses and types, unknown ones as sent", () => {
    expect(paymentStatus("partial")).toEqual({ label: "Teilbezahlt", colour: "" });
    expect(paymentStatus("overdue")).toEqual({ label: "Überfällig", colour: "var(--ov-pink)" });
    expect(paymentStatus("weird")).toEqual({ label: "weird", colour: "" });
    // Every plain object inherits a property named "constructor". A lookup that took inherited
    // keys would return a function here instead of falling back to the text as sent.
    expect(paymentStatus("constructor")).toEqual({ label: "constructor", colour: "" });
    expect([paymentType("prüfung"), paymentType("gutschein")]).toEqual(["Prüfungsgebühr", "gutschein"]);
  });

  it("shows the empty box for a total of 0 and the credit with two decimals", () => {
    const empty = draw(renderPayments({ summary: { total: 0 }, payments: [] }));
    expect(empty.textContent).toContain("Noch keine Zahlungen vorhanden.");
    // The payments list is empty in both draws, so the total alone decides about the empty box: 0
    // shows it, 10 does not.
    const credit = draw(renderPayments({ summary: { total: 10, credit: 7.5 }, payments: [] }));
    expect(credit.textContent).toContain("Für dich sind aktuell 7.50€ Guthaben hinterlegt");
    expect(credit.textContent).not.toContain("Noch keine Zahlungen");
  });
});

describe("driving lessons screen", () => {
  // Builds the completed counts for each kind of drive; practice can be left out and is then 0.
  const summary = (overland: number, highway: number, night: number, practice = 0) => ({
    practice: { completed: practice },
    overland: { completed: overland },
    highway: { completed: highway },
    night: { completed: night },
  });

  // The targets are 5 + 4 + 3 = 12, but the overall count is the plain sum of the three kinds: 10
  // + 2 + 0 = 12. The goal is therefore reached although highway stands at 2 of 4 and night at 0
  // of 3.
  it("counts a surplus of one kind towards the twelve", () => {
    const el = draw(renderFahrstunden({ total: 12, summary: summary(10, 2, 0) }));
    expect(el.textContent).toContain("12/12");
    expect(el.textContent).toContain("Alle Sonderfahrten abgeschlossen");
    expect(el.textContent).toContain("Alle Sonderfahrten absolviert!");
    expect(texts(el, ".dash-sonder .dash-special-value")).toEqual(["10 / 5", "2 / 4", "0 / 3", "12 / 12"]);
  });

  it("draws seven overland drives at 140 % and names what is missing", () => {
    const el = draw(renderFahrstunden({ total: 7, summary: summary(7, 0, 0) }));
    // Seven of five drives are 7 / 5 = 140 %, and the width is written without a cap at 100 %.
    // querySelector takes the first bar, which belongs to the overland drives.
    expect(el.querySelector(".dash-sonder .dash-bar > span")?.getAttribute("style")).toContain("inline-size:140%");
    // What is missing comes from the sum, 12 - 7 = 5. Adding up the open drives of each kind would
    // give 4 + 3 = 7 instead.
    expect(el.textContent).toContain("Noch 5 Sonderfahrten bis zur Prüfungsreife");
    expect(el.querySelector(".edge-card strong")?.textContent).toBe("5 Sonderfahrten");
  });

  it("lists the first five lessons with their badges, and no card without lessons", () => {
    // Six lessons go in and five badges must come out, so the sixth is cut off. The first alone
    // has an instructor, whose name then follows the time after a dot. The single-digit day in the
    // date works for up to nine entries.
    const lessons = ["practice", "night", "overland", "highway", "driving_lesson", "practice"].map((t, i) => ({
      lesson_date: `2026-03-0${i + 1}`,
      lesson_type: t,
      start_time: "08:00:00",
      end_time: "09:30:00",
      instructor: i === 0 ? "Thomas Richter" : "",
    }));
    const el = draw(renderFahrstunden({ total: 6, summary: {}, lessons }));
    expect(texts(el, ".cal-item .badge")).toEqual([
      "Fahrstunde",
      "Sonderfahrt",
      "Sonderfahrt",
      "Sonderfahrt",
      "Fahrstunde",
    ]);
    expect(texts(el, ".cal-meta")[0]).toBe("08:00 – 09:30 Uhr · Thomas Richter");
    // Here the lessons field is absent altogether, and the heading of the list has to vanish with
    // it.
    expect(draw(renderFahrstunden({ total: 0, summary: {} })).textContent).not.toContain("Letzte Fahrstunden");
  });
});

describe("calendar screen", () => {
  // The overrides are spread last, so a test can replace a default as well as add a field, for
  // example a start_time of null.
  const a = (type: string, over: Record<string, unknown> = {}) => ({
    appointment_date: "2025-03-14",
    appointment_type: type,
    start_time: "08:00:00",
    ...over,
  });

  it("shows one appointment only in the next block", () => {
    const one = a("driving_lesson");
    // The same appointment arrives twice, in the list and as the next one. The heading still
    // counts it, giving 1, but the list below must leave it out, or it would appear two times on
    // the screen.
    const el = draw(renderKalender({ appointments: [one], next_appointment: one }));
    expect(el.querySelector("h1")?.textContent).toBe("1 kommender Termin");
    expect(el.textContent).toContain("Nächster Termin: Fahrstunde am FR. 14.03.2025");
    expect(el.querySelector(".cal-next")).not.toBeNull();
    expect(el.textContent).not.toContain("Weitere Termine");
  });

  it("with a next appointment and an empty list shows the block and the empty card", () => {
    const el = draw(renderKalender({ appointments: [], next_appointment: a("practice") }));
    // The number in the heading comes from the list and not from the next appointment, so it is 0
    // here even though a block is drawn.
    expect(el.querySelector("h1")?.textContent).toBe("0 kommende Termine");
    expect(el.querySelector(".cal-next")?.className).toContain("badge-fahrstunde");
    expect(el.textContent).toContain("Keine kommenden Termine");
  });

  it("writes the rest's times without an end or a start", () => {
    const el = draw(
      renderKalender({
        appointments: [a("theory"), a("exam_theory", { branch: "Mitte" }), a("night", { start_time: null })],
        next_appointment: a("theory"),
      }),
    );
    // Without an end there is no range, just the start. Without a start a dash takes its place,
    // and without a branch the separating dot disappears too.
    expect(texts(el, ".cal-item .cal-meta")).toEqual(["08:00 Uhr · Mitte", "– Uhr"]);
    expect(texts(el, ".cal-item .badge")).toEqual(["Theorieprüfung", "Nachtfahrt"]);
    expect(el.querySelectorAll(".cal-item .badge-pruefung")).toHaveLength(1);
  });
});

describe("profile screen", () => {
  it("writes a dash for an address without street, an unknown status unchanged, and inactive reminders", () => {
    const el = draw(
      renderProfil({
        first_name: "Ada",
        last_name: "Lovelace",
        address_zip: "10115",
        address_city: "Berlin",
        status: "warteliste",
        email_reminders: false,
        date_of_birth: "2001-02-03",
      }),
    );
    // Finds the first row whose text begins with the label and returns what follows it. If no row
    // matches, the result is undefined, so an expectation on a missing row fails instead of
    // passing unnoticed.
    const row = (label: string) =>
      texts(el, ".profile-row")
        .find((t) => t?.startsWith(label))
        ?.slice(label.length)
        .trim();
    expect(el.querySelector(".profile-avatar")?.textContent).toBe("AL");
    // Postcode and city are given, yet without a street the whole address counts as missing.
    expect(row("Adresse")).toBe("–");
    expect(row("Geburtsdatum")).toBe("3.2.2001");
    expect(row("Status")).toBe("warteliste");
    expect(row("E-Mail Erinnerung")).toBe("Inaktiv");
    // The data names no licence class, so this is the default.
    expect(row("Klasse")).toBe("B");
    expect(el.querySelector(".profile-compact")?.textContent).toContain("warteliste");
    expect(el.textContent).not.toContain("zuletzt synchronisiert");
  });
});

describe("level card and ranking", () => {
  it("falls back to level 1, shows the maximum, and hides a badge's reward of 0", () => {
    // No level object is given, so the card has to supply number, name and icon of level 1 itself.
    const first = draw(renderProgress({ xp: 5, badges: [] }).card);
    expect(first.textContent).toContain("Level 1 · Anfänger");
    expect(first.textContent).toContain("🌱");
    const top = draw(
      renderProgress({ level: { level: 7, name: "Legende", icon: "🦁" }, xp: 2000, next_level: null }).card,
    );
    expect(top.textContent).toContain("2000 XP · Maximum erreicht");
    expect(top.textContent).toContain("Du hast das maximale Level erreicht.");
    // Reaching the highest level does not offer the celebration; the passed practical exam further
    // down does.
    expect(top.querySelector("[data-action=show-celebration]")).toBeNull();
    const badges = draw(
      renderProgress({
        badges: [
          { badge_icon: "📚", badge_name: "A", xp_reward: 0 },
          { badge_name: "B", xp_reward: 20 },
        ],
      }).badges,
    );
    expect(texts(badges, ".badge-tile-xp")).toEqual(["+20 XP"]);
    expect(
      draw(renderProgress({ exam_practical_passed: true }).card).querySelector("[data-action=show-celebration]"),
    ).not.toBeNull();
  });

  // A level sent as text, "7", is accepted like the number. Values beyond the known levels,
  // fractions and null fall back to the icon of level 1, so the card is never left without one.
  it.each([
    [1, "🌱"],
    [4, "⭐"],
    ["7", "🦁"],
    [9, "🌱"],
    [0, "🌱"],
    [2.5, "🌱"],
    [null, "🌱"],
  ])("level %s has the icon %s", (level, icon) => {
    expect(levelIcon(level)).toBe(icon);
  });

  it("gives medals by position, the place from the fourth row on, and names with markup as text", () => {
    // The ranks 9, 8 and 7 match no medal place on purpose: gold, silver and bronze must follow
    // the row's position, not the rank that was sent. The last name carries markup to show that it
    // is escaped.
    const rows = [9, 8, 7, 4].map((rank, i) => ({
      rank,
      display_name: i === 3 ? "<b>Max</b>" : `S${i}`,
      xp: 10,
      level: 2,
    }));
    const el = draw(renderRanking({ my_rank: 4, leaderboard: rows }));
    expect(texts(el, ".rank-medal")).toEqual(["🥇", "🥈", "🥉"]);
    expect(texts(el, ".rank-place")).toEqual(["#4"]);
    expect(el.querySelector("b")).toBeNull();
    expect(el.textContent).toContain("<b>Max</b>");
    const empty = draw(renderRanking({ my_rank: 1, leaderboard: [] }));
    // The own rank is drawn even when the list is empty. Number and label stand in the markup with
    // no space between them, hence "#1Dein Platz".
    expect(texts(empty, ".figure")).toEqual(["#1Dein Platz", "0Aktive Schüler"]);
    expect(empty.textContent).toContain("Noch keine Einträge – sei der Erste!");
  });
});

describe("chat bubbles", () => {
  it("heads an office message without a name with Büro and keeps line breaks as text", () => {
    const el = draw(
      renderChat([
        { sender: "admin", message: "Hallo\n<i>du</i>", created_at: "2025-04-05T12:05:00Z" },
        { sender: "student", message: "Hi" },
      ]),
    );
    expect(texts(el, ".chat-author")).toEqual(["Büro"]);
    // Read directly and not through texts(), which would collapse the line break under test into a
    // space.
    expect(el.querySelector(".chat-text")?.textContent).toBe("Hallo\n<i>du</i>");
    expect(el.querySelector(".is-own .chat-author")).toBeNull();
    expect(draw(renderChat([])).textContent).toContain("Schreib dem Büro – wir antworten so schnell wie möglich!");
    expect(chatTime("kein Datum")).toBe("");
    // The time is built from local parts (month 3 is April) and then turned into UTC text.
    // Converting it back must give 14:05 in whatever time zone the tests run.
    expect(chatTime(new Date(2025, 3, 5, 14, 5).toISOString())).toBe("05.04. 14:05");
  });
});

describe("confetti", () => {
  it("draws every value from its range", () => {
    // Math.random yields values from 0 up to but not including 1. A constant source at each end of
    // that range takes every property to its lowest and highest value, and the upper end also
    // shows that the colour index stays inside its list.
    for (const r of [0, 0.999999]) {
      const [p] = makeParticles(400, 800, () => r);
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(400);
      expect(p.y).toBeGreaterThanOrEqual(-800);
      expect(p.y).toBeLessThan(0);
      expect(p.w >= 4 && p.w < 14 && p.h >= 3 && p.h < 9 && p.speed >= 2 && p.speed < 5).toBe(true);
      expect(Math.abs(p.spin)).toBeLessThanOrEqual(0.1);
      expect(p.colour).toBe(r === 0 ? "#e71183" : "#fff");
    }
    // Without a third argument the function brings its own random source.
    expect(makeParticles(10, 10)).toHaveLength(150);
  });

  it("ends when the slowest particle from 800 px above has passed 20 px below an 800 px surface: 810 frames", () => {
    // From -800 to 20 px below the surface, at 820, is a way of 1620 px. At speed 2, the lowest
    // the ranges above allow, that takes 1620 / 2 = 810 steps. The loop counts the 809 calls that
    // return true; the 810th returns false.
    const slow: Particle = { x: 0, y: -800, w: 4, h: 3, colour: "#fff", speed: 2, spin: 0, angle: 0, drift: 5 };
    let frames = 0;
    while (stepParticles([slow], 800)) frames += 1;
    // The frame that moves it past the line is the last one drawn.
    expect(frames + 1).toBe(810);
  });
});
