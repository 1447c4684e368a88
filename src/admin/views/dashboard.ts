// The dashboard: greeting, stat cards, mini cards, newest students, activity feed and the live-chat
// queue, drawn from one answer of GET /admin/dashboard. Every section replaces its container's
// content; a container the page lacks is skipped.
import { type Html, html, htmlList } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import { isSuperadmin } from "../core/access.ts";
import { adminApi } from "../core/api.ts";
import { formatDashboardDate, toDate } from "../core/dates.ts";
import { drawById } from "../core/draw.ts";
import {
  type AuditEntry,
  buildDashboardSparkline,
  formatDashboardActivityText,
  formatDashboardAppointmentType,
  getDashboardInitials,
} from "../core/format.ts";
import { getAppIconMarkup, renderMetricChip, renderStatusChip, type Tone } from "../core/render.ts";
import { state } from "../core/state.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";

/**
 * Every field is optional because renderRecentStudents casts raw answer entries to this shape
 * without checking them. A missing field has to end in a fallback text or a neutral value there.
 */
interface DashboardStudent {
  first_name?: string;
  last_name?: string;
  student_id?: string;
  email?: string;
  status?: string;
  is_activated?: boolean;
  created_at?: string;
}

/**
 * Here source decides how an entry looks: exactly "employee" is drawn as a team contact, anything
 * else as a student.
 */
interface LiveChatQueueEntry {
  target_id?: string | number;
  display_name?: string;
  source?: string;
  branch?: string;
  last_message?: string;
  last_message_at?: string;
  unread_count?: number;
}

/** An appointment as the office's dashboard lists it. */
export interface UpcomingAppointment {
  appointment_type?: string;
  appointment_date?: string;
  start_time?: string;
  first_name?: string;
  last_name?: string;
  instructor?: string;
  branch?: string;
  topic?: string;
}

/**
 * The figures stay unknown because each one goes through count before use, and the lists go
 * through listOf before they are drawn. The type describes the expected answer but guarantees
 * nothing at run time.
 */
export interface DashboardSummary {
  stats?: Record<string, unknown>;
  roleSignals?: Record<string, unknown>;
  recentStudents?: DashboardStudent[];
  upcomingAppointments?: UpcomingAppointment[];
  recentActivities?: AuditEntry[];
  liveChatQueue?: LiveChatQueueEntry[];
}

/**
 * Turns any raw figure into a finite number: null and undefined become 0 through the ??, "12"
 * becomes 12, and text such as "abc" gives NaN and so 0. Negative numbers pass unchanged.
 */
const count = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * A total of 0 gives 0 instead of NaN. 45 of 120 is 37.5 and rounds to 38. The result is not
 * capped, so a part larger than the total goes above 100 and renderInsights has to limit its bars
 * itself.
 */
const pct = (part: number, total: number) => (total > 0 ? Math.round((part / total) * 100) : 0);

/**
 * Normalises stats and roleSignals once, so that the cards, the insights and the role hub show the
 * same numbers. With 120 students, 90 of them activated, notActivated is 30, the activation rate
 * 75 and the share not activated 25.
 */
function figures(d: DashboardSummary) {
  const s = recordOf(d.stats);
  const r = recordOf(d.roleSignals);
  const total = count(s.total_students);
  const activated = count(s.activated_students);
  // The two counts arrive separately, so activated may exceed total: 10 students with 12 activated
  // gives 0 here, not -2.
  const notActivated = Math.max(0, total - activated);
  const pending = count(s.pending_activations);
  // openActivations prefers the server's pending count. A missing count has already become 0, so
  // both a missing and a reported 0 fall back to notActivated.
  return {
    newSignups: count(s.new_signups_week),
    todayAppointments: count(s.today_appointments),
    emailsToday: count(s.emails_today),
    pendingAbsences: count(r.pending_absences),
    pendingOvertime: count(r.pending_overtime),
    unreadChats: count(r.unread_student_chats),
    activeEmployees: count(r.active_employees),
    activeStudents: count(s.active_students),
    activationRate: pct(activated, total),
    inTrainingRate: pct(count(s.active_students), total),
    notActivated,
    notActivatedShare: pct(notActivated, total),
    openActivations: pending !== 0 ? pending : notActivated,
    openApprovals: count(r.pending_absences) + count(r.pending_overtime),
  };
}
/**
 * Derived from the return value, so a figure added above is available to all the drawing functions
 * without a second declaration.
 */
type Figures = ReturnType<typeof figures>;

/**
 * The tone is used twice when drawn, as the "is-" class and in the "--ov-" colour variable, so a
 * new tone needs both in the styles. The view ends up in data-view-link.
 */
interface StatCard {
  title: string;
  value: number;
  line: string;
  tone: Tone;
  icon: string;
  template: number[];
  view: string;
}

/**
 * The sign-up and chat cards are shared by both roles; the role picks the other two and the order.
 * The array order is the order on the page.
 */
function statCards(f: Figures): StatCard[] {
  const signups: StatCard = {
    title: "Anmeldungen diese Woche",
    value: f.newSignups,
    line: "Neue Schüler seit Montag",
    tone: "pink",
    icon: "students",
    template: [42, 56, 63, 71, 68, 78, 83, 88, 94, 100],
    view: "students",
  };
  // The line under the number follows the same count, so 0 reads as all handled and 1 or more as
  // students waiting.
  const chat: StatCard = {
    title: "Live-Chat offen",
    value: f.unreadChats,
    line: f.unreadChats > 0 ? "Schüler warten auf Antwort" : "Alle Chats im Griff",
    tone: "cyan",
    icon: "chat",
    template: [18, 32, 47, 61, 54, 66, 78, 74, 88, 100],
    view: "chat",
  };
  // The approvals card is the sum of absences and overtime, and its line splits that sum again: 2
  // absences and 3 overtime entries show 5, with both parts named below.
  if (isSuperadmin()) {
    return [
      signups,
      {
        title: "Urlaubsanfragen",
        value: f.pendingAbsences,
        line: f.pendingAbsences > 0 ? "Warten auf Freigabe" : "Aktuell kein Stau",
        tone: "yellow",
        icon: "team",
        template: [20, 26, 34, 48, 41, 52, 66, 71, 80, 100],
        view: "fahrlehrer",
      },
      chat,
      {
        title: "Offene Team-Freigaben",
        value: f.openApprovals,
        line: `${counted(f.pendingOvertime, "Überstunde", "Überstunden")} · ${f.pendingAbsences} Urlaub`,
        tone: "orange",
        icon: "system",
        template: [22, 31, 39, 50, 58, 61, 74, 82, 91, 100],
        view: "team",
      },
    ];
  }
  // In the activation card the number and the percentage can come from different server figures:
  // the number may be the pending count, while the rate is activated students over all students.
  return [
    signups,
    chat,
    {
      title: "Offene Aktivierungen",
      value: f.openActivations,
      line: `${f.activationRate}% Aktivierungsquote`,
      tone: "green",
      icon: "dashboard",
      template: [62, 65, 68, 72, 76, 81, 86, 90, 95, 100],
      view: "students",
    },
    {
      title: "Termine heute",
      value: f.todayAppointments,
      line: `${f.activeStudents} Schüler in Ausbildung`,
      tone: "yellow",
      icon: "team",
      template: [20, 29, 41, 52, 47, 61, 72, 68, 79, 100],
      view: "team",
    },
  ];
}

/**
 * The whole card is one button, so the target view sits on the outer element and the icon, texts
 * and bars inside need no handlers of their own.
 */
function renderStatCard(c: StatCard): Html {
  // Each number that comes back becomes one bar, used directly as a height in percent. The bars
  // are hidden from screen readers because the value already stands in the card as text.
  const bars = buildDashboardSparkline(c.value, c.template).map((h) => html`<span style="height: ${h}%"></span>`);
  return html`<button type="button" class="dash-stat-card is-${c.tone}" style="--card-accent: var(--ov-${c.tone})" data-view-link="${c.view}">
    <div class="dash-stat-head">${getAppIconMarkup(c.icon)}<strong class="dash-stat-value">${c.value}</strong></div>
    <div class="dash-stat-title">${c.title}</div>
    <div class="dash-stat-line">${c.line}</div>
    <div class="dash-sparkline" aria-hidden="true">${bars}</div>
  </button>`;
}

/**
 * The tuple order is title, value, tone, icon, and renderDashboard takes it apart by position.
 * Title and icon name have no type of their own that would reveal a mix-up of the two.
 */
function miniCards(f: Figures): [string, number, Tone, string][] {
  return isSuperadmin()
    ? [
        ["Nicht aktiviert", f.openActivations, "purple", "students"],
        ["Termine heute", f.todayAppointments, "yellow", "team"],
        ["E-Mails heute", f.emailsToday, "orange", "messages"],
      ]
    : [
        ["Termine heute", f.todayAppointments, "yellow", "team"],
        ["Offene Chats", f.unreadChats, "purple", "chat"],
        ["Team aktiv", f.activeEmployees, "orange", "team"],
      ];
}

/**
 * Finds a first name for the greeting: the account's name, else its e-mail, else "Admin".
 */
function greetingName(): string {
  const user = recordOf(state.adminInfo);
  const raw = textOf(user.name) || textOf(user.email) || "Admin";
  // The cut at "@" reduces an e-mail to its local part, and the cut at the space reduces a full
  // name to its first word: "Anna Muster" gives "Anna". Text that starts with "@" leaves nothing,
  // hence the second "Admin".
  return raw.split("@")[0].split(" ")[0] || "Admin";
}

/**
 * Keys are matched exactly, including case. A code without an entry is still shown, as its raw
 * text in a muted chip.
 */
const STUDENT_STATUS: Record<string, [string, Tone]> = {
  active: ["In Ausbildung", "green"],
  paused: ["Pausiert", "yellow"],
  completed: ["Abgeschlossen", "cyan"],
};

export function renderDashboardStudentStatus(status: unknown): Html {
  const s = textOf(status);
  // hasOwn matters because the status comes from the answer: with a plain lookup, a text such as
  // "constructor" would find an inherited member of the object and be treated as a label pair.
  if (Object.hasOwn(STUDENT_STATUS, s)) return renderStatusChip(STUDENT_STATUS[s][0], STUDENT_STATUS[s][1]);
  // An unlisted status keeps its own text, so a new server code stays visible; only an empty one
  // is shown as "Neu".
  return renderStatusChip(s || "Neu", "muted");
}

/**
 * An empty list returns the notice alone, without the table and its head.
 */
function renderRecentStudents(students: unknown[]): Html {
  if (!students.length) return html`<div class="empty-state">Noch keine Schüler vorhanden.</div>`;
  const rows = htmlList(students, (entry) => {
    // The cast only names the fields and checks nothing, which is why the texts below are read
    // through textOf.
    const s = recordOf(entry) as DashboardStudent;
    // With one name missing, the trim removes the leftover space: no first name and "Muster" gives
    // "Muster". With both missing the name is empty, and so is the heading of the cell.
    const name = `${textOf(s.first_name)} ${textOf(s.last_name)}`.trim();
    return html`<tr>
        <td><div class="entity-cell"><span class="entity-avatar is-pink">${getDashboardInitials(name)}</span>
          <div class="entity-text"><strong>${name}</strong><small>${textOf(s.student_id) || "Neuer Account"}</small></div></div></td>
        <td>${textOf(s.email)}</td>
        <td>${renderDashboardStudentStatus(s.status)}</td>
        <td>${s.is_activated === true ? renderStatusChip("Ja", "green") : renderStatusChip("Nein", "yellow")}</td>
        <td>${formatDashboardDate(s.created_at)}</td>
      </tr>`;
  });
  return html`<table class="data-table"><thead><tr><th>Name</th><th>E-Mail</th><th>Status</th><th>Aktiviert</th><th>Erstellt</th></tr></thead><tbody>${rows}</tbody></table>`;
}

/**
 * Titles exist for exact actions only, whereas the icons go by prefix. A new "student." action
 * therefore gets the student icon at once but needs an entry here for a German title.
 */
const ACTIVITY_TITLES: Record<string, string> = {
  "student.create": "Neuer Schüler angelegt",
  "student.update": "Schülerprofil aktualisiert",
  "student.delete": "Schüler gelöscht",
  "sync.run": "WinDrive-Sync gestartet",
  "team.publish": "Dienstplan veröffentlicht",
  "employee.create": "Mitarbeiter angelegt",
};

/**
 * The dot belongs to each prefix, so "student.create" matches and "students" does not. No prefix
 * is the start of another, so the order of the checks has no effect on the result.
 */
export function getDashboardActivityIcon(action: unknown): string {
  const a = textOf(action);
  if (a.startsWith("student.")) return "students";
  if (a.startsWith("document.")) return "documents";
  if (a.startsWith("chat.") || a.startsWith("message.")) return "chat";
  if (a.startsWith("sync.")) return "sync";
  if (a.startsWith("team.") || a.startsWith("employee.")) return "team";
  return "dashboard";
}

/**
 * Tries the most readable text first: the fixed title, then the label of the affected object, then
 * the raw action, and last a general word, so the heading is never empty.
 */
export function formatDashboardActivityTitle(entry: AuditEntry): string {
  const e = recordOf(entry);
  const a = textOf(e.action);
  if (Object.hasOwn(ACTIVITY_TITLES, a)) return ACTIVITY_TITLES[a];
  return textOf(e.target_label) || a || "Aktivität";
}

/** A past time as "vor 5 Min", "vor 2 Std" or "vor 3 Tagen"; no value gives "gerade eben". */
export function formatDashboardRelativeTime(value: unknown, now: number = Date.now()): string {
  if (typeof value !== "string" || value === "") return "gerade eben";
  // Text that is no date gives an invalid Date, whose time is NaN. Without the check below, NaN
  // would fail both comparisons and end up in the text as a number of days.
  const t = new Date(value).getTime();
  if (Number.isNaN(t)) return "gerade eben";
  // The minimum of 1 avoids "vor 0 Min" for the first seconds. It also covers times slightly in
  // the future, when server and browser clocks differ: a negative difference reads as one minute.
  const minutes = Math.max(1, Math.round((now - t) / 60000));
  if (minutes < 60) return `vor ${minutes} Min`;
  // Each unit is rounded from the one already rounded before it: 89 minutes give 1 hour, 90 give
  // 2.
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `vor ${hours} Std`;
  // Rounding can move a time into the next unit early: 1410 minutes are 23.5 hours, round to 24
  // and so read as "vor 1 Tag". 36 hours read as 2 days.
  const days = Math.round(hours / 24);
  return `vor ${days} ${days === 1 ? "Tag" : "Tagen"}`;
}

function renderActivities(entries: unknown[]): Html {
  if (!entries.length) return html`<div class="empty-state">Noch keine Aktivitäten.</div>`;
  // Icon, title, detail and age are each worked out from the same record, so an unknown action
  // still gives a complete row with the general icon.
  return htmlList(entries, (entry) => {
    const e = recordOf(entry) as AuditEntry;
    return html`<div class="feed-item">
        <span class="feed-icon">${getAppIconMarkup(getDashboardActivityIcon(e.action))}</span>
        <div class="feed-text"><strong>${formatDashboardActivityTitle(e)}</strong><small>${formatDashboardActivityText(
          e,
        )}</small></div>
        <span class="feed-time">${formatDashboardRelativeTime(e.created_at)}</span>
      </div>`;
  });
}

/**
 * Each waiting chat becomes a button that carries the contact's id and name as data attributes,
 * the only link between the drawn row and the chat that the click is to open.
 */
function renderLiveChat(queue: unknown[]): Html {
  if (!queue.length)
    return html`<div class="empty-state">Gerade keine offenen Chat-Anfragen. Das ist ein gutes Zeichen.</div>`;
  return htmlList(queue, (entry) => {
    const q = recordOf(entry) as LiveChatQueueEntry;
    const team = q.source === "employee";
    const name = textOf(q.display_name);
    const branch = textOf(q.branch);
    return html`<button type="button" class="chat-queue-item" data-action="open-admin-chat" data-student-id="${textOf(
      q.target_id,
    )}" data-student-name="${name || "Schüler"}">
        <span class="entity-avatar is-${team ? "cyan" : "pink"}">${getDashboardInitials(name || q.source)}</span>
        <span class="chat-queue-text">
          <span class="chat-queue-head"><strong>${name || "Kontakt"}</strong><small>${formatDashboardRelativeTime(
            q.last_message_at,
          )}</small></span>
          <span class="chat-queue-chips">${team ? renderStatusChip("Team", "cyan") : renderStatusChip("Schüler", "pink")}${
            branch ? renderMetricChip(branch, "purple") : ""
          }</span>
          <span class="chat-queue-preview">${textOf(q.last_message) || "Neue Nachricht"}</span>
        </span>
        <span class="unread-badge">${count(q.unread_count)}</span>
      </button>`;
  });
}

/**
 * Draws three progress bars from the shared figures. The percentage sets the bar, while the text
 * on the right is separate and may show something else.
 */
function renderInsights(f: Figures): Html {
  // In the last row the bar shows the share and the text the count: 30 of 120 not activated gives
  // a bar of 25% beside "30". The activation rate turns green from 50 upwards.
  const rows: [string, number, Tone, string][] = [
    ["Aktivierungsquote", f.activationRate, f.activationRate >= 50 ? "green" : "yellow", `${f.activationRate}%`],
    ["In Ausbildung", f.inTrainingRate, "cyan", `${f.activeStudents} (${f.inTrainingRate}%)`],
    ["Nicht aktiviert", f.notActivatedShare, f.notActivated > 0 ? "yellow" : "green", String(f.notActivated)],
  ];
  // The limit to 0 to 100 applies to the bar's width and to its aria value alike, since pct may
  // exceed 100. The text is not limited: a rate of 120 shows "120%" beside a full bar.
  return htmlList(
    rows,
    ([label, percent, tone, value]) => html`<div class="dash-progress-row is-${tone}">
      <div class="dash-progress-head"><span>${label}</span><strong class="dash-progress-value">${value}</strong></div>
      <div class="dash-progress-bar" role="progressbar" aria-label="${label}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${Math.min(
        100,
        Math.max(0, percent),
      )}"><span style="width: ${Math.min(100, Math.max(0, percent))}%"></span></div>
    </div>`,
  );
}

/** The icon of an appointment's kind: the type's German words decide, exams first. */
export function getDashboardAppointmentIcon(type: unknown): string {
  // Lower case first, because includes is case-sensitive and German nouns start with a capital.
  // "Theorieprüfung" contains two of the words, so moving the exam check below the theory check
  // would change its icon.
  const t = textOf(type).toLowerCase();
  if (t.includes("prüfung")) return "documents";
  if (t.includes("theorie")) return "theory";
  if (t.includes("fahr") || t.includes("praxis")) return "instructors";
  return "team";
}

/**
 * One name alone counts as no person. The subtitle then turns to the instructor, and the short
 * name at the right of the row stays empty.
 */
const hasBothNames = (a: UpcomingAppointment) => textOf(a.first_name) !== "" && textOf(a.last_name) !== "";

/** The person, then branch and topic when set, joined by " · "; the school's name when nobody is known. */
export function formatDashboardAppointmentSubtitle(entry: UpcomingAppointment): string {
  const a = recordOf(entry) as UpcomingAppointment;
  const branch = textOf(a.branch);
  const person = hasBothNames(a) ? `${textOf(a.first_name)} ${textOf(a.last_name)}` : textOf(a.instructor);
  // The school's name steps in only when person and branch are both missing; a branch alone is
  // enough to place the appointment. The filter drops empty parts, so no separator is left over:
  // branch "Nord" and topic "Autobahn" give "Nord · Autobahn".
  const parts = [person || (branch ? "" : "Fahrschule Orvendal"), branch, textOf(a.topic)].filter(Boolean);
  return parts.join(" · ");
}

/**
 * Built once and reused for every row, as creating a formatter costs far more than using it.
 */
const WEEKDAY_DATE = new Intl.DateTimeFormat("de-DE", { weekday: "short", day: "2-digit", month: "2-digit" });

/** "Mo., 03.02. · 14:30"; "—" without a date, no time part without a start time. */
export function formatDashboardAppointmentTime(entry: UpcomingAppointment): string {
  const a = recordOf(entry) as UpcomingAppointment;
  // The first ten characters are the calendar day of an ISO value, so a full timestamp and a plain
  // date are handled the same way.
  const day = toDate(textOf(a.appointment_date).slice(0, 10));
  const date = day ? WEEKDAY_DATE.format(day) : "—";
  // Cuts the seconds: "14:30:00" becomes "14:30". An empty start time stays empty and removes the
  // separator too.
  const start = textOf(a.start_time).slice(0, 5);
  return start ? `${date} · ${start}` : date;
}

function renderAppointments(entries: unknown[]): Html {
  if (!entries.length) return html`<div class="empty-state">Keine anstehenden Termine.</div>`;
  return htmlList(entries, (entry) => {
    const a = recordOf(entry) as UpcomingAppointment;
    // Array.from splits by whole characters, so an initial stored as a surrogate pair is not cut
    // in half. The check for both names guarantees that there is a first character: "Anna Muster"
    // gives "Anna M.".
    const who = hasBothNames(a) ? `${textOf(a.first_name)} ${Array.from(textOf(a.last_name))[0]}.` : "";
    return html`<div class="feed-item">
        <span class="feed-icon">${getAppIconMarkup(getDashboardAppointmentIcon(a.appointment_type))}</span>
        <div class="feed-text"><strong>${formatDashboardAppointmentType(a.appointment_type)}</strong><small>${formatDashboardAppointmentSubtitle(
          a,
        )}</small><small>${formatDashboardAppointmentTime(a)}</small></div>
        <span class="feed-time">${who}</span>
      </div>`;
  });
}

/** A quick action: the new-student dialog, or a view link. */
type QuickAction = [label: string, icon: string, target: { action: string } | { view: string }];

/**
 * Both roles share five actions and differ in order and in one entry: sync for the superadmin,
 * messages for the office. The first entry is drawn first.
 */
function quickActions(): QuickAction[] {
  const newStudent: QuickAction = ["Neuer Schüler", "students", { action: "open-new-student-modal" }];
  const view = (label: string, icon: string, name: string): QuickAction => [label, icon, { view: name }];
  return isSuperadmin()
    ? [
        newStudent,
        view("Dienstplan", "team", "team"),
        view("Theorie", "theory", "theory"),
        view("Sync prüfen", "sync", "sync"),
        view("Dokumente", "documents", "documents"),
        view("Live-Chat", "chat", "chat"),
      ]
    : [
        view("Live-Chat", "chat", "chat"),
        newStudent,
        view("Dienstplan", "team", "team"),
        view("Theorie", "theory", "theory"),
        view("Dokumente", "documents", "documents"),
        view("Nachrichten", "messages", "messages"),
      ];
}

function renderQuickActions(): Html {
  // The key present in the target decides between the two attributes: an action goes to
  // data-action, a view to data-view-link. A button never carries both.
  return htmlList(quickActions(), ([label, icon, target]) =>
    "action" in target
      ? html`<button type="button" class="dash-quick-action" data-action="${target.action}">${getAppIconMarkup(icon)}<span>${label}</span></button>`
      : html`<button type="button" class="dash-quick-action" data-view-link="${target.view}">${getAppIconMarkup(icon)}<span>${label}</span></button>`,
  );
}

/**
 * The layout and texts follow isSuperadmin, while the badge shows the stored role text as it is,
 * or "admin" when there is none.
 */
function renderRoleHub(f: Figures): Html {
  const superadmin = isSuperadmin();
  const role = textOf(recordOf(state.adminInfo).role) || "admin";
  // This local list hides the function of the same name inside here. The pairs are value first,
  // label second, the reverse of the mini cards.
  const figures: [number, string][] = superadmin
    ? [
        [f.unreadChats, "Offene Chats"],
        [f.openApprovals, "Team-Freigaben"],
        [f.activeEmployees, "Aktive Mitarbeiter"],
        [f.newSignups, "Anmeldungen Woche"],
      ]
    : [
        [f.unreadChats, "Schüler-Chats"],
        [f.todayAppointments, "Termine heute"],
        [f.openActivations, "Offene Aktivierungen"],
        [f.activeEmployees, "Aktive Mitarbeiter"],
      ];
  return html`<div class="dash-role-head">
      <h3 class="dash-role-title">${superadmin ? "Superadmin-Fokus" : "Büro-Fokus"}</h3>
      <span class="dash-role-badge">${getAppIconMarkup(superadmin ? "system" : "chat")}${role}</span>
    </div>
    <p class="dash-role-text">${
      superadmin
        ? "Heute stehen Systemlage, offene Schüler-Chats und Teamanfragen im Vordergrund. Kritische Sync- oder Monitoring-Signale sollten zuerst geprüft werden."
        : "Dein Fokus liegt auf Live-Chat, Terminen und schnellen Antworten an Schüler und Team. Die wichtigsten Wege liegen direkt im Dashboard."
    }</p>
    <div class="dash-role-figures">${htmlList(
      figures,
      ([value, label]) => html`<div class="dash-role-figure"><strong>${value}</strong><span>${label}</span></div>`,
    )}</div>`;
}

/**
 * Works out the figures once and passes the same object to each section that needs numbers. The
 * lists are read from the answer separately.
 */
export function renderDashboard(data: DashboardSummary): void {
  const f = figures(data);
  const hero = document.getElementById("dashHero");
  if (hero) {
    // The hero's elements stay in place and only their text changes, so resetDashboardHero can
    // find them again by the same classes. Being set as textContent, a name with markup characters
    // appears as plain text.
    const set = (cls: string, text: string) => {
      const el = hero.querySelector(`.${cls}`);
      if (el) el.textContent = text;
    };
    set("dash-hero-title", `Hallo, ${greetingName()}!`);
    set(
      "dash-hero-sub",
      isSuperadmin()
        ? "Dein Kontrollzentrum für Sync, Team, Live-Chat und die wichtigsten Systemsignale."
        : "Dein operativer Überblick über Schüler, Team-Anfragen und den Live-Chat im Büro.",
    );
    set("dash-hero-badge", `System online · ${textOf(recordOf(state.adminInfo).role) || "admin"}`);
  }
  drawById("dashStatGrid", htmlList(statCards(f), renderStatCard));
  drawById(
    "dashMiniGrid",
    htmlList(
      miniCards(f),
      ([title, value, tone, icon]) =>
        html`<div class="dash-mini-card is-${tone}" style="--card-accent: var(--ov-${tone})">${getAppIconMarkup(icon)}<div><strong>${value}</strong><span>${title}</span></div></div>`,
    ),
  );
  // listOf stands between the answer and each list section, because the drawing functions read
  // length straight away and a missing list must reach them as an empty one.
  drawById("recentStudents", renderRecentStudents(listOf(data.recentStudents)));
  drawById("dashboardInsights", renderInsights(f));
  drawById("dashboardAppointments", renderAppointments(listOf(data.upcomingAppointments)));
  drawById("dashboardActivities", renderActivities(listOf(data.recentActivities)));
  drawById("dashboardQuickActions", renderQuickActions());
  drawById("dashboardLiveChat", renderLiveChat(listOf(data.liveChatQueue)));
  drawById("dashboardRoleHub", renderRoleHub(f));
}

/** Draws the given answer, or asks the server for one first (with the request function's error toast). */
export async function loadDashboard(prefetched?: unknown): Promise<void> {
  // Only null or undefined leads to a request; any other value passed in is taken as the answer.
  const data = prefetched ?? (await adminApi<DashboardSummary>("/admin/dashboard"));
  // Without a usable answer nothing is redrawn, so the page keeps what it showed before.
  if (!data || typeof data !== "object") return;
  renderDashboard(data as DashboardSummary);
}

/** The texts the hero shows while nobody is signed in (the page's own). */
export function resetDashboardHero(): void {
  // Without the hero element every lookup below yields undefined and nothing happens.
  const hero = document.getElementById("dashHero");
  const title = hero?.querySelector(".dash-hero-title");
  if (title) title.textContent = "Hallo!";
  for (const cls of ["dash-hero-sub", "dash-hero-badge"]) {
    const el = hero?.querySelector(`.${cls}`);
    if (el) el.textContent = "";
  }
}
