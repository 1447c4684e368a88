// Student portal: home dashboard loads, exam results and training completion to confirm, review
// bonus, simulator package, documented lessons, generated documents and the web-push subscription.
import { now } from "../clock.ts";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, readJson } from "../http.ts";
import { requireStudent } from "../people.ts";
import {
  emptyHomeRecords,
  type HomeRecords,
  seedHomeRecords,
  type StoredPushSubscription,
} from "../seed/portal-home.ts";
import { blockersOf, practicalStatus } from "../standing.ts";
import { defineStore } from "../store.ts";
import { trainingStore } from "./portal-training.ts";

/**
 * Records are kept per student id. The handlers below change the object they get in place and
 * never write it back, so they depend on each call for the same erp returning the same state.
 */
export const homeStore = defineStore("portal-home", seedHomeRecords);

/** The signed-in student's home records (an empty set for a student the seed does not know). */
export function homeRecordsOf(erp: Erp, studentId: number): HomeRecords {
  const all = homeStore(erp);
  // The empty set is put into the store, not just returned. Without the assignment, a first push
  // subscription from an unseeded student would land on a throwaway object and be gone on the next
  // request.
  all[studentId] ??= emptyHomeRecords();
  return all[studentId];
}

/**
 * Picks the records by the id of the student that requireStudent returns, so no handler takes a
 * student id from the path or body.
 */
function mine(c: Context, erp: Erp): HomeRecords {
  const s = requireStudent(c, erp);
  return homeRecordsOf(erp, s.id);
}

function isWebUrl(v: unknown): v is string {
  if (typeof v !== "string") return false;
  try {
    // The URL constructor throws on relative or malformed text, which the catch turns into false.
    // Strings such as "mailto:x" do parse, hence the separate protocol test; protocol includes the
    // trailing colon.
    const u = new URL(v);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
}

/** The browser's subscription in its JSON form; anything else is refused with a German error. */
function readSubscription(body: Record<string, unknown>): StoredPushSubscription {
  const sub = body.subscription as Record<string, unknown> | undefined;
  // An array also has typeof "object", so it needs its own test. The code after each fail call
  // uses the narrowed values unchecked, so fail must not return.
  if (!sub || typeof sub !== "object" || Array.isArray(sub)) fail(400, "Bitte ein Push-Abonnement senden.");
  if (!isWebUrl(sub.endpoint)) fail(400, "Ungültiger Push-Endpunkt.");
  const keys = sub.keys as Record<string, unknown> | undefined;
  // Empty key strings are refused like missing ones.
  if (!keys || typeof keys.p256dh !== "string" || !keys.p256dh || typeof keys.auth !== "string" || !keys.auth)
    fail(400, "Dem Push-Abonnement fehlen die Schlüssel.");
  const exp = sub.expirationTime;
  // Builds a new object from the known fields, so extra properties sent by the browser are not
  // stored. An expirationTime that is not a finite number becomes null instead of failing the
  // request.
  return {
    endpoint: sub.endpoint,
    expirationTime: typeof exp === "number" && Number.isFinite(exp) ? exp : null,
    keys: { p256dh: keys.p256dh, auth: keys.auth },
    stored_at: now().toISOString(),
  };
}

export function register(app: Hono, erp: Erp): void {
  app.get("/api/me/coach", (c) => c.json(mine(c, erp).coach ?? {}));
  app.get("/api/me/blockers", (c) => c.json({ items: blockersOf(erp, requireStudent(c, erp)) }));
  app.get("/api/me/practical-status", (c) => c.json({ entry: practicalStatus(erp, requireStudent(c, erp)) }));
  // Documented lessons live with the lesson confirmations (a confirmed lesson moves there).
  app.get("/api/me/lessons", (c) => {
    const s = requireStudent(c, erp);
    return c.json({ items: trainingStore(erp).lessons[s.id] ?? [] });
  });
  app.get("/api/me/generated-documents", (c) => c.json({ items: mine(c, erp).documents }));

  // The simulator package lives here (the home teaser reads it); its answer with the times is served
  // by the extras family.

  app.get("/api/me/review-incentive", (c) => c.json(mine(c, erp).review));
  // Only sets a flag, so posting twice leaves the same state; no credit is booked here.
  app.post("/api/me/google-review-done", async (c) => {
    const r = mine(c, erp);
    await readJson(c);
    r.review.markedDone = true;
    return c.json({ ok: true, message: "Danke! Das Büro prüft dein Guthaben." });
  });

  app.get("/api/me/pending-exam-confirmations", (c) => {
    // Confirmed results drop out of the list, and the map keeps confirmed_at and typed_name out of
    // the answer.
    const items = mine(c, erp)
      .examConfirmations.filter((e) => !e.confirmed_at)
      .map(({ id, passed, starts_at, license_class }) => ({ id, passed, starts_at, license_class }));
    return c.json({ items });
  });

  app.post("/api/me/appointments/:id/exam-confirm", async (c) => {
    const r = mine(c, erp);
    const body = await readJson(c);
    // The path parameter is text, so the id is compared as a string. Confirmed entries do not
    // match, which makes a second confirmation a 404, just like an unknown id.
    const exam = r.examConfirmations.find((e) => String(e.id) === c.req.param("id") && !e.confirmed_at);
    if (!exam) fail(404, "Dieses Prüfungsergebnis wartet nicht auf deine Bestätigung.");
    // Trimming first means a name of only spaces counts as empty and is refused.
    const typedName = typeof body.typedName === "string" ? body.typedName.trim() : "";
    if (!typedName) fail(400, "Bitte gib deinen Namen als Unterschrift ein.");
    if (body.acceptResult !== true) fail(400, "Bitte bestätige das Prüfungsergebnis.");
    // A failed exam needs only acceptResult; a passed one needs acceptNachweis as well.
    if (exam.passed && body.acceptNachweis !== true) fail(400, "Bitte bestätige auch den Ausbildungsnachweis.");
    // Written only after every check, so a refused request leaves the result pending.
    exam.confirmed_at = now().toISOString();
    exam.typed_name = typedName;
    return c.json({ ok: true, passed: exam.passed });
  });

  app.get("/api/me/training-completion", (c) =>
    c.json({ items: mine(c, erp).completions.map(({ id, status }) => ({ id, status })) }),
  );

  app.post("/api/me/training-completion/confirm", async (c) => {
    const r = mine(c, erp);
    const body = await readJson(c);
    if (body.textform_confirm !== true) fail(400, "Bitte bestätige den Abschluss in Textform.");
    // Both sides become strings, so approval_id 7 and "7" find the same entry.
    const approval = r.completions.find((a) => String(a.id) === String(body.approval_id ?? ""));
    if (!approval) fail(404, "Diese Abschlussbestätigung gibt es nicht.");
    // Unlike the exam route, a repeat is found and answered with 409, and the first confirmed_at
    // stays unchanged.
    if (approval.status !== "awaiting_student") fail(409, "Der Abschluss ist bereits bestätigt.");
    approval.status = "confirmed";
    approval.confirmed_at = now().toISOString();
    return c.json({ ok: true, status: approval.status });
  });

  app.post("/api/me/push-subscribe", async (c) => {
    const r = mine(c, erp);
    // Validation comes before the list is touched, so a bad body leaves the existing subscriptions
    // in place.
    const sub = readSubscription(await readJson(c));
    // One entry per endpoint: a browser that subscribes again replaces its old keys.
    r.pushSubscriptions = r.pushSubscriptions.filter((s) => s.endpoint !== sub.endpoint);
    r.pushSubscriptions.push(sub);
    return c.json({ ok: true });
  });
}
