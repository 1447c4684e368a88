// Long lists in the real pages: each case loads a view's answers (answered at once from memory by
// a stand-in fetch) and draws them with the view's own code into the built page. Its reference is
// every row of it (a list drawn in slices is scrolled through once to have them all) written as
// one innerHTML string into a blank page with the same style sheets and nothing contained: what
// drawing all rows the plain way costs. "Drawn" means laid out: sizes are read after the draw,
// which makes the browser do its style and layout work at once, the rows on screen included.
import { state as adminState } from "../src/admin/core/state.ts";
import { openAdminChat } from "../src/admin/views/chat.ts";
import { loadMessages } from "../src/admin/views/messages.ts";
import { drawStudentList } from "../src/admin/views/students.ts";
import { studentRows } from "../src/admin/views/student-list.ts";
import { loadVacationData } from "../src/admin/fahrlehrer/vacations.ts";
import { renderTeamCalendar } from "../src/admin/team/calendar.ts";
import { recordsOf } from "../src/admin/team/records.ts";
import { localDateString } from "../src/common/dates.ts";
import { renderAppointments } from "../src/schueler-portal/views/appointments.ts";
import { drawOverview } from "../src/schueler-portal/views/home/dashboard.ts";
import { loadOverviewData } from "../src/schueler-portal/views/home/loads.ts";
import { state as portalState } from "../src/schueler-portal/core/state.ts";
import { DATE_LOCALES, repointDateFormatting } from "../src/i18n/engine.ts";
import { sampleAnswers, MONTH } from "./team-calendar-entry.ts";

/** Answers by path (without query); a path that is not listed is answered with 404. */
let answers = new Map<string, string>();

function answerWith(map: Record<string, unknown>): void {
  answers = new Map(Object.entries(map).map(([k, v]) => [k, JSON.stringify(v)]));
  globalThis.fetch = (async (input: RequestInfo | URL) => {
    const path = new URL(String(input), location.origin).pathname;
    const body = answers.get(path);
    return body === undefined
      ? new Response(JSON.stringify({ error: "Nicht gefunden" }), { status: 404 })
      : new Response(body, { status: 200, headers: { "Content-Type": "application/json" } });
  }) as typeof fetch;
}

const day = (offset: number, hour = 12, minute = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, minute);
};

const INSTRUCTORS = ["Thomas Richter", "Aylin Demir", "Jan Kowalski", "Sabine Kühn"];
const BRANCHES = ["Mitte", "Nord", "Süd"];
const KINDS = ["practical", "practical_overland", "practical_highway", "practical_night", "theory"];

/** Appointments spread over the portal's window, a fifth of them theory. */
export function appointments(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    const start = day(-6 + Math.floor((i * 66) / n), 8 + (i % 10), (i % 4) * 15);
    const kind = KINDS[i % KINDS.length];
    return {
      id: 50_000 + i,
      starts_at: start.toISOString(),
      ends_at: new Date(start.getTime() + 90 * 60_000).toISOString(),
      status: i % 9 === 0 ? "completed" : "scheduled",
      lesson_kind: kind,
      title: kind === "theory" ? `Lektion ${(i % 14) + 1}: Vorfahrt` : null,
      theory_topic_name: kind === "theory" ? "Vorfahrt und Verkehrsregelungen" : null,
      duration_minutes: 90,
      branch_name: BRANCHES[i % 3],
      meeting_point: i % 2 ? "Filiale" : "Bahnhof Ost",
      instructor_name: INSTRUCTORS[i % 4],
      vehicle_label: i % 3 ? "VW Golf (B-OR 204)" : null,
    };
  });
}

function pendingLessons(n: number): Record<string, unknown>[] {
  return appointments(n).map((a, i) => ({
    ...a,
    starts_at: day(-1 - (i % 60), 8 + (i % 10)).toISOString(),
    ends_at: day(-1 - (i % 60), 9 + (i % 10), 30).toISOString(),
    lesson_kind: KINDS[i % 4],
    instructor_notes: i % 3 ? "Sicher beim Spurwechsel, Anfahren am Berg üben." : "",
    confirmation_status: "pending",
  }));
}

const portalBase = {
  "/api/me": {
    id: 101,
    student_id: 101,
    first_name: "Lena",
    last_name: "Berger",
    email: "lena.berger@example.de",
    license_class: "B",
    branch_name: "Mitte",
  },
  "/api/me/trainings": {
    items: [
      {
        id: 1,
        status: "open",
        license_class: "B",
        registered_at: "2026-01-10",
        theory_basic_required: 12,
        theory_basic_done: 9,
        theory_topical_required: 2,
        theory_topical_done: 1,
        practice_normal_done: 14,
        practice_overland_required: 5,
        practice_overland_done: 3,
        practice_highway_required: 4,
        practice_highway_done: 2,
        practice_night_required: 3,
        practice_night_done: 1,
      },
    ],
  },
  "/api/me/checklist": { items: [] },
  "/api/me/review-incentive": { eligible: false, markedDone: false, creditAmount: 10 },
  "/api/me/chat/unread": { unread: 2 },
  "/api/student/slot-list": { items: [] },
};

type Case = {
  name: string;
  /** The place the view draws into; emptied (to its page markup) before each draw. */
  root: () => HTMLElement;
  setUp: (n: number) => void;
  draw: () => Promise<void> | void;
};

const byId = (id: string) => document.getElementById(id) as HTMLElement;

function showPortal(): void {
  byId("auth-screen").classList.add("hidden");
  byId("app").classList.remove("hidden");
  portalState.me = { role: "student", display_name: "Lena", student_id: 101 };
  localStorage.setItem("student_erp_token", "bench");
}

function showConsoleView(view: string, tab?: string): void {
  byId("admin-login").style.display = "none";
  byId("admin-app").style.display = "flex";
  for (const s of document.querySelectorAll<HTMLElement>("section.view")) s.hidden = s.id !== `view-${view}`;
  if (tab) for (const t of document.querySelectorAll<HTMLElement>(".fl-tab-content")) t.hidden = t.id !== tab;
  adminState.adminInfo = { role: "superadmin", name: "Bench" };
}

export const CASES: Record<string, Case> = {
  "portal calendar": {
    name: "portal calendar",
    root: () => byId("content"),
    setUp: (n) => {
      showPortal();
      portalState.view = "appointments";
      answerWith({ ...portalBase, "/api/me/appointments": { items: appointments(n) } });
    },
    draw: () => renderAppointments(byId("content")),
  },
  "portal home": {
    name: "portal home, four lists",
    root: () => byId("content"),
    setUp: (n) => {
      showPortal();
      portalState.view = "overview";
      // The milestone celebration has been seen: the draw is measured, not the confetti.
      answerWith({
        ...portalBase,
        "/api/me/appointments": { items: appointments(n) },
        "/api/me/pending-confirmations": { items: pendingLessons(n) },
        "/api/me/lessons": { items: pendingLessons(n).map((l) => ({ ...l, status: "completed" })) },
        "/api/me/generated-documents": {
          items: Array.from({ length: n }, (_, i) => ({
            id: i + 1,
            title: `Quittung ${i + 1}`,
            created_at: day(-i).toISOString(),
          })),
        },
      });
    },
    draw: async () => drawOverview(byId("content"), await loadOverviewData()),
  },
  "console students": {
    name: "console students",
    root: () => byId("students-tbody").closest("table") as HTMLElement,
    setUp: (n) => {
      showConsoleView("students");
      answerWith({ "/api/admin/students": students(n) });
    },
    draw: async () => {
      const res = await fetch("/api/admin/students");
      drawStudentList(studentRows(await res.json()) ?? [], { search: "", branch: "", status: "" });
    },
  },
  "console team month": {
    name: "console team month",
    root: () => byId("teamCalendarGrid"),
    setUp: () => {
      showConsoleView("team");
      const a = sampleAnswers();
      answerWith({ "/api/scheduling/admin/shifts": a.month });
      (byId("teamPublishMonth") as HTMLInputElement).value = MONTH;
    },
    draw: async () => {
      const res = await fetch("/api/scheduling/admin/shifts");
      const list = (await res.json()) as { shifts: unknown; absences: unknown };
      adminState.teamPlannerState.monthShifts = recordsOf(list.shifts);
      adminState.teamPlannerState.monthAbsences = recordsOf(list.absences);
      renderTeamCalendar(MONTH);
    },
  },
  "console vacations": {
    name: "console vacations tab",
    root: () => byId("fl-tab-vacations"),
    setUp: (n) => {
      showConsoleView("fahrlehrer", "fl-tab-vacations");
      const year = new Date().getFullYear();
      const team = Array.from({ length: 24 }, (_, i) => ({
        id: String(400 + i),
        first_name: `Vorname${i}`,
        last_name: `Nachname${i}`,
        used_days: i % 20,
        total_days: 30,
      }));
      answerWith({
        "/api/scheduling/admin/instructors/vacation": team,
        "/api/scheduling/admin/instructors/vacation-calendar": Array.from({ length: n }, (_, i) => {
          const start = new Date(year, 0, 1 + Math.floor((i * 360) / n), 12);
          const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + (i % 5), 12);
          const who = team[i % team.length];
          return {
            id: `v-${i}`,
            first_name: who.first_name,
            last_name: who.last_name,
            start_date: localDateString(start),
            end_date: localDateString(end),
            status: ["approved", "pending", "approved", "rejected"][i % 4],
            notes: i % 3 ? "Familienurlaub" : "",
          };
        }),
      });
    },
    draw: () => loadVacationData(),
  },
  "console inbox": {
    name: "console inbox",
    root: () => byId("messages-list"),
    setUp: (n) => {
      showConsoleView("messages");
      answerWith({
        "/api/admin/messages": Array.from({ length: n }, (_, i) => ({
          id: i + 1,
          email_type: i % 3 ? "contact" : "driving_request",
          subject: i % 3 ? "Frage zur Theorieprüfung" : "Fahrstunde am Wochenende?",
          first_name: "Lena",
          last_name: `Berger ${i}`,
          student_email: `schueler${i}@example.de`,
          branch: BRANCHES[i % 3],
          sent_at: day(-Math.floor(i / 10), 8 + (i % 10)).toISOString(),
        })),
      });
    },
    draw: () => loadMessages(),
  },
  "console chat thread": {
    name: "console chat thread",
    root: () => byId("chatDetailPanel"),
    setUp: (n) => {
      showConsoleView("chat");
      answerWith({
        "/api/admin/chats": Array.from({ length: 40 }, (_, i) => ({
          student_id: 101 + i,
          first_name: "Lena",
          last_name: `Berger ${i}`,
          unread: i % 4,
          last_message: "Bis morgen!",
          branch: BRANCHES[i % 3],
          last_message_at: day(-i, 10).toISOString(),
        })),
        "/api/admin/chats/101": Array.from({ length: n }, (_, i) => ({
          id: i + 1,
          sender: i % 2 ? "office" : "student",
          message: i % 2 ? "Gern, der Termin steht." : "Hallo, kann ich die Fahrstunde am Donnerstag verschieben?",
          created_at: day(-Math.floor((n - i) / 20), 8 + (i % 10)).toISOString(),
        })),
      });
    },
    draw: () => openAdminChat("101", "Lena Berger"),
  },
};

function students(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 20_000 + i,
    student_id: `K-2026-${String(i).padStart(4, "0")}`,
    first_name: "Lena",
    last_name: `Berger ${i}`,
    email: `schueler${i}@example.de`,
    license_class: ["B", "B197", "A2", "BE"][i % 4],
    branch: BRANCHES[i % 3],
    status: "active",
    is_activated: i % 5 !== 0,
    archived_at: i % 23 === 0 ? "2026-01-01" : null,
  }));
}

const layout = () => void document.body.offsetHeight;

/** Waits for the next frame to be drawn. */
function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

// The rows that skip their layout while away from the screen (content-visibility).
const CONTAINED_ROWS = ".appt-row, .pending-row, .msg-card, .chat-bubble";

/**
 * Lays out, now, the contents of the contained rows that stand on screen: the next frame would
 * (it learns only then which of them are on screen). A row's own box is laid out already, so
 * asking for its place costs nothing; asking for its first child's place lays out its contents.
 * The frame's painting is not timed: in a browser without a graphics processor it is the page's
 * effects that cost, not its rows.
 */
function layoutRowsOnScreen(root: Element): void {
  for (const row of root.querySelectorAll(CONTAINED_ROWS)) {
    const r = row.getBoundingClientRect();
    if (r.bottom > 0 && r.top < innerHeight) void row.firstElementChild?.getBoundingClientRect();
  }
}

let current: { c: Case; pristine: string; full: string | null } | null = null;

const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/**
 * Scrolls each table drawn in slices to its end until every row is drawn; the milliseconds it
 * took. What the reference draws is every row.
 */
async function revealAll(root: HTMLElement): Promise<number | null> {
  if (!root.querySelector(".rows-pending")) return null;
  const t0 = performance.now();
  for (let marker = root.querySelector(".rows-pending"); marker; marker = root.querySelector(".rows-pending")) {
    marker.scrollIntoView({ block: "end" });
    await frame();
  }
  return performance.now() - t0;
}

/** Sets the case up with `n` items: its answers, its view shown and scrolled to the top of the window. */
export function prepare(key: string, n: number): void {
  const c = CASES[key];
  c.setUp(n);
  const root = c.root();
  root.scrollIntoView({ block: "start" });
  current = { c, pristine: root.innerHTML, full: null };
}

/**
 * One draw of the prepared case into its emptied place: milliseconds from the answers to the laid
 * out view, the drawn place's markup and width (for the reference), and how many of its elements
 * stand on screen.
 */
export async function drawOnce(): Promise<{
  ms: number;
  markup: string;
  width: number;
  onScreen: number;
  scrolled: number | null;
}> {
  if (!current) throw new Error("prepare first");
  const { c, pristine } = current;
  c.root().innerHTML = pristine;
  layout();
  const t0 = performance.now();
  await c.draw();
  layout();
  layoutRowsOnScreen(c.root());
  const ms = performance.now() - t0;
  const drawn = c.root();
  // Rows whose layout was skipped stay skipped: they are not asked for their place.
  await nextFrame();
  const onScreen = [...drawn.querySelectorAll("*")].filter((e) => {
    if (e.childElementCount > 0 || !e.checkVisibility({ contentVisibilityAuto: true })) return false;
    const r = e.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  }).length;
  const width = drawn.getBoundingClientRect().width;
  let scrolled: number | null = null;
  if (current.full === null) {
    scrolled = await revealAll(drawn);
    current.full = c.root().outerHTML;
    c.root().scrollIntoView({ block: "start" });
  }
  return { ms, markup: current.full, width, onScreen, scrolled };
}

/**
 * Makes this page the reference's blank page: the page's style sheets stay, its markup goes, and
 * nothing is contained, so the reference draws every row the plain way.
 */
export function blank(): void {
  document.body.replaceChildren();
  const plain = document.createElement("style");
  plain.textContent = "*, *::before, *::after { content-visibility: visible !important; }";
  document.head.append(plain);
}

/** Milliseconds to write the markup as one innerHTML string into the blank page, laid out. */
export function referenceOnce(markup: string, width: number): number {
  const place = document.createElement("div");
  place.style.inlineSize = `${width}px`;
  document.body.replaceChildren(place);
  layout();
  const t0 = performance.now();
  place.innerHTML = markup;
  layout();
  return performance.now() - t0;
}

/** Where the case's drawn parts stand: tag, id or class, top and height in pixels. */
export async function where(key: string, n: number, selector: string): Promise<string[]> {
  const c = CASES[key];
  c.setUp(n);
  await c.draw();
  return [...c.root().querySelectorAll<HTMLElement>(selector)].map((e) => {
    const r = e.getBoundingClientRect();
    return `${e.tagName.toLowerCase()}#${e.id}.${e.className} top ${Math.round(r.top)} height ${Math.round(r.height)}`;
  });
}

/** Re-points the page's date formatting as the translation layer does for a language. */
export function repoint(lang: "en" | "ar"): void {
  repointDateFormatting(window, DATE_LOCALES[lang]);
}
