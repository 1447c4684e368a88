// Student web app: driving lessons, coming appointments, the office chat, payments, referrals,
// level and ranking, the pass celebration and the web-push hand-over, all on the student cookie
// session and computed from the same records the portal and the console read.
import { now as clockNow, nowMs, schoolDay } from "../clock.ts";
import type { Context, Hono } from "hono";
import { chatThread, MAX_CHAT_MESSAGE, markThreadRead, postChatMessage } from "../chat.ts";
import type { Erp } from "../erp.ts";
import { dayOffset, fail, isEmail, readJson } from "../http.ts";
import { people } from "../people.ts";
import type { StudentAccount } from "../seed/people.ts";
import type { TrainingRow } from "../seed/portal-training.ts";
import { lessonKindName } from "../lesson-kinds.ts";
import { defineStore } from "../store.ts";
import { factsOf } from "./admin-students.ts";
import { studentReferrals } from "./admin-referrals.ts";
import { extrasStore, ledgerOf, referralCodeOf } from "./portal-extras.ts";
import { homeRecordsOf } from "./portal-home.ts";
import { calendarOf, trainingStore } from "./portal-training.ts";
import { requireStudentCookie, upcomingAppointment, upcomingAppointments } from "./student-app.ts";

/** Where a friend signs up; the school's public web site (the portal's share link leads there too). */
export const SIGNUP_PAGE = "https://www.fahrschule-orvendal.de/anmeldung";

/**
 * Timestamps by student id, written when a student asks for a recalculation. The XP itself is not
 * kept here: progressOf works it out anew on each call, so clearing this store changes no score.
 */
export const appMoreStore = defineStore("student-app-more", () => ({
  /** When each student's XP was last recalculated. */
  recalculated: {} as Record<number, string>,
}));

const pad2 = (n: number) => String(n).padStart(2, "0");
/**
 * Uses the local getters, so the day is the one in the process's time zone. Cutting the first ten
 * characters off an ISO string would give the UTC day instead, which for a lesson shortly after
 * midnight can be the day before. getMonth counts from 0, hence the + 1.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const localTime = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`;

/**
 * Yields the first training with status "open", or undefined when the student has none or all are
 * closed. Callers must handle undefined; the counters built on it then fall back to 0.
 */
function currentTraining(erp: Erp, id: number): TrainingRow | undefined {
  return (trainingStore(erp).trainings[id] ?? []).find((t) => t.status === "open");
}

// ---- Driving lessons ------------------------------------------------------------------------------

const LESSON_TYPE: Record<string, string> = {
  practical_normal: "practice",
  first_lesson: "driving_lesson",
  practical_overland: "overland",
  practical_highway: "highway",
  practical_night: "night",
};

/**
 * Brings appointments from two different lists into one shape, which is why the optional fields
 * are unknown and checked by type. A kind missing from LESSON_TYPE becomes "driving_lesson". id
 * and starts_at are carried along for drivingSummary, which merges and sorts by them and then
 * drops them.
 */
function lessonOf(a: {
  id: number | string;
  starts_at: string;
  ends_at?: unknown;
  lesson_kind?: unknown;
  instructor_name?: unknown;
}) {
  const start = new Date(a.starts_at);
  const end = typeof a.ends_at === "string" ? new Date(a.ends_at) : null;
  const kind = typeof a.lesson_kind === "string" ? a.lesson_kind : "";
  return {
    id: a.id,
    lesson_date: localDate(start),
    lesson_type: LESSON_TYPE[kind] ?? "driving_lesson",
    start_time: localTime(start),
    end_time: end ? localTime(end) : null,
    instructor: typeof a.instructor_name === "string" ? a.instructor_name : "",
    starts_at: a.starts_at,
  };
}

/**
 * The figures and the list have different sources: the completed numbers come from the counters of
 * the open training, the lessons from appointment records. Changing one does not move the other.
 * now can be passed in to compute the summary for a fixed moment.
 */
export function drivingSummary(erp: Erp, id: number, now = nowMs()) {
  const t = currentTraining(erp, id);
  const practice = t?.practice_normal_done ?? 0;
  const overland = t?.practice_overland_done ?? 0;
  const highway = t?.practice_highway_done ?? 0;
  const night = t?.practice_night_done ?? 0;
  const st = trainingStore(erp);
  // An appointment counts as past when it is marked completed and also started before now. One
  // without a lesson_kind is tested as "", which is no key of LESSON_TYPE, so it drops out.
  const past = (st.appointments[id] ?? []).filter(
    (a) => a.status === "completed" && Date.parse(a.starts_at) < now && String(a.lesson_kind ?? "") in LESSON_TYPE,
  );
  // Driving lessons only: an exam the student confirmed is no lesson of this list.
  const confirmed = (st.lessons[id] ?? []).filter((l) => l.lesson_kind in LESSON_TYPE);
  // Merges both lists by id. The confirmed lessons are added last, so where an id occurs in both,
  // the confirmed record replaces the past one and the lesson is listed once. Map keys compare
  // strictly: 5 and "5" would count as two lessons.
  const byId = new Map<unknown, ReturnType<typeof lessonOf>>();
  for (const a of [...past, ...confirmed]) byId.set(a.id, lessonOf(a));
  // Newest first. Comparing the strings gives time order as long as all starts_at values share one
  // ISO format and offset.
  const lessons = [...byId.values()]
    .sort((a, b) => b.starts_at.localeCompare(a.starts_at))
    .map(({ starts_at: _s, id: _id, ...l }) => l);
  return {
    total: practice + overland + highway + night,
    summary: {
      practice: { completed: practice },
      overland: { completed: overland },
      highway: { completed: highway },
      night: { completed: night },
    },
    lessons,
  };
}

// ---- Chat --------------------------------------------------------------------------------------

export function chatMessages(erp: Erp, id: number) {
  // Any author_role other than "student" is shown to the app as "admin", with the author's name
  // added so that the student sees who answered.
  return chatThread(erp, id).messages.map((m) =>
    m.author_role === "student"
      ? { sender: "student", message: m.body, created_at: m.created_at }
      : { sender: "admin", message: m.body, created_at: m.created_at, admin_name: m.author_name },
  );
}

// ---- Payments ----------------------------------------------------------------------------------

const INVOICE_TYPE: Record<string, string> = {
  enrollment: "grundgebühr",
  advance: "sonstiges",
  service: "fahrstunde",
  final: "prüfung",
};

/**
 * Kinds missing here are billed as "sonderfahrt" by the fallback in paymentsOf; that includes a
 * ledger lesson without an appointment, whose kind is "".
 */
const LESSON_PAYMENT_TYPE: Record<string, string> = {
  practical_normal: "fahrstunde",
  practical_test: "prüfung",
};

/**
 * Expects a bare date: "2025-03-09" becomes "09.03.2025". A full timestamp would leave its time
 * part stuck to the day.
 */
const germanDay = (iso: string) => iso.split("-").reverse().join(".");

/** The account as the web app lists it: the same invoices, lessons and credit as the portal's account. */
export function paymentsOf(erp: Erp, id: number) {
  const ledger = ledgerOf(erp, id);
  const today = dayOffset(0);
  // The order of the tests decides. Nothing open means paid, even for a zero amount; any payment
  // means partial, even after the due date: 40 open with 60 paid last month is "partial", not
  // "overdue". Something due today is still "open", and without a due date it never becomes
  // overdue. The < works on strings, so both sides must be YYYY-MM-DD.
  const status = (open: number, paid: number, due: string | null) =>
    open <= 0 ? "paid" : paid > 0 ? "partial" : due && due < today ? "overdue" : "open";
  // Invoices come first, then lessons, each in ledger order; the two groups are not sorted
  // together by date.
  const payments = [
    ...ledger.invoices.map((inv) => ({
      payment_type: INVOICE_TYPE[inv.invoice_type] ?? inv.invoice_type,
      description: `Rechnung ${inv.invoice_number}`,
      due_date: inv.due_date,
      amount: inv.amount_total,
      status: status(inv.open_amount, inv.paid_amount, inv.due_date),
    })),
    ...ledger.lessons.map((l) => {
      const a = l.appointment;
      // Without an appointment there is no day: the description then omits the date, and the null
      // due date keeps the item from turning overdue.
      const day = a ? schoolDay(new Date(a.starts_at)) : null;
      const kind = String(a?.lesson_kind ?? "");
      // || rather than ??, so that an empty title also falls back to the name of the lesson kind.
      const name = String(a?.title ?? "") || lessonKindName(kind);
      return {
        payment_type: LESSON_PAYMENT_TYPE[kind] ?? "sonderfahrt",
        description: day ? `${name} am ${germanDay(day)}` : name,
        due_date: day,
        amount: l.amount,
        status: status(l.open_amount, l.paid_amount, day),
      };
    }),
  ];
  // Rounds to whole cents, because subtracting decimals leaves residue: 0.3 - 0.1 gives
  // 0.19999999999999998, which becomes 0.2.
  const paid = Math.round((ledger.total - ledger.open) * 100) / 100;
  // Goes negative when the credit exceeds what is open: 50 open and 80 credit give -30.
  const balance = Math.round((ledger.open - ledger.credit) * 100) / 100;
  return {
    summary: { total: ledger.total, paid, open: ledger.open, balance, credit: ledger.credit },
    payments,
  };
}

// ---- Referrals ---------------------------------------------------------------------------------

/** The web app's referral view: the same code and friends as the portal's, with the office's statuses. */
export function referralOf(erp: Erp, s: StudentAccount) {
  const code = referralCodeOf(erp, s);
  const known = studentReferrals(erp, s.id);
  // Copies three fields of each referral, so the bonus flags stay out of the list; the reward
  // count below therefore reads known, not this array.
  const referrals = known.map((r) => ({
    referred_name: r.name,
    referred_email: r.email,
    status: r.status,
  }));
  return {
    referral_link: `${SIGNUP_PAGE}?ref=${encodeURIComponent(code)}`,
    referral_code: code,
    stats: {
      total_sent: referrals.length,
      signed_up: referrals.filter((r) => r.status === "signed_up").length,
      converted: referrals.filter((r) => r.status === "converted").length,
      // Vouchers earned by a friend's sign-up that the office has not handed out yet.
      reward_earned: known.filter((r) => r.bonus_earned && !r.bonus_credited).length,
    },
    referrals,
  };
}

// ---- Level, badges and ranking -----------------------------------------------------------------

export const LEVELS = [
  { level: 1, name: "Anfänger", icon: "🌱", xp: 0 },
  { level: 2, name: "Lernender", icon: "📗", xp: 100 },
  { level: 3, name: "Fortgeschritten", icon: "📘", xp: 250 },
  { level: 4, name: "Profi", icon: "⭐", xp: 450 },
  { level: 5, name: "Experte", icon: "🏆", xp: 700 },
  { level: 6, name: "Fahrmeister", icon: "🚗", xp: 1000 },
  { level: 7, name: "Legende", icon: "🦁", xp: 1400 },
];

/**
 * Fields as the app receives them. xp_reward is more than display text: progressOf adds it to the
 * student's XP, so editing a reward shifts levels and ranks.
 */
interface Badge {
  badge_icon: string;
  badge_name: string;
  badge_description: string;
  xp_reward: number;
}

/**
 * Gathers the raw numbers that both the badge rules and the XP formula use, so the two cannot
 * disagree.
 */
function facts(erp: Erp, s: StudentAccount) {
  const t = currentTraining(erp, s.id);
  const theory = (t?.theory_basic_done ?? 0) + (t?.theory_topical_done ?? 0);
  const specials = (t?.practice_overland_done ?? 0) + (t?.practice_highway_done ?? 0) + (t?.practice_night_done ?? 0);
  // Special drives are part of driving too, so one overland lesson counts towards "Erste Fahrt" as
  // well as "Sonderfahrten komplett".
  const driving = (t?.practice_normal_done ?? 0) + specials;
  const converted = studentReferrals(erp, s.id).filter((r) => r.status === "converted").length;
  const f = factsOf(erp, s);
  // Either source is enough: the flag on the open training or a passing date in the student's
  // facts. The date still counts when no training is open.
  const practicalPassed = Boolean(t?.practical_exam_passed) || f.practical_passed_on !== null;
  return { t, theory, specials, driving, converted, practicalPassed };
}

/**
 * Badges are not stored but derived from the current facts on each call, so one disappears again
 * if its counter drops below the threshold.
 */
function badgesOf(erp: Erp, s: StudentAccount): Badge[] {
  const f = facts(erp, s);
  const rules: [boolean, Badge][] = [
    [
      f.theory >= 1,
      {
        badge_icon: "📚",
        badge_name: "Erste Theorie",
        badge_description: "Deine erste Theoriestunde besucht",
        xp_reward: 20,
      },
    ],
    [
      f.theory >= 10,
      { badge_icon: "🧠", badge_name: "Theorie-Fan", badge_description: "Zehn Theoriestunden besucht", xp_reward: 50 },
    ],
    [
      f.driving >= 1,
      {
        badge_icon: "🚗",
        badge_name: "Erste Fahrt",
        badge_description: "Deine erste Fahrstunde gefahren",
        xp_reward: 20,
      },
    ],
    [
      f.specials >= 12,
      {
        badge_icon: "🛣️",
        badge_name: "Sonderfahrten komplett",
        badge_description: "Alle Pflicht-Sonderfahrten erledigt",
        xp_reward: 100,
      },
    ],
    [
      f.converted >= 1,
      {
        badge_icon: "🎁",
        badge_name: "Empfehlungsgeber",
        badge_description: "Ein Freund ist über deinen Link Schüler geworden",
        xp_reward: 50,
      },
    ],
    [
      f.practicalPassed,
      { badge_icon: "🏆", badge_name: "Bestanden", badge_description: "Praktische Prüfung bestanden", xp_reward: 200 },
    ],
  ];
  // Keeps the order of the rules, which is therefore the order in which the app receives the
  // badges.
  return rules.filter(([earned]) => earned).map(([, b]) => b);
}

/**
 * Example: 12 theory lessons and 5 normal drives give 120 + 75 = 195 XP, and three badges add 20 +
 * 50 + 20, making 285. That is level 3 (from 250) with 450 next: 35 of 200 is 17.5, shown as 17
 * percent, with 165 XP to go.
 */
export function progressOf(erp: Erp, s: StudentAccount) {
  const f = facts(erp, s);
  const badges = badgesOf(erp, s);
  const xp = f.theory * 10 + f.driving * 15 + f.converted * 50 + badges.reduce((sum, b) => sum + b.xp_reward, 0);
  // Counts the thresholds reached and steps back one, which is right only while LEVELS is sorted
  // by rising xp and starts at 0.
  const index = Math.max(0, LEVELS.filter((l) => xp >= l.xp).length - 1);
  const level = LEVELS[index];
  const next = LEVELS[index + 1];
  // Rounded down, so 100 appears on the top level alone, where next is undefined.
  const pctIn = next ? Math.floor(((xp - level.xp) / (next.xp - level.xp)) * 100) : 100;
  return {
    level: { level: level.level, name: level.name, icon: level.icon },
    xp,
    progress_pct: pctIn,
    next_level: next ? { xp: next.xp, icon: next.icon, name: next.name } : null,
    xp_to_next: next ? next.xp - xp : 0,
    badges,
    exam_practical_passed: f.practicalPassed,
  };
}

export function leaderboardOf(erp: Erp, me: StudentAccount) {
  // Ranks students who are not archived and have a password. Equal XP is settled by the lower id,
  // and ranks are not shared: two students with 285 XP take, say, 3 and 4. The id serves sorting
  // and is_me, then is removed from the row.
  const rows = people(erp)
    .students.filter((s) => s.role === "student" && !s.archived && s.password)
    .map((s) => {
      // Runs the full progress calculation for each student on every request, so the ranking uses
      // the same XP as the student's own progress view.
      const p = progressOf(erp, s);
      return {
        id: s.id,
        // The ranking shows other students by first name and initial only.
        display_name: `${s.first_name} ${s.last_name.charAt(0)}.`,
        branch: s.branch_name,
        badge_count: p.badges.length,
        xp: p.xp,
        level: p.level.level,
      };
    })
    .sort((a, b) => b.xp - a.xp || a.id - b.id)
    .map(({ id, ...r }, i) => ({ rank: i + 1, ...r, is_me: id === me.id }));
  // Someone the filter leaves out has no row and is placed one behind the last.
  return { my_rank: rows.find((r) => r.is_me)?.rank ?? rows.length + 1, leaderboard: rows };
}

// ---- Celebration -------------------------------------------------------------------------------

const atNine = (day: string | null) => (day ? new Date(`${day}T09:00:00`).toISOString() : null);

export function celebrationOf(erp: Erp, s: StudentAccount) {
  // fully_passed relies on the two passing dates here; unlike practicalPassed in facts, the flag
  // on the training does not count. The dates are bare days, which atNine turns into timestamps at
  // 09:00 local time.
  const f = factsOf(erp, s);
  const t = currentTraining(erp, s.id);
  const review = homeRecordsOf(erp, s.id).review;
  return {
    fully_passed: f.theory_passed_on !== null && f.practical_passed_on !== null,
    first_name: s.first_name,
    last_name: s.last_name,
    license_class: t?.license_class ?? s.license_class,
    branch: s.branch_name,
    instructor: (() => {
      // Null when no employee has the student's instructor id, so the app must cope without a
      // name.
      const e = people(erp).employees.find((x) => x.id === s.instructor_employee_id);
      return e ? `${e.first_name} ${e.last_name}` : null;
    })(),
    theory_passed_at: atNine(f.theory_passed_on),
    practical_passed_at: atNine(f.practical_passed_on),
    referral_code: referralCodeOf(erp, s),
    review_unlocked: f.license_received_at !== null,
    google_review_requested: review.markedDone,
    google_review_url: review.reviewUrl,
  };
}

// ---- Push ----------------------------------------------------------------------------------------

function readFlatSubscription(body: Record<string, unknown>) {
  const endpoint = body.endpoint;
  let ok = typeof endpoint === "string";
  try {
    // new URL throws on text it cannot parse; the catch turns that into the same refusal as a
    // wrong scheme.
    ok = ok && ["https:", "http:"].includes(new URL(endpoint as string).protocol);
  } catch {
    ok = false;
  }
  // Stands outside the try block on purpose of control flow: an error thrown by fail in there
  // would be swallowed by the catch.
  if (!ok) fail(400, "Ungültiger Push-Endpunkt.");
  const keys = body.keys as Record<string, unknown> | undefined;
  // Empty strings are refused as well as missing keys. The return below depends on fail not coming
  // back.
  if (!keys || typeof keys.p256dh !== "string" || !keys.p256dh || typeof keys.auth !== "string" || !keys.auth)
    fail(400, "Dem Push-Abonnement fehlen die Schlüssel.");
  // Passes on the endpoint and the two keys alone; anything else the browser sent is dropped.
  return { endpoint: endpoint as string, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

export function register(app: Hono, erp: Erp): void {
  // Each handler below calls this first, so the student comes from the cookie session and not from
  // an id in the request.
  const me = (c: Context) => requireStudentCookie(c, erp);

  app.get("/api/student/me/driving-lessons", (c) => c.json(drivingSummary(erp, me(c).id)));

  app.get("/api/student/me/appointments", (c) => {
    const s = me(c);
    // Only the exact value "true" selects the upcoming list; any other value, or none, gives the
    // calendar without cancelled entries.
    const list =
      c.req.query("upcoming") === "true"
        ? upcomingAppointments(erp, s.id)
        : calendarOf(erp, s.id)
            .filter((a) => a.status !== "cancelled")
            .map(upcomingAppointment);
    return c.json({ appointments: list, next_appointment: list[0] ?? null });
  });

  app.get("/api/student/me/chat", (c) => {
    const s = me(c);
    const messages = chatMessages(erp, s.id);
    // Fetching the chat is what marks the office's messages as read, so this GET changes state;
    // calling it in the background would clear the unread mark.
    markThreadRead(erp, s.id, "student");
    return c.json({ messages });
  });

  app.post("/api/student/me/chat", async (c) => {
    const s = me(c);
    const body = await readJson(c);
    // Anything but a string counts as empty, and so does pure white space; the length limit
    // applies to the trimmed text.
    const message = typeof body.message === "string" ? body.message.trim() : "";
    if (!message) fail(400, "Bitte eine Nachricht eingeben.");
    if (message.length > MAX_CHAT_MESSAGE)
      fail(400, `Die Nachricht ist zu lang (höchstens ${MAX_CHAT_MESSAGE} Zeichen).`);
    const m = postChatMessage(erp, s.id, {
      author_role: "student",
      author_name: `${s.first_name} ${s.last_name}`,
      body: message,
    });
    return c.json({ success: true, id: m.id });
  });

  app.get("/api/student/me/payments", (c) => c.json(paymentsOf(erp, me(c).id)));

  app.get("/api/student/me/referral", (c) => c.json(referralOf(erp, me(c))));

  app.post("/api/student/me/referral/send", async (c) => {
    const s = me(c);
    const body = await readJson(c);
    const email = typeof body.email === "string" ? body.email.trim() : "";
    if (!isEmail(email)) fail(400, "Bitte eine gültige E-Mail-Adresse angeben.");
    const sent = extrasStore(erp).sentReferrals;
    if (studentReferrals(erp, s.id).some((r) => r.email.toLowerCase() === email.toLowerCase()))
      fail(409, "Diese Person hast du schon empfohlen.");
    sent.push({ student_id: s.id, email, name: "", message: "", at: clockNow().toISOString() });
    return c.json({ success: true, message: `Empfehlung an ${email} gesendet!` });
  });

  app.get("/api/student/me/progress", (c) => c.json(progressOf(erp, me(c))));

  app.get("/api/student/me/leaderboard", (c) => c.json(leaderboardOf(erp, me(c))));

  app.post("/api/student/me/recalculate-xp", async (c) => {
    const s = me(c);
    await readJson(c);
    appMoreStore(erp).recalculated[s.id] = clockNow().toISOString();
    return c.json({ success: true, xp: progressOf(erp, s).xp });
  });

  app.get("/api/student/me/celebration", (c) => c.json(celebrationOf(erp, me(c))));

  app.post("/api/student/me/google-review-done", async (c) => {
    const s = me(c);
    await readJson(c);
    const review = homeRecordsOf(erp, s.id).review;
    // A repeated call leaves the record alone and answers without success, just with a message.
    if (review.markedDone) return c.json({ message: "Deine Bewertung ist schon vermerkt. Danke!" });
    // Changes the shared home record in place; celebrationOf reads the same flag as
    // google_review_requested.
    review.markedDone = true;
    return c.json({ success: true, message: "Danke für deine Bewertung! Das Büro verbucht dein Guthaben." });
  });

  app.post("/api/student/me/push-subscribe", async (c) => {
    const s = me(c);
    const sub = readFlatSubscription(await readJson(c));
    const r = homeRecordsOf(erp, s.id);
    // One entry per endpoint: a browser that subscribes again replaces its old keys.
    r.pushSubscriptions = r.pushSubscriptions.filter((x) => x.endpoint !== sub.endpoint);
    // expirationTime is set to null because readFlatSubscription does not carry one over.
    r.pushSubscriptions.push({ ...sub, expirationTime: null, stored_at: clockNow().toISOString() });
    return c.json({ success: true });
  });
}
