// The dashboard drawn from answers of every shape: whatever the fields hold, it draws, and the
// greeting reads the signed-in name as text.
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../../../../src/admin/core/state.ts";
import {
  formatDashboardActivityTitle,
  formatDashboardAppointmentSubtitle,
  formatDashboardAppointmentTime,
  formatDashboardRelativeTime,
  getDashboardActivityIcon,
  getDashboardAppointmentIcon,
  renderDashboard,
} from "../../../../src/admin/views/dashboard.ts";

/**
 * The containers renderDashboard fills, found by their ids. The hero's title, subtitle and badge
 * already exist here, while the other sections start empty.
 */
const PAGE = `<div id="dashHero"><h2 class="dash-hero-title"></h2><p class="dash-hero-sub"></p><span class="dash-hero-badge"></span></div>
  <div id="dashStatGrid"></div><div id="dashMiniGrid"></div><div id="recentStudents"></div>
  <div id="dashboardInsights"></div><div id="dashboardAppointments"></div><div id="dashboardActivities"></div>
  <div id="dashboardQuickActions"></div><div id="dashboardLiveChat"></div><div id="dashboardRoleHub"></div>`;

// Page and signed-in user are shared between tests and several tests replace the user, so both are
// set anew each time.
beforeEach(() => {
  document.body.innerHTML = PAGE;
  state.adminInfo = { role: "admin", name: "Sabine Kühn" };
});

/**
 * Gives the first match only. A missing element also reads as "", so an expected empty text would
 * not prove that the element is there.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? "";

describe("renderDashboard", () => {
  // Malformed answers by kind: nothing at all, lists with unusable entries, records with
  // wrong-typed fields, and lists and records swapped.
  const ANSWERS: [string, unknown][] = [
    ["empty", {}],
    ["lists of nulls", { recentStudents: [null], recentActivities: [null, 3], liveChatQueue: [null, "x"] }],
    [
      "fields of the wrong type",
      {
        stats: "viele",
        roleSignals: [1, 2],
        recentStudents: [{ first_name: 7, last_name: {}, email: ["a"], status: 3, created_at: {} }],
        recentActivities: [{ action: 12, metadata: "x", created_at: 99 }],
        liveChatQueue: [{ display_name: 5, source: {}, last_message: [], unread_count: "zwei" }],
      },
    ],
    ["lists where records are expected", { stats: [], recentStudents: {}, liveChatQueue: 5 }],
  ];
  it.each(ANSWERS)("%s: draws every section", (_label, answer) => {
    // The cast to never gets the malformed answer past the type checker, so the check is about
    // behaviour at run time.
    expect(() => renderDashboard(answer as never)).not.toThrow();
    expect(document.querySelectorAll("#dashStatGrid .dash-stat-card")).toHaveLength(4);
    expect(text(".dash-hero-title")).toBe("Hallo, Sabine!");
    // An empty list must leave something in its section too, namely the text for having no
    // students.
    expect(document.getElementById("recentStudents")?.children.length).toBeGreaterThan(0);
  });

  it("wrong-typed values show as text, never as markup or '[object Object]'", () => {
    renderDashboard({
      recentStudents: [{ first_name: 7, last_name: "<b>x</b>", email: { a: 1 } }],
      liveChatQueue: [{ display_name: 5, last_message: { t: 1 } }],
    } as never);
    // textContent shows the tags literally only if they were escaped. Had they been parsed, the
    // text would read "7 x" and the next check would find a b element.
    expect(text("#recentStudents strong")).toBe("7 <b>x</b>");
    expect(document.querySelector("#recentStudents b")).toBeNull();
    expect(document.body.textContent).not.toContain("[object Object]");
    // An object is no usable message, so the preview falls back to its standard text.
    expect(text("#dashboardLiveChat .chat-queue-preview")).toBe("Neue Nachricht");
  });

  // The greeting takes the first word of the name, and a number counts as a name. An array or null
  // does not, so the part of the e-mail before the @ follows, and a bare 5 is used whole. A user
  // that is plain text has neither field and ends at "Admin".
  it.each([
    [{ name: 42 }, "Hallo, 42!"],
    [{ name: ["Claudia"], email: "chefin@fahrschule-orvendal.de" }, "Hallo, chefin!"],
    [{ name: null, email: 5 }, "Hallo, 5!"],
    ["nur Text", "Hallo, Admin!"],
  ])("the greeting of %j", (user, greeting) => {
    state.adminInfo = user as never;
    renderDashboard({});
    expect(text(".dash-hero-title")).toBe(greeting);
  });
});

/**
 * Results keep document order, so index 2 below means the third card.
 */
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((el) => el.textContent?.trim() ?? "");
/**
 * Reads each progress row as shown value, tone class and bar width. The base class is cut out of
 * className, so "dash-progress-row is-green" becomes "is-green" and an unexpected extra class
 * would make the comparison fail.
 */
const progress = () =>
  [...document.querySelectorAll("#dashboardInsights .dash-progress-row")].map((row) => [
    row.querySelector(".dash-progress-value")?.textContent,
    row.className.replace("dash-progress-row ", ""),
    (row.querySelector(".dash-progress-bar span") as HTMLElement | null)?.style.width,
  ]);

describe("derived figures", () => {
  // With no students the rates would divide 0 by 0, so this keeps NaN out of both the texts and
  // the bar widths.
  it("no students at all: 0 % in yellow, 0 (0%) in training, a green 0 not activated, 0 open activations", () => {
    renderDashboard({ stats: {} });
    expect(progress()).toEqual([
      ["0%", "is-yellow", "0%"],
      ["0 (0%)", "is-cyan", "0%"],
      ["0", "is-green", "0%"],
    ]);
    expect(texts("#dashStatGrid .dash-stat-title")[2]).toBe("Offene Aktivierungen");
    expect(texts("#dashStatGrid .dash-stat-value")[2]).toBe("0");
  });

  // The rate is activated divided by total, rounded: 2 of 3 gives 67 %. It turns green at 50, so
  // 49 is still yellow. Not activated is total minus activated. Open activations take the pending
  // figure when it is above 0, else that difference: 10 and 7 give 3 with pending 0, but 5 with
  // pending 5. In the last case pending arrives as text, and both ways give 1.
  it.each([
    // total, activated, pending, rate and tone, not-activated row, open activations (office stat card)
    [10, 7, 0, ["70%", "is-green"], "3", "3"],
    [10, 7, 5, ["70%", "is-green"], "3", "5"],
    [100, 50, 0, ["50%", "is-green"], "50", "50"],
    [100, 49, 0, ["49%", "is-yellow"], "51", "51"],
    [3, 2, "1", ["67%", "is-green"], "1", "1"],
  ])("%i students, %i activated, %s pending", (total, activated, pending, [rate, tone], notActivated, open) => {
    renderDashboard({
      stats: { total_students: total, activated_students: activated, pending_activations: pending, active_students: 4 },
    });
    // Row 0 is the activation rate, row 1 the students in training and row 2 those not activated.
    // The slice leaves out the bar width.
    const rows = progress();
    expect(rows[0].slice(0, 2)).toEqual([rate, tone]);
    expect(rows[2][0]).toBe(notActivated);
    expect(texts("#dashStatGrid .dash-stat-value")[2]).toBe(open);
    expect(texts("#dashStatGrid .dash-stat-line")[2]).toBe(`${rate} Aktivierungsquote`);
  });

  // The card takes pending_activations, here 5, while the row calculates 10 − 7 = 3. The numbers
  // are chosen to differ so that a mix-up of the two sources shows.
  it("the superadmin's mini card counts open activations while the progress row counts the not activated", () => {
    state.adminInfo = { role: "superadmin", name: "Claudia Orvendal" };
    renderDashboard({ stats: { total_students: 10, activated_students: 7, pending_activations: 5 } });
    expect(texts("#dashMiniGrid strong")[0]).toBe("5");
    expect(texts("#dashMiniGrid span")[0]).toBe("Nicht aktiviert");
    expect(progress()[2][0]).toBe("3");
  });

  it("a stat card of 0 shows ten bars of 18 %, one of 1 the whole template", () => {
    renderDashboard({ stats: { new_signups_week: 0 }, roleSignals: { unread_student_chats: 1 } });
    // nth-child counts from 1, unlike the indexes used on texts(). In the office layout card 1 is
    // the week's sign-ups and card 2 the open chats.
    const bars = (i: number) =>
      [...document.querySelectorAll(`#dashStatGrid .dash-stat-card:nth-child(${i}) .dash-sparkline span`)].map(
        (b) => (b as HTMLElement).style.height,
      );
    // 18 % is the lowest bar height, so a card of 0 still shows a flat line instead of an empty
    // space.
    expect(bars(1)).toEqual(Array(10).fill("18%"));
    expect(bars(2)).toEqual(["18%", "32%", "47%", "61%", "54%", "66%", "78%", "74%", "88%", "100%"]);
  });
});

describe("layouts by role", () => {
  // Input for both layouts. Two shown figures are derived from it: 2 absences + 1 overtime = 3
  // team approvals, and 10 − 8 = 2 open activations, as no pending figure is given.
  const SIGNALS = {
    stats: { new_signups_week: 4, today_appointments: 6, emails_today: 9, total_students: 10, activated_students: 8 },
    roleSignals: { pending_absences: 2, pending_overtime: 1, unread_student_chats: 3, active_employees: 7 },
  };

  it("superadmin: its cards, quick actions and focus card", () => {
    state.adminInfo = { role: "superadmin", name: "Claudia Orvendal" };
    renderDashboard(SIGNALS);
    expect(texts("#dashStatGrid .dash-stat-title")).toEqual([
      "Anmeldungen diese Woche",
      "Urlaubsanfragen",
      "Live-Chat offen",
      "Offene Team-Freigaben",
    ]);
    // The parts behind the 3 approvals, overtime first. A single overtime entry takes the singular
    // word.
    expect(texts("#dashStatGrid .dash-stat-line")[3]).toBe("1 Überstunde · 2 Urlaub");
    // The links stand in the same order as the titles above, so the holiday requests lead to
    // "fahrlehrer" and the team approvals to "team".
    expect(
      [...document.querySelectorAll("#dashStatGrid .dash-stat-card")].map((c) => c.getAttribute("data-view-link")),
    ).toEqual(["students", "fahrlehrer", "chat", "team"]);
    expect(texts("#dashMiniGrid span")).toEqual(["Nicht aktiviert", "Termine heute", "E-Mails heute"]);
    // A quick action names either an action or a view. The pair holds data-action if it is set,
    // else the linked view.
    expect(
      [...document.querySelectorAll("#dashboardQuickActions button")].map((b) => [
        b.textContent?.trim(),
        b.getAttribute("data-action") ?? b.getAttribute("data-view-link"),
      ]),
    ).toEqual([
      ["Neuer Schüler", "open-new-student-modal"],
      ["Dienstplan", "team"],
      ["Theorie", "theory"],
      ["Sync prüfen", "sync"],
      ["Dokumente", "documents"],
      ["Live-Chat", "chat"],
    ]);
    expect(text(".dash-role-title")).toBe("Superadmin-Fokus");
    expect(text(".dash-role-badge")).toBe("superadmin");
    expect(document.querySelector(".dash-role-badge use")?.getAttribute("href")).toBe("#icon-system");
    // Number and label are separate elements with no space between them, so their joined text
    // reads "3Offene Chats".
    expect(texts(".dash-role-figure")).toEqual([
      "3Offene Chats",
      "3Team-Freigaben",
      "7Aktive Mitarbeiter",
      "4Anmeldungen Woche",
    ]);
  });

  // Of the roles tried in these tests, superadmin alone has its own layout. An instructor gets the
  // office one but keeps the role's own word in the badges, and a missing role is shown as
  // "admin".
  it.each([
    ["admin", "admin"],
    ["instructor", "instructor"],
    [undefined, "admin"],
  ])("role %s gets the office layout and shows %s", (role, word) => {
    state.adminInfo = { role, name: "Sabine Kühn" };
    renderDashboard(SIGNALS);
    expect(texts("#dashStatGrid .dash-stat-title")).toEqual([
      "Anmeldungen diese Woche",
      "Live-Chat offen",
      "Offene Aktivierungen",
      "Termine heute",
    ]);
    // SIGNALS has no active_students, so the line counts 0 instead of leaving a gap.
    expect(texts("#dashStatGrid .dash-stat-line")[3]).toBe("0 Schüler in Ausbildung");
    expect(texts("#dashMiniGrid span")).toEqual(["Termine heute", "Offene Chats", "Team aktiv"]);
    expect(texts("#dashboardQuickActions button")).toEqual([
      "Live-Chat",
      "Neuer Schüler",
      "Dienstplan",
      "Theorie",
      "Dokumente",
      "Nachrichten",
    ]);
    expect(text(".dash-role-title")).toBe("Büro-Fokus");
    expect(text(".dash-role-badge")).toBe(word);
    expect(text(".dash-hero-badge")).toBe(`System online · ${word}`);
    expect(texts(".dash-role-figure")).toEqual([
      "3Schüler-Chats",
      "6Termine heute",
      "2Offene Aktivierungen",
      "7Aktive Mitarbeiter",
    ]);
  });

  // Each section has its own sentence for having nothing to list, and an answer without any fields
  // must bring up all four.
  it("empty lists show their texts", () => {
    renderDashboard({});
    expect(text("#recentStudents")).toBe("Noch keine Schüler vorhanden.");
    expect(text("#dashboardAppointments")).toBe("Keine anstehenden Termine.");
    expect(text("#dashboardActivities")).toBe("Noch keine Aktivitäten.");
    expect(text("#dashboardLiveChat")).toBe("Gerade keine offenen Chat-Anfragen. Das ist ein gutes Zeichen.");
  });

  // The second entry lacks name, branch and unread count, which shows the fallback for each of
  // them.
  it("a queue entry of a team member, and one without a name", () => {
    renderDashboard({
      liveChatQueue: [
        { target_id: 205, display_name: "Paul Neumann", source: "employee", branch: "Nord", unread_count: 2 },
        { target_id: "7", source: "student" },
      ],
    });
    const [team, nameless] = [...document.querySelectorAll("#dashboardLiveChat [data-action='open-admin-chat']")];
    // The attribute holds target_id whoever the contact is, so for a team member data-student-id
    // carries an employee's id.
    expect(team.getAttribute("data-student-id")).toBe("205");
    expect(team.querySelector(".status-chip")?.textContent).toBe("Team");
    expect(team.querySelector(".metric-chip")?.textContent).toBe("Nord");
    expect(nameless.querySelector("strong")?.textContent).toBe("Kontakt");
    expect(nameless.getAttribute("data-student-name")).toBe("Schüler");
    expect(nameless.querySelector(".status-chip")?.textContent).toBe("Schüler");
    expect(nameless.querySelector(".metric-chip")).toBeNull();
    expect(nameless.querySelector(".unread-badge")?.textContent).toBe("0");
  });
});

describe("appointment entries", () => {
  // The order of the checks matters: "Theorieprüfung" contains both words, and the exam must win
  // over the theory, giving "documents". German words decide the icon, so the codes
  // "driving_lesson" and "theory" match none and get "team", as does null.
  it.each([
    ["driving_lesson", "team"],
    ["Theorieprüfung", "documents"],
    ["Fahrprüfung", "documents"],
    ["Theorie Klasse B", "theory"],
    ["Fahrstunde Autobahn", "instructors"],
    ["Praxis", "instructors"],
    ["theory", "team"],
    [null, "team"],
  ])("the type %s takes the icon %s", (type, icon) => {
    expect(getDashboardAppointmentIcon(type)).toBe(icon);
  });

  // The first part is the student's full name, else the instructor, else the branch, else the
  // school. "Lena" without a last name does not count, so the instructor leads. The topic follows,
  // and with a student's name and no topic the branch takes that place. A branch already used as
  // the first part is not repeated.
  it.each([
    [{ first_name: "Lena", last_name: "Berger", instructor: "Thomas", branch: "Mitte" }, "Lena Berger · Mitte"],
    [{ first_name: "Lena", instructor: "Thomas Richter", topic: "Thema 6" }, "Thomas Richter · Thema 6"],
    [{}, "Fahrschule Orvendal"],
    [{ topic: "Thema 2" }, "Fahrschule Orvendal · Thema 2"],
    [{ branch: "Nord", topic: "Thema 2" }, "Nord · Thema 2"],
  ])("the subtitle of %j", (entry, subtitle) => {
    expect(formatDashboardAppointmentSubtitle(entry)).toBe(subtitle);
  });

  // A missing or unreadable date becomes a dash, but the time is still added if there is one.
  // Without a time the separator goes too.
  it.each([
    [{ appointment_date: "2025-02-03T00:00:00.000Z", start_time: "14:30:00" }, "Mo., 03.02. · 14:30"],
    [{ appointment_date: "2025-02-03" }, "Mo., 03.02."],
    [{ start_time: "09:00:00" }, "— · 09:00"],
    [{ appointment_date: "kein Datum" }, "—"],
  ])("the time of %j", (entry, time) => {
    expect(formatDashboardAppointmentTime(entry)).toBe(time);
  });

  it("an entry shows the student's first name and initial only when both names are set", () => {
    renderDashboard({
      upcomingAppointments: [
        { appointment_type: "driving_lesson", first_name: "Lena", last_name: "Berger", appointment_date: "2025-02-03" },
        { appointment_type: "theory", first_name: "Lena" },
      ],
    });
    // A first name alone gives an empty text, not "Lena" or "Lena undefined". The entry itself is
    // still drawn, as the two titles below show.
    expect(texts("#dashboardAppointments .feed-time")).toEqual(["Lena B.", ""]);
    expect(texts("#dashboardAppointments .feed-text strong")).toEqual(["Fahrstunde", "Theorieunterricht"]);
  });
});

describe("activity entries and relative times", () => {
  // Every case passes the label "Antrag", so a title other than that comes from a fixed text for
  // the action, which goes before the label. "message.read" shares the chat icon, and an action
  // without an icon of its own gets "dashboard".
  it.each([
    ["student.create", "students", "Neuer Schüler angelegt"],
    ["document.create", "documents", "Antrag"],
    ["chat.reply", "chat", "Antrag"],
    ["message.read", "chat", "Antrag"],
    ["sync.run", "sync", "WinDrive-Sync gestartet"],
    ["employee.create", "team", "Mitarbeiter angelegt"],
    ["team.publish", "team", "Dienstplan veröffentlicht"],
    ["push.send", "dashboard", "Antrag"],
  ])("%s: icon %s, title %s", (action, icon, title) => {
    expect(getDashboardActivityIcon(action)).toBe(icon);
    expect(formatDashboardActivityTitle({ action, target_label: "Antrag" })).toBe(title);
  });

  it("a title falls back to the action, then to 'Aktivität'", () => {
    expect(formatDashboardActivityTitle({ action: "push.send" })).toBe("push.send");
    expect(formatDashboardActivityTitle({})).toBe("Aktivität");
  });

  // The current time is passed in as a fixed value, so the labels do not depend on when the tests
  // run.
  const NOW = Date.parse("2026-03-10T12:00:00Z");
  // A negative distance gives a time in the future.
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  // Minutes never go below 1, which covers both 20 seconds ago and a time 10 minutes ahead. Hours
  // and days are rounded, not cut: 90 minutes is 1.5 hours and reads as 2, and 36 hours reads as 2
  // days. A missing value gives "gerade eben".
  it.each([
    [undefined, "gerade eben"],
    [ago(20_000), "vor 1 Min"],
    [ago(-600_000), "vor 1 Min"],
    [ago(59 * 60_000), "vor 59 Min"],
    [ago(90 * 60_000), "vor 2 Std"],
    [ago(24 * 3600_000), "vor 1 Tag"],
    [ago(36 * 3600_000), "vor 2 Tagen"],
  ])("%s is %s", (value, label) => {
    expect(formatDashboardRelativeTime(value, NOW)).toBe(label);
  });
});
