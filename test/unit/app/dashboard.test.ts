// The dashboard's arithmetic and the states of its banners, from small answers.
import { describe, expect, it } from "vitest";
import {
  buildDashSparkline,
  examReadiness,
  formatDashNextDate,
  renderDashboard,
  reviewBanner,
  unreadCount,
} from "../../../src/app/screens/dashboard.ts";

/**
 * Attended and required hours for the two kinds of theory, in the shape the readiness function
 * reads.
 */
const theory = (g: number, gt: number, z: number, zt: number) => ({
  grundstoff: { attended: g, total: gt },
  zusatzstoff: { attended: z, total: zt },
});

describe("exam readiness", () => {
  // The percentage is one sum: theory done plus drives done, over theory required plus 12 drives.
  // Half of it is (7 + 6) / 26 = 50 %. Theory beyond the requirement is capped at 14, so (14 + 3)
  // / 26 gives 65 % and extra hours cannot stand in for drives. With no theory required, 6 of 12
  // is 50 %. Values that are no usable number count as 0.
  it.each([
    {
      name: "nothing done",
      t: theory(0, 12, 0, 2),
      drives: {},
      percent: 0,
      line: "14 Theorie · 12 Sonderfahrt-Einheiten offen",
    },
    { name: "half of it", t: theory(5, 12, 2, 2), drives: { overland: 3, highway: 2, night: 1 }, percent: 50 },
    { name: "theory beyond the requirement", t: theory(18, 12, 2, 2), drives: { night: 3 }, percent: 65 },
    {
      name: "all done",
      t: theory(12, 12, 2, 2),
      drives: { overland: 5, highway: 4, night: 3 },
      percent: 100,
      line: "Prüfungsreif in Theorie und Sonderfahrten",
    },
    // The cap applies to the drives' sum as a whole: twelve overland drives are all twelve.
    { name: "twelve overland drives", t: theory(12, 12, 2, 2), drives: { overland: 12 }, percent: 100 },
    {
      name: "no theory required",
      t: theory(0, 0, 0, 0),
      drives: { overland: 6 },
      percent: 50,
      line: "0 Theorie · 6 Sonderfahrt-Einheiten offen",
    },
    {
      name: "missing members and wrong types",
      t: { grundstoff: { attended: "3", total: null } },
      drives: { highway: "x" },
      percent: 0,
      line: "0 Theorie · 12 Sonderfahrt-Einheiten offen",
    },
  ])("$name", ({ t, drives, percent, line }) => {
    const r = examReadiness(t, drives);
    expect(r.percent).toBe(percent);
    // Rows without a line test the percentage alone.
    if (line) expect(r.line).toBe(line);
  });
});

describe("sparkline", () => {
  it("follows its seed", () => {
    // Nine points spread evenly over a width of 100, so x grows by 12.5. The same seed has to give
    // the same line, or the drawing would change with each render.
    expect(buildDashSparkline("#e71183", 7).markup).toContain(
      'points="0,25 12.5,26 25,24 37.5,19 50,24 62.5,26 75,25 87.5,21 100,27"',
    );
    // Only the y values are picked out. If the attribute were missing, the optional chaining would
    // give undefined and the comparison below would fail instead of throwing.
    const ys = /points="([^"]+)"/
      .exec(buildDashSparkline("#8B5CF6", 13).markup)?.[1]
      .split(" ")
      .map((p) => Number(p.split(",")[1]));
    // SVG counts y downwards, so the line climbs from 13 and then stays at 4.
    expect(ys).toEqual([13, 7, 4, 4, 4, 4, 4, 4, 4]);
  });
});

describe("review banner", () => {
  // Despite its name this returns the whole drawn banner, so the tests can look up the heading,
  // the reminder and the link in it.
  const title = (incentive: unknown, url: unknown = "https://g.example/r") => {
    const el = document.createElement("div");
    el.innerHTML = reviewBanner(incentive, url).markup;
    return el;
  };

  // The order of the states matters: redeemed and earned each win over eligible, although both are
  // set in the first two rows. A review that was merely requested reads like an earned credit. An
  // amount that is missing or 0 falls back to 10€.
  it.each([
    [{ credit_redeemed: true, eligible: true, credit_amount_eur: 15 }, "15€ Guthaben verrechnet"],
    [{ credit_earned: true, eligible: true }, "10€ Guthaben ist vorgemerkt"],
    [{ google_review_requested: true }, "10€ Guthaben ist vorgemerkt"],
    [{ eligible: true, credit_amount_eur: 0 }, "10€ Guthaben sichern"],
    [{ eligible: true, credit_amount_eur: 20 }, "20€ Guthaben sichern"],
  ])("%o is headed %s", (incentive, heading) => {
    expect(title(incentive).querySelector("h2")?.textContent).toBe(heading);
  });

  it("shows nothing when nothing is to say", () => {
    expect(reviewBanner({}, "").markup).toBe("");
    expect(reviewBanner(null, "").markup).toBe("");
  });

  // The line names the reminder after those already sent, so 1 gives "2 von 3". It stops at 3, and
  // before the first reminder there is no line.
  it.each([
    [0, null],
    [1, "Erinnerung 2 von 3"],
    [2, "Erinnerung 3 von 3"],
    [5, "Erinnerung 3 von 3"],
  ])("after %s reminders the reminder line reads %s", (prompts, line) => {
    const el = title({ eligible: true, prompt_count: prompts });
    // A missing element gives undefined through the optional chaining, which toBe would not accept
    // as the null in the table.
    expect(el.querySelector(".dash-reminder")?.textContent ?? null).toBe(line);
  });

  it("names the lessons that earned the offer and guards the review link", () => {
    // The reason picks which count is named: driving reads driving_count and theory reads
    // theory_attended.
    expect(title({ eligible: true, reason: "driving", driving_count: 18 }).textContent).toContain(
      "Schon 18 Fahrstunden geschafft! Ehrliches Google-Feedback = 10€ Guthaben.",
    );
    expect(title({ eligible: true, reason: "theory", theory_attended: 9 }).textContent).toContain(
      "Schon 9 Theoriestunden geschafft!",
    );
    // The address comes from the answer, so it has to pass the link guard before it becomes an
    // href.
    const link = title({ eligible: true }, "javascript:alert(1)").querySelector("a");
    expect(link?.getAttribute("href")).toBe("#");
    expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
  });
});

describe("small readers", () => {
  // Both member names are read, and a number sent as text still counts. A negative or missing
  // count becomes 0, so the badge cannot show nonsense.
  it.each([
    [{ unread_count: 3 }, 3],
    [{ unread: 1 }, 1],
    [{ unread_count: "2" }, 2],
    [{}, 0],
    [null, 0],
    [{ unread_count: -4 }, 0],
  ])("unread of %o is %s", (answer, n) => {
    expect(unreadCount(answer)).toBe(n);
  });

  // A missing or unreadable date gives an empty string here, not the dash that formatDate uses.
  it.each([
    ["2025-03-14", "FR. 14.03.2025"],
    ["2025-03-16T08:00:00", "SO. 16.03.2025"],
    [null, ""],
    ["bald", ""],
  ])("next date of %s is %s", (v, out) => {
    expect(formatDashNextDate(v)).toBe(out);
  });
});

describe("the drawn dashboard", () => {
  // The unread answer defaults to zero messages, so a test passes one only when the chat line
  // matters.
  const draw = (dashboard: Record<string, unknown> | null, unread: unknown = { unread_count: 0 }) => {
    const el = document.createElement("div");
    el.innerHTML = renderDashboard({ dashboard, unread }).markup;
    return el;
  };

  it("without an answer is one card", () => {
    expect(draw(null).textContent).toBe("Daten konnten nicht geladen werden");
  });

  it("falls back where the answer leaves members out", () => {
    // An empty branch and no licence class, appointments or counts: each part of the page has to
    // bring its own fallback, and the offer banner disappears altogether.
    const el = draw({ profile: { first_name: "Ada", branch: "" } });
    expect(el.querySelector(".dash-class")?.textContent).toBe("Klasse B");
    expect(el.querySelector(".dash-next")?.textContent).toContain("Keine Termine");
    expect(el.querySelector(".dash-count")?.textContent).toBe("Chat bereit");
    expect(Array.from(el.querySelectorAll(".dash-stat-value"), (n) => n.textContent)).toEqual(["0", "0", "0"]);
    expect(el.querySelector(".dash-review")).toBeNull();
  });

  // The first appointment in the list is the one drawn, and its type sets the badge colour. The
  // second has neither date nor time and serves only to raise the third figure to 2. One unread
  // message takes the German singular.
  it("colours the next appointment by its type and counts messages in German", () => {
    const el = draw(
      {
        profile: { first_name: "Ada" },
        upcoming_appointments: [
          {
            appointment_type: "exam_theory",
            appointment_date: "2025-03-14",
            start_time: "08:00:00",
            instructor: "Weber",
          },
          { appointment_type: "theory" },
        ],
      },
      { unread_count: 1 },
    );
    expect(el.querySelector(".dash-next-when")?.textContent).toBe("FR. 14.03.2025 · 08:00 Uhr");
    expect(el.querySelector(".dash-next-what")?.textContent).toBe("Theorieprüfung · Weber");
    expect(el.querySelector<HTMLElement>(".dash-badge")?.getAttribute("style")).toBe("--badge:var(--ov-yellow)");
    expect(el.querySelector(".dash-count")?.textContent).toBe("1 neue Nachricht");
    expect(el.querySelectorAll(".dash-stat-value")[2].textContent).toBe("2");
  });
});
