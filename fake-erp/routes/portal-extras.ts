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
  type PaymentRecords,
  type ReferralRecords,
  type SimulatorSlot,
  seedFirstAid,
  seedFirstAidCourses,
  seedPayments,
  seedReferrals,
  seedSimulatorSlots,
} from "../seed/portal-extras.ts";
import type { StudentAccount } from "../seed/people.ts";
import { defineStore } from "../store.ts";
import { homeRecordsOf } from "./portal-home.ts";

export type CheckoutKind = "lesson" | "firstAid" | "simulator";

export interface CheckoutSession {
  id: string;
  student_id: number;
  kind: CheckoutKind;
  /** The lesson's id for a lesson; none for the course and the package. */
  item_id: number | null;
  item_name: string;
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
  referrals: Record<number, ReferralRecords>;
  sentReferrals: SentReferral[];
  referralShares: { student_id: number; code: string; channel: string }[];
  checkouts: CheckoutSession[];
}

export const extrasStore = defineStore<ExtrasState>("portal-extras", () => ({
  payments: seedPayments(),
  firstAid: seedFirstAid(),
  courses: seedFirstAidCourses(),
  slots: seedSimulatorSlots(),
  referrals: seedReferrals(),
  sentReferrals: [],
  referralShares: [],
  checkouts: [],
}));

function paymentsOf(erp: Erp, id: number): PaymentRecords {
  const all = extrasStore(erp).payments;
  all[id] ??= emptyPayments();
  return all[id];
}

function firstAidOf(erp: Erp, id: number): FirstAidRecords {
  const all = extrasStore(erp).firstAid;
  all[id] ??= emptyFirstAid();
  return all[id];
}

const PAID_FIRST_AID = ["paid", "scheduled", "completed"];

function firstAidPaid(fa: FirstAidRecords): boolean {
  return fa.paid || PAID_FIRST_AID.includes(fa.request?.status ?? fa.status);
}

function courseTaken(c: FirstAidCourse): number {
  return c.booked.length + c.other_bookings;
}

function slotTaken(s: SimulatorSlot): number {
  return s.booked.length + s.other_bookings;
}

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
  if (!slot?.booked.includes(studentId)) return false;
  slot.booked = slot.booked.filter((id) => id !== studentId);
  return true;
}

/** The office cancels a student's first-aid booking: the seat is free and the request open again. */
export function cancelFirstAidBooking(erp: Erp, studentId: number, courseId: number): boolean {
  const course = extrasStore(erp).courses.find((x) => x.id === courseId);
  if (!course?.booked.includes(studentId)) return false;
  course.booked = course.booked.filter((id) => id !== studentId);
  course.paid = course.paid.filter((id) => id !== studentId);
  const fa = firstAidOf(erp, studentId);
  if (fa.request?.course_id === courseId) {
    fa.request = { ...fa.request, status: "cancelled", course_id: null, course_date: null, metadata: null };
  }
  return true;
}

function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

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
    const p = paymentsOf(erp, session.student_id);
    const lesson = p.payable.find((l) => l.id === session.item_id);
    if (lesson) {
      lesson.paid_amount += lesson.open_amount;
      lesson.open_amount = 0;
      p.payable = p.payable.filter((l) => l.open_amount > 0);
    }
    p.balance.open_balance = Math.max(0, p.balance.open_balance - session.amount);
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

function euro(n: number): string {
  return new Intl.NumberFormat("de-DE", { style: "currency", currency: "EUR" }).format(n);
}

function escapeHtml(v: string): string {
  return v.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#111}main{border:1px solid #ccc;border-radius:12px;padding:1.5rem}form{display:inline}button{font:inherit;padding:.6rem 1.2rem;margin-inline-end:.6rem;border-radius:8px;border:1px solid #444;cursor:pointer}.pay{background:#635bff;color:#fff;border-color:#635bff}</style></head><body><main>${body}</main></body></html>`;
}

function checkoutPage(session: CheckoutSession): string {
  const id = encodeURIComponent(session.id);
  return page(
    "Testzahlung",
    `<p>Stand-in des Zahlungsanbieters · keine echte Zahlung</p><h1>Testzahlung</h1><p>${escapeHtml(session.item_name)}</p><p><strong>${escapeHtml(euro(session.amount))}</strong></p><form method="post" action="/fake-checkout/${id}/pay"><button type="submit" class="pay">Jetzt bezahlen</button></form><form method="post" action="/fake-checkout/${id}/cancel"><button type="submit">Abbrechen</button></form>`,
  );
}

function supportPage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

export function register(app: Hono, erp: Erp): void {
  // --- Account and single lessons -------------------------------------------------------------
  app.get("/api/me/payments", (c) => {
    const s = requireStudent(c, erp);
    const p = paymentsOf(erp, s.id);
    return c.json({
      balance: p.balance,
      invoices: p.invoices,
      payableAppointments: p.payable,
      stripeLessonPaymentsAvailable: p.stripeLessonPaymentsAvailable,
    });
  });

  app.post("/api/me/appointments/:id/stripe-checkout", async (c) => {
    const s = requireStudent(c, erp);
    await readJson(c);
    const p = paymentsOf(erp, s.id);
    if (!p.stripeLessonPaymentsAvailable) fail(409, "Online-Zahlung von Fahrstunden ist gerade nicht aktiv.");
    const id = Number(c.req.param("id"));
    const lesson = p.payable.find((l) => l.id === id);
    if (!lesson) fail(404, "Diese Fahrstunde ist nicht zur Zahlung offen.");
    if (lesson.open_amount <= 0) return c.json({ url: "", alreadyPaid: true });
    return c.json(openCheckout(c, erp, s, "lesson", { id, name: "Fahrstunde", amount: lesson.open_amount }));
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
    const r = extrasStore(erp).referrals[s.id] ?? { code: "", referrals: [] };
    const totalBonus = r.referrals.filter((x) => x.bonus_credited).reduce((sum, x) => sum + x.bonus_amount, 0);
    return c.json({ code: r.code || null, referrals: r.referrals, totalBonus });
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
    const r = extrasStore(erp).referrals[s.id];
    if (!r?.code) fail(404, "Für dich gibt es noch keinen Empfehlungs-Code.");
    const url = `https://www.fahrschule-orvendal.de/anmelden?ref=${encodeURIComponent(r.code)}`;
    const shares = extrasStore(erp).referralShares.filter((x) => x.student_id === s.id).length;
    return c.json({
      code: r.code,
      click_count: shares + r.referrals.length * 3,
      signup_count: r.referrals.length,
      completed_count: r.referrals.filter((x) => x.bonus_credited).length,
      share_text: `Melde dich bei der Fahrschule Orvendal an und spare mit meinem Code ${r.code}: ${url}`,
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
