// Student portal extras: account and online payment of single lessons, the first-aid course, the
// simulator package and its times, the chat with the office, referrals, and the stand-in for the
// payment provider's checkout page (with the support pages the more menu opens).
import { now as clockNow, nowMs, schoolDay } from "../clock.ts";
import type { Context, Hono } from "hono";
import { chatThread, MAX_CHAT_MESSAGE, markThreadRead, postChatMessage } from "../chat.ts";
import type { Erp } from "../erp.ts";
import { fail, isEmail, optText, randomToken, readJson, text } from "../http.ts";
import { requireStudent } from "../people.ts";
import {
  emptyFirstAid,
  emptyPayments,
  type FirstAidCourse,
  type FirstAidRecords,
  type Invoice,
  type LessonCharge,
  type PaymentRecords,
  type SimulatorSlot,
  seedFirstAid,
  seedFirstAidCourses,
  seedPayments,
  seedReferralCodes,
  seedSimulatorSlots,
} from "../seed/portal-extras.ts";
import type { StudentAccount } from "../seed/people.ts";
import type { AppointmentRow } from "../seed/portal-training.ts";
import { lessonKindName } from "../lesson-kinds.ts";
import { defineStore } from "../store.ts";
import { studentReferrals } from "./admin-referrals.ts";
import { SIGNUP_PAGE } from "./student-app-more.ts";
import { homeRecordsOf } from "./portal-home.ts";
import { trainingStore } from "./portal-training.ts";

/**
 * The kind decides two things: the portal address portalReturn sends the browser back to, and the
 * records settle changes once the payment goes through.
 */
export type CheckoutKind = "lesson" | "firstAid" | "simulator";

export interface CheckoutSession {
  id: string;
  student_id: number;
  kind: CheckoutKind;
  /** The lesson's id for a lesson; none for the course and the package. */
  item_id: number | null;
  item_name: string;
  /**
   * Fixed when the session is opened. The checkout page shows this figure and settle subtracts it
   * from the balance, even if the lesson's open amount has changed in between.
   */
  amount: number;
  status: "open" | "paid" | "cancelled";
  success_url: string;
  cancel_url: string;
  created_at: string;
}

export interface SentReferral {
  student_id: number;
  email: string;
  name: string;
  message: string;
  at: string;
}

export interface ExtrasState {
  payments: Record<number, PaymentRecords>;
  firstAid: Record<number, FirstAidRecords>;
  courses: FirstAidCourse[];
  slots: SimulatorSlot[];
  /** Each student's referral code. */
  referralCodes: Record<number, string>;
  sentReferrals: SentReferral[];
  referralShares: { student_id: number; code: string; channel: string }[];
  checkouts: CheckoutSession[];
}

export const extrasStore = defineStore<ExtrasState>("portal-extras", () => ({
  payments: seedPayments(),
  firstAid: seedFirstAid(),
  courses: seedFirstAidCourses(),
  slots: seedSimulatorSlots(),
  referralCodes: seedReferralCodes(),
  sentReferrals: [],
  referralShares: [],
  checkouts: [],
}));

/**
 * Puts the empty record into the store on first access instead of just returning it, so that later
 * changes by settle land in the stored object and are not lost with a temporary one.
 */
function paymentsOf(erp: Erp, id: number): PaymentRecords {
  const all = extrasStore(erp).payments;
  all[id] ??= emptyPayments();
  return all[id];
}

export interface LedgerLesson extends LessonCharge {
  open_amount: number;
  /** The calendar entry charged; missing only for a charge whose entry is gone. */
  appointment: AppointmentRow | undefined;
}

/** A student's account as every front end shows it, computed from the one set of records. */
export interface Ledger {
  /** Everything charged: invoices and single lessons. */
  total: number;
  /** What is still to pay of it. */
  open: number;
  credit: number;
  invoices: (Invoice & { open_amount: number })[];
  lessons: LedgerLesson[];
  stripeLessonPaymentsAvailable: boolean;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** The calendar entry of a charged lesson: a booked appointment, or a lesson confirmed since. */
function chargedEntry(erp: Erp, studentId: number, id: number): AppointmentRow | undefined {
  const st = trainingStore(erp);
  const booked = (st.appointments[studentId] ?? []).find((a) => a.id === id);
  const confirmed = (st.lessons[studentId] ?? []).find((l) => l.id === id);
  return booked ?? (confirmed as AppointmentRow | undefined);
}

export function ledgerOf(erp: Erp, studentId: number): Ledger {
  const p = paymentsOf(erp, studentId);
  const invoices = p.invoices.map((i) => ({ ...i, open_amount: cents(Math.max(0, i.amount_total - i.paid_amount)) }));
  const lessons = p.lessons.map((l) => ({
    ...l,
    open_amount: cents(Math.max(0, l.amount - l.paid_amount)),
    appointment: chargedEntry(erp, studentId, l.id),
  }));
  const sum = (xs: number[]) => cents(xs.reduce((a, b) => a + b, 0));
  return {
    total: sum([...invoices.map((i) => i.amount_total), ...lessons.map((l) => l.amount)]),
    open: sum([...invoices.map((i) => i.open_amount), ...lessons.map((l) => l.open_amount)]),
    credit: p.credit,
    invoices,
    lessons,
    stripeLessonPaymentsAvailable: p.stripeLessonPaymentsAvailable,
  };
}

/** The student's referral code; a student who has none yet gets one, kept from then on. */
export function referralCodeOf(erp: Erp, s: StudentAccount): string {
  const codes = extrasStore(erp).referralCodes;
  if (!codes[s.id]) {
    const name = s.first_name
      .toUpperCase()
      .normalize("NFKD")
      .replace(/[^A-Z]/g, "")
      .slice(0, 8);
    codes[s.id] = `${name || "ORV"}-${randomToken(3)
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, "X")
      .slice(0, 4)}`;
  }
  return codes[s.id];
}

/**
 * Stores the empty record on first access, as paymentsOf does, because the routes and settle
 * change the returned object in place.
 */
function firstAidOf(erp: Erp, id: number): FirstAidRecords {
  const all = extrasStore(erp).firstAid;
  all[id] ??= emptyFirstAid();
  return all[id];
}

/**
 * "scheduled" counts as paid because the booking route gives that status only to a student who has
 * already paid; an unpaid booking stays "requested".
 */
const PAID_FIRST_AID = ["paid", "scheduled", "completed"];

/**
 * The paid flag wins on its own. Without it the request's status is checked, and the record's own
 * status counts only when there is no request: status "paid" next to a request that is "requested"
 * gives false.
 */
function firstAidPaid(fa: FirstAidRecords): boolean {
  return fa.paid || PAID_FIRST_AID.includes(fa.request?.status ?? fa.status);
}

/**
 * Seats are held in two ways: by students listed by id, and by a plain number for all others. With
 * 3 ids and 7 other bookings, 10 seats are taken. Capacity checks must use this sum, not
 * booked.length.
 */
function courseTaken(c: FirstAidCourse): number {
  return c.booked.length + c.other_bookings;
}

/**
 * Adds listed students and the plain count of other bookings, as for courses, so that the
 * displayed number and the check before booking agree.
 */
function slotTaken(s: SimulatorSlot): number {
  return s.booked.length + s.other_bookings;
}

/**
 * Shows a course from one student's point of view: the id lists are reduced to a count and to the
 * caller's own state, so no other student's id leaves the server. With capacity 12, 2 listed
 * students and 10 other bookings, is_full is true; an overbooked course counts as full too.
 */
function courseAnswer(c: FirstAidCourse, studentId: number) {
  const mine = c.booked.includes(studentId);
  return {
    id: c.id,
    starts_at: c.starts_at,
    location: c.location,
    branch_name: c.branch_name,
    capacity: c.capacity,
    booked_count: courseTaken(c),
    my_booked: mine,
    my_status: c.paid.includes(studentId) ? "paid" : mine ? "booked" : null,
    is_full: courseTaken(c) >= c.capacity,
  };
}

function simulatorAnswer(erp: Erp, s: StudentAccount) {
  const pkg = homeRecordsOf(erp, s.id).simulator;
  const now = nowMs();
  const slots = extrasStore(erp).slots.filter((x) => Date.parse(x.starts_at) > now);
  return {
    ...pkg,
    slots: slots.map((x) => ({
      id: x.id,
      title: x.title,
      starts_at: x.starts_at,
      ends_at: x.ends_at,
      branch_name: x.branch_name,
      capacity: x.capacity,
      booked_count: slotTaken(x),
      booked_by_me: x.booked.includes(s.id),
    })),
    bookings: slots
      .filter((x) => x.booked.includes(s.id))
      .map((x) => ({
        title: x.title,
        starts_at: x.starts_at,
        ends_at: x.ends_at,
        branch_name: x.branch_name,
        status: "gebucht",
      })),
  };
}

/** The office cancels a student's simulator time: the place is free again. */
export function cancelSimulatorBooking(erp: Erp, studentId: number, slotId: number): boolean {
  const slot = extrasStore(erp).slots.find((x) => x.id === slotId);
  // Covers an unknown slot and a slot this student has not booked in one test; in both cases
  // nothing changes and the caller gets false.
  if (!slot?.booked.includes(studentId)) return false;
  // Only the id is removed. The package's canBook stays as it is, so the student can book another
  // time without paying again.
  slot.booked = slot.booked.filter((id) => id !== studentId);
  return true;
}

/** The office cancels a student's first-aid booking: the seat is free and the request open again. */
export function cancelFirstAidBooking(erp: Erp, studentId: number, courseId: number): boolean {
  const course = extrasStore(erp).courses.find((x) => x.id === courseId);
  if (!course?.booked.includes(studentId)) return false;
  course.booked = course.booked.filter((id) => id !== studentId);
  // The paid list is a mark on this one course and goes with the seat. The student's own paid flag
  // is not touched, so a later booking by a student with that flag is again recorded as
  // "scheduled".
  course.paid = course.paid.filter((id) => id !== studentId);
  const fa = firstAidOf(erp, studentId);
  // The request is reset only if it points to this course; one that refers to another course stays
  // intact. For an unpaid student the status "cancelled" allows a new request, since the request
  // route refuses only "requested" and "checkout_created".
  if (fa.request?.course_id === courseId) {
    fa.request = { ...fa.request, status: "cancelled", course_id: null, course_date: null, metadata: null };
  }
  return true;
}

/**
 * Taken from the incoming request, so checkout and return links lead back to the host and port the
 * browser used.
 */
function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

/**
 * Builds the address the browser returns to after paying or cancelling. A simulator payment that
 * succeeds ends in ?simulatorPayment=success, a cancelled course payment in
 * ?firstAidPayment=cancel.
 */
function portalReturn(c: Context, kind: CheckoutKind, outcome: "success" | "cancel"): string {
  const base = `${origin(c)}/schueler-portal/`;
  if (kind === "simulator") return `${base}?simulatorPayment=${outcome}`;
  if (kind === "firstAid") return `${base}?firstAidPayment=${outcome}`;
  // A single lesson returns to the portal without a parameter; the account view shows the result.
  return base;
}

function openCheckout(
  c: Context,
  erp: Erp,
  s: StudentAccount,
  kind: CheckoutKind,
  item: { id: number | null; name: string; amount: number },
) {
  const session: CheckoutSession = {
    id: `cs_${randomToken(18)}`,
    student_id: s.id,
    kind,
    item_id: item.id,
    item_name: item.name,
    amount: item.amount,
    status: "open",
    success_url: portalReturn(c, kind, "success"),
    cancel_url: portalReturn(c, kind, "cancel"),
    created_at: clockNow().toISOString(),
  };
  extrasStore(erp).checkouts.push(session);
  return { url: `${origin(c)}/fake-checkout/${session.id}`, alreadyPaid: false, sessionId: session.id };
}

/** What a paid checkout changes on the server. */
function settle(erp: Erp, session: CheckoutSession): void {
  session.status = "paid";
  const now = clockNow().toISOString();
  if (session.kind === "lesson") {
    const lesson = paymentsOf(erp, session.student_id).lessons.find((l) => l.id === session.item_id);
    if (lesson) lesson.paid_amount = Math.min(lesson.amount, lesson.paid_amount + session.amount);
    return;
  }
  if (session.kind === "simulator") {
    const pkg = homeRecordsOf(erp, session.student_id).simulator;
    pkg.canBook = true;
    return;
  }
  const fa = firstAidOf(erp, session.student_id);
  fa.paid = true;
  fa.status = "paid";
  const request = fa.request ?? {
    status: "paid",
    course_date: null,
    course_id: null,
    metadata: null,
    branch_name: null,
    paid_at: null,
  };
  fa.request = { ...request, status: "paid", paid_at: now };
  const course = extrasStore(erp).courses.find((x) => x.id === fa.request?.course_id);
  if (course && !course.paid.includes(session.student_id)) course.paid.push(session.student_id);
}

/**
 * Formats in the German style with a decimal comma and the sign behind, so 55 becomes 55,00 €.
 */
function euro(n: number): string {
  return new Intl.NumberFormat("de-DE", { style: "currency", currency: "EUR" }).format(n);
}

/**
 * Replaces each special character by its numeric reference, for example < by &#60;. It runs in a
 * single pass, so the ampersands it inserts are not escaped a second time.
 */
function escapeHtml(v: string): string {
  return v.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as finished HTML, so a caller has to escape
 * every variable text it puts into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#111}main{border:1px solid #ccc;border-radius:12px;padding:1.5rem}form{display:inline}button{font:inherit;padding:.6rem 1.2rem;margin-inline-end:.6rem;border-radius:8px;border:1px solid #444;cursor:pointer}.pay{background:#635bff;color:#fff;border-color:#635bff}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Both buttons are POST forms, so loading or reloading the page never changes the session; only a
 * submitted form does.
 */
function checkoutPage(session: CheckoutSession): string {
  const id = encodeURIComponent(session.id);
  return page(
    "Testzahlung",
    `<p>Stand-in des Zahlungsanbieters · keine echte Zahlung</p><h1>Testzahlung</h1><p>${escapeHtml(session.item_name)}</p><p><strong>${escapeHtml(euro(session.amount))}</strong></p><form method="post" action="/fake-checkout/${id}/pay"><button type="submit" class="pay">Jetzt bezahlen</button></form><form method="post" action="/fake-checkout/${id}/cancel"><button type="submit">Abbrechen</button></form>`,
  );
}

/**
 * Takes plain text, not HTML: both arguments are escaped, so markup in them would show up as
 * characters.
 */
function supportPage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

export function register(app: Hono, erp: Erp): void {
  // --- Account and single lessons -------------------------------------------------------------
  app.get("/api/me/payments", (c) => {
    const s = requireStudent(c, erp);
    const ledger = ledgerOf(erp, s.id);
    return c.json({
      balance: { open_balance: ledger.open, available_credit: ledger.credit, total_debits: ledger.total },
      invoices: ledger.invoices.map(({ paid_amount: _p, open_amount: _o, ...i }) => i),
      // A lesson paid in full leaves the list; the calendar entry is the appointment it is for.
      payableAppointments: ledger.lessons
        .filter((l) => l.open_amount > 0)
        .map((l) => ({ ...(l.appointment ?? {}), id: l.id, open_amount: l.open_amount, paid_amount: l.paid_amount })),
      stripeLessonPaymentsAvailable: ledger.stripeLessonPaymentsAvailable,
    });
  });

  app.post("/api/me/appointments/:id/stripe-checkout", async (c) => {
    const s = requireStudent(c, erp);
    await readJson(c);
    const ledger = ledgerOf(erp, s.id);
    if (!ledger.stripeLessonPaymentsAvailable) fail(409, "Online-Zahlung von Fahrstunden ist gerade nicht aktiv.");
    const id = Number(c.req.param("id"));
    const lesson = ledger.lessons.find((l) => l.id === id);
    if (!lesson) fail(404, "Diese Fahrstunde ist nicht zur Zahlung offen.");
    if (lesson.open_amount <= 0) return c.json({ url: "", alreadyPaid: true });
    const name = String(lesson.appointment?.title ?? "") || lessonKindName(lesson.appointment?.lesson_kind);
    return c.json(openCheckout(c, erp, s, "lesson", { id, name, amount: lesson.open_amount }));
  });

  // --- First-aid course ------------------------------------------------------------------------
  app.get("/api/me/first-aid", (c) => {
    const s = requireStudent(c, erp);
    const fa = firstAidOf(erp, s.id);
    const { course_id: _courseId, ...request } = fa.request ?? ({} as Record<string, unknown>);
    return c.json({ ...fa, request: fa.request ? request : null });
  });

  app.get("/api/me/first-aid/courses", (c) => {
    const s = requireStudent(c, erp);
    const now = nowMs();
    const items = extrasStore(erp)
      .courses.filter((x) => Date.parse(x.starts_at) > now)
      .sort((a, b) => a.starts_at.localeCompare(b.starts_at))
      .map((x) => courseAnswer(x, s.id));
    return c.json({ items });
  });

  app.post("/api/me/first-aid/request", async (c) => {
    const s = requireStudent(c, erp);
    await readJson(c);
    const fa = firstAidOf(erp, s.id);
    if (firstAidPaid(fa)) fail(409, "Dein Erste-Hilfe-Kurs ist bereits bezahlt.");
    if (["requested", "checkout_created"].includes(fa.request?.status ?? "")) {
      fail(409, "Deine Anfrage liegt dem Büro schon vor.");
    }
    fa.status = "requested";
    fa.request = {
      status: "requested",
      course_date: null,
      course_id: null,
      metadata: null,
      branch_name: s.branch_name,
      paid_at: null,
    };
    return c.json({ ok: true });
  });

  app.post("/api/me/first-aid/book", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    const courseId = Number(text(body, "courseId", "einen Kurs"));
    const store = extrasStore(erp);
    const course = store.courses.find((x) => x.id === courseId);
    if (!course || Date.parse(course.starts_at) <= nowMs()) fail(404, "Diesen Erste-Hilfe-Kurs gibt es nicht mehr.");
    if (course.booked.includes(s.id)) fail(409, "Du bist für diesen Kurs schon angemeldet.");
    if (store.courses.some((x) => x.booked.includes(s.id) && Date.parse(x.starts_at) > nowMs())) {
      fail(409, "Du bist schon für einen anderen Erste-Hilfe-Kurs angemeldet.");
    }
    if (courseTaken(course) >= course.capacity) fail(409, "Der Kurs ist leider ausgebucht.");
    course.booked.push(s.id);
    const fa = firstAidOf(erp, s.id);
    const paid = firstAidPaid(fa);
    if (paid) course.paid.push(s.id);
    fa.request = {
      status: paid ? "scheduled" : "requested",
      course_date: schoolDay(new Date(course.starts_at)),
      course_id: course.id,
      metadata: { course_location: course.location, course_branch: course.branch_name },
      branch_name: course.branch_name,
      paid_at: fa.request?.paid_at ?? null,
    };
    if (!paid) fa.status = "requested";
    return c.json({ ok: true });
  });

  app.post("/api/me/first-aid/checkout", async (c) => {
    const s = requireStudent(c, erp);
    await readJson(c);
    const fa = firstAidOf(erp, s.id);
    if (firstAidPaid(fa)) return c.json({ url: "", alreadyPaid: true });
    if (!fa.onlinePaymentAvailable || fa.price?.amount_gross == null) {
      fail(409, "Online-Zahlung ist für den Erste-Hilfe-Kurs gerade nicht aktiv.");
    }
    const answer = openCheckout(c, erp, s, "firstAid", {
      id: null,
      name: fa.price.item_name,
      amount: fa.price.amount_gross,
    });
    fa.request = fa.request
      ? { ...fa.request, status: "checkout_created" }
      : {
          status: "checkout_created",
          course_date: null,
          course_id: null,
          metadata: null,
          branch_name: s.branch_name,
          paid_at: null,
        };
    return c.json(answer);
  });

  // --- Simulator package and times ---------------------------------------------------------------
  app.get("/api/me/simulator", (c) => c.json(simulatorAnswer(erp, requireStudent(c, erp))));

  app.post("/api/me/simulator/checkout", async (c) => {
    const s = requireStudent(c, erp);
    await readJson(c);
    const pkg = homeRecordsOf(erp, s.id).simulator;
    if (pkg.canBook) return c.json({ url: "", alreadyPaid: true });
    if (!pkg.onlinePaymentAvailable || !pkg.price)
      fail(409, "Online-Zahlung ist für den Simulator gerade nicht aktiv.");
    return c.json(
      openCheckout(c, erp, s, "simulator", { id: null, name: pkg.price.item_name, amount: pkg.price.amount_gross }),
    );
  });

  app.post("/api/me/simulator/request-purchase", async (c) => {
    const s = requireStudent(c, erp);
    await readJson(c);
    const pkg = homeRecordsOf(erp, s.id).simulator;
    if (pkg.canBook) fail(409, "Dein Simulatorpaket ist bereits freigeschaltet.");
    pkg.purchaseRequested = true;
    return c.json({ ok: true });
  });

  app.post("/api/me/simulator/book", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    const slotId = Number(text(body, "slotId", "eine Simulatorzeit"));
    if (!homeRecordsOf(erp, s.id).simulator.canBook) fail(409, "Bitte erst das Simulatorpaket bezahlen.");
    const slot = extrasStore(erp).slots.find((x) => x.id === slotId);
    if (!slot || Date.parse(slot.starts_at) <= nowMs()) fail(404, "Diese Simulatorzeit gibt es nicht mehr.");
    if (slot.booked.includes(s.id)) fail(409, "Diese Simulatorzeit hast du schon gebucht.");
    if (slotTaken(slot) >= slot.capacity) fail(409, "Diese Simulatorzeit ist leider schon vergeben.");
    slot.booked.push(s.id);
    return c.json({ ok: true });
  });

  // --- Chat with the office ----------------------------------------------------------------------
  app.get("/api/me/messages", (c) => {
    const s = requireStudent(c, erp);
    const items = chatThread(erp, s.id).messages.map(({ id, author_role, author_name, body, created_at }) => ({
      id,
      author_role,
      author_name,
      body,
      created_at,
    }));
    markThreadRead(erp, s.id, "student");
    return c.json({ items });
  });

  app.post("/api/me/messages", async (c) => {
    const s = requireStudent(c, erp);
    const body = text(await readJson(c), "body", "eine Nachricht");
    if (body.length > MAX_CHAT_MESSAGE) fail(400, `Die Nachricht ist zu lang (höchstens ${MAX_CHAT_MESSAGE} Zeichen).`);
    const m = postChatMessage(erp, s.id, {
      author_role: "student",
      author_name: `${s.first_name} ${s.last_name}`,
      body,
    });
    return c.json({ ok: true, id: m.id });
  });

  // --- Referrals -------------------------------------------------------------------------------
  app.get("/api/me/referrals", (c) => {
    const s = requireStudent(c, erp);
    const referrals = studentReferrals(erp, s.id).map(
      ({ first_name, last_name, created_at, bonus_credited, bonus_amount }) => ({
        first_name,
        last_name,
        created_at,
        bonus_credited,
        bonus_amount,
      }),
    );
    const totalBonus = referrals.filter((x) => x.bonus_credited).reduce((sum, x) => sum + x.bonus_amount, 0);
    return c.json({ code: referralCodeOf(erp, s), referrals, totalBonus });
  });

  app.post("/api/me/referral/send", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    const email = text(body, "email", "eine E-Mail-Adresse");
    if (!isEmail(email)) fail(400, "Bitte eine gültige E-Mail-Adresse angeben.");
    extrasStore(erp).sentReferrals.push({
      student_id: s.id,
      email,
      name: optText(body, "name", "den Namen"),
      message: optText(body, "message", "die Nachricht"),
      at: clockNow().toISOString(),
    });
    return c.json({ ok: true, message: "Empfehlung ans Büro gesendet" });
  });

  // The share widget's code with its figures, and the record of each share.
  app.get("/api/me/referral-code", (c) => {
    const s = requireStudent(c, erp);
    const code = referralCodeOf(erp, s);
    const referrals = studentReferrals(erp, s.id);
    const url = `${SIGNUP_PAGE}?ref=${encodeURIComponent(code)}`;
    const shares = extrasStore(erp).referralShares.filter((x) => x.student_id === s.id).length;
    return c.json({
      code,
      click_count: shares + referrals.length * 3,
      signup_count: referrals.filter((x) => x.status !== "open").length,
      completed_count: referrals.filter((x) => x.bonus_credited).length,
      share_text: `Melde dich bei der Fahrschule Orvendal an und spare mit meinem Code ${code}: ${url}`,
      share_url: url,
    });
  });

  app.post("/api/me/referral-share", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    const channel = text(body, "channel", "den Kanal");
    if (!["whatsapp", "mail", "copy", "native"].includes(channel)) fail(400, "Unbekannter Kanal.");
    extrasStore(erp).referralShares.push({ student_id: s.id, code: text(body, "code", "den Code"), channel });
    return c.json({ ok: true });
  });

  // --- Stand-in checkout page of the payment provider ----------------------------------------------
  const sessionOf = (c: Context) => extrasStore(erp).checkouts.find((x) => x.id === c.req.param("id"));

  app.get("/fake-checkout/:id", (c) => {
    const session = sessionOf(c);
    if (!session) return c.html(page("Zahlung nicht gefunden", "<h1>Zahlung nicht gefunden</h1>"), 404);
    if (session.status !== "open") {
      return c.html(page("Zahlung abgeschlossen", "<h1>Diese Zahlung ist bereits abgeschlossen.</h1>"), 410);
    }
    return c.html(checkoutPage(session));
  });

  app.post("/fake-checkout/:id/pay", (c) => {
    const session = sessionOf(c);
    if (session?.status !== "open") return c.html(page("Zahlung nicht möglich", "<h1>Zahlung nicht möglich</h1>"), 410);
    settle(erp, session);
    return c.redirect(session.success_url, 303);
  });

  app.post("/fake-checkout/:id/cancel", (c) => {
    const session = sessionOf(c);
    if (session?.status !== "open") return c.html(page("Zahlung nicht möglich", "<h1>Zahlung nicht möglich</h1>"), 410);
    session.status = "cancelled";
    return c.redirect(session.cancel_url, 303);
  });

  // The ERP server's own help pages, opened from the portal's more menu.
  app.get("/support.html", (c) =>
    c.html(
      supportPage("Support", "Hilfe beim Login, Hinweise zum Datenschutz und der Weg zur Löschung deines Kontos."),
    ),
  );
  app.get("/account-loeschung.html", (c) =>
    c.html(
      supportPage(
        "Account & Datenschutz",
        "Hier kannst du Auskunft über deine Daten, ihre Korrektur oder die Löschung deines Kontos anfordern.",
      ),
    ),
  );
}
