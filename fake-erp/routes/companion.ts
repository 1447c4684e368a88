// Student companion pages: mailed activation and password-reset links, the learning dashboard
// (streak, exam goal with tempo, reminder settings, the theory companion app's state) and the
// training map (spots and visits), plus the blank map tile the demo and the tests draw under it.
import { nowMs } from "../clock.ts";
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { date, dayOffset, fail, readJson } from "../http.ts";
import { people, requireStudent } from "../people.ts";
import {
  DEFAULT_PUSH_SETTINGS,
  type MailedLink,
  type PushSettings,
  seedGoals,
  seedMailedLinks,
  seedPushSettings,
  seedStreaks,
  seedTheoryReadiness,
} from "../seed/learning.ts";
import { seedAreaVisits, seedTrainingAreas } from "../seed/training-map.ts";
import { defineStore } from "../store.ts";
import { MIN_PASSWORD_LENGTH, passwordChanged, portalAuth, refuseArchived, signInAnswer } from "./portal-auth.ts";
import { trainingStore } from "./portal-training.ts";

/**
 * Streaks, goals, push settings, readiness and visits are looked up by student id, and a student
 * without an entry gets the default in the handler. Links are changed in place when redeemed.
 * Links for mails sent at run time are rebuilt on each request, so their use has to be remembered
 * in `redeemed`.
 */
export const companionStore = defineStore("companion", () => ({
  links: seedMailedLinks(),
  /** Reset tokens of mails sent at run time that were redeemed already. */
  redeemed: new Set<string>(),
  streaks: seedStreaks(),
  goals: seedGoals(),
  pushSettings: seedPushSettings(),
  readiness: seedTheoryReadiness(),
  areas: seedTrainingAreas(),
  visits: seedAreaVisits(),
}));

/** How long a password-reset mail stays valid, as its page tells the student. */
export const RESET_LINK_MS = 60 * 60 * 1000;

const CHANNELS = ["push", "mail", "both", "none"] as const;

/** A 1 × 1 dark PNG; the map stretches it over every tile square. */
const BLANK_TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGMQk5AHAACVAE4UmWyOAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * Anything but text counts as an empty password and is refused as too short. Callers run this
 * after the link checks but before marking the link used, so a student whose password was too
 * short can try again with the same link.
 */
function newPassword(body: Record<string, unknown>): string {
  const password = typeof body.password === "string" ? body.password : "";
  // Not a 400: that status means a dead link to the pages, and a short password is no such thing.
  if (password.length < MIN_PASSWORD_LENGTH) fail(422, "Das Passwort muss mindestens 8 Zeichen lang sein.");
  return password;
}

/**
 * Trims blanks that copying from a mail can add; a missing or non-text token becomes an empty
 * string.
 */
function tokenOf(body: Record<string, unknown>): string {
  return typeof body.token === "string" ? body.token.trim() : "";
}

/**
 * Used or unknown is tested before expiry, so a redeemed link that has also run out answers 400,
 * not 410. Returning the link lets the caller go on with a value that is certainly defined.
 */
function checkLink(link: MailedLink | undefined, kind: MailedLink["kind"]): MailedLink {
  const label = kind === "activation" ? "Dieser Aktivierungslink" : "Dieser Link";
  if (!link || link.used) fail(400, `${label} ist ungültig oder wurde bereits benutzt.`);
  // The comparison is strict: a link is still good at the exact millisecond of its expiry.
  if (Date.parse(link.expires_at) < nowMs())
    fail(410, `${label} ist abgelaufen. Bitte lasse dir einen neuen Link zusenden.`);
  return link;
}

/** The current training of a student: the first open one, else the first of all. */
function currentTraining(erp: Erp, studentId: number) {
  // A student without any training yields null, which goalAnswer handles by leaving out the theory
  // block and counting nothing as remaining.
  const list = trainingStore(erp).trainings[studentId] ?? [];
  return list.find((t) => t.status === "open") ?? list[0] ?? null;
}

/**
 * The other kinds of drive bring their required number with the training record; normal drives are
 * measured against this constant.
 */
const MIN_NORMAL_DRIVES = 20;

/** Per-week figures as the school writes them: one decimal with a comma. */
function perWeek(remaining: number, weeks: number): string {
  // With no weeks left the whole remainder is due at once, which also avoids dividing by zero: 10
  // over 4 weeks gives "2,5", 10 over 0 weeks gives "10,0".
  const v = weeks > 0 ? remaining / weeks : remaining;
  return v.toLocaleString("de-DE", { minimumFractionDigits: 1, maximumFractionDigits: 1 });
}

/**
 * Builds the theory progress first, since it is sent even without a goal; the tempo is worked out
 * only once a target date is set. When there is no training, `theory` is undefined and disappears
 * from the JSON.
 */
function goalAnswer(erp: Erp, studentId: number) {
  const t = currentTraining(erp, studentId);
  const theory = t
    ? {
        basic_done: t.theory_basic_done,
        basic_required: t.theory_basic_required,
        class_done: t.theory_topical_done ?? 0,
        class_required: t.theory_topical_required,
      }
    : undefined;
  const target = companionStore(erp).goals[studentId] ?? null;
  if (!target) return { theory, goal: { target_date: null }, tempo: { has_goal: false } };
  // Both dates are taken at noon and the quotient is rounded, because a clock change makes the
  // span an hour longer or shorter: 30 days may come out as 29.96 and must still count as 30.
  const days = Math.round((Date.parse(`${target}T12:00:00`) - Date.parse(`${dayOffset(0)}T12:00:00`)) / 86_400_000);
  // A started week counts in full: 10 days / 7 = 1.43 becomes 2. A stored goal can slip into the
  // past as time goes on; it then gives 0 weeks rather than a negative number.
  const weeks = Math.max(0, Math.ceil(days / 7));
  // Clamped for each kind separately, so extra drives of one kind do not make up for missing ones
  // of another: 22 of 20 normal and 1 of 5 overland leave 0 + 4 = 4, not 2.
  const left = (req: number, done: number) => Math.max(0, req - done);
  const practical = t
    ? left(MIN_NORMAL_DRIVES, t.practice_normal_done) +
      left(t.practice_overland_required, t.practice_overland_done) +
      left(t.practice_highway_required, t.practice_highway_done) +
      left(t.practice_night_required, t.practice_night_done)
    : 0;
  const theoryLeft = t
    ? left(t.theory_basic_required, t.theory_basic_done) + left(t.theory_topical_required, t.theory_topical_done ?? 0)
    : 0;
  return {
    theory,
    goal: { target_date: target },
    tempo: {
      has_goal: true,
      weeks_remaining: weeks,
      practical_remaining: practical,
      theory_remaining: theoryLeft,
      practical_per_week_needed: perWeek(practical, weeks),
      theory_per_week_needed: perWeek(theoryLeft, weeks),
    },
  };
}

/**
 * Expects all four settings in every request, since the result replaces the stored record as a
 * whole instead of being merged into it.
 */
function pushSettingsBody(body: Record<string, unknown>): PushSettings {
  // Accepts real booleans only; "true" or 1 is refused with the name of the field, not converted.
  const flag = (k: keyof PushSettings) => {
    if (typeof body[k] !== "boolean") fail(400, `Ungültiger Wert für ${k}.`);
    return body[k] as boolean;
  };
  const channel = body.reminder_channel;
  if (typeof channel !== "string" || !(CHANNELS as readonly string[]).includes(channel))
    fail(400, "Bitte einen Erinnerungskanal wählen: push, mail, both oder none.");
  // Built from the known keys, so further fields in the body are neither stored nor echoed.
  return {
    reminder_24h_enabled: flag("reminder_24h_enabled"),
    reminder_2h_enabled: flag("reminder_2h_enabled"),
    reminder_channel: channel as PushSettings["reminder_channel"],
    birthday_push_optin: flag("birthday_push_optin"),
  };
}

function list<T>(items: T[]) {
  return { items, count: items.length };
}

/**
 * Redeems a mailed activation link. A token that is not one of them is an activation code typed
 * into the portal, which the sign-in family redeems on the same endpoint: then this gives null.
 */
export function redeemActivationLink(erp: Erp, body: Record<string, unknown>): ReturnType<typeof signInAnswer> | null {
  const token = tokenOf(body);
  const store = companionStore(erp);
  const link = store.links.find((l) => l.kind === "activation" && l.token === token);
  if (!link) return null;
  checkLink(link, "activation");
  const s = people(erp).students.find((x) => x.id === link.student_id);
  if (!s) fail(400, "Dieser Aktivierungslink ist ungültig oder wurde bereits benutzt.");
  if (s.password) fail(400, "Dein Account ist bereits aktiv. Bitte melde dich im Schüler-Portal an.");
  refuseArchived(s);
  // The argument is evaluated before the call, so a password that is too short stops here with the
  // account and the link unchanged.
  passwordChanged(erp, s, newPassword(body));
  // Clears the typed code along with the link, and takes the student out of the dashboard's
  // pending activations, which count codes that are not null.
  s.activation_code = null;
  link.used = true;
  return signInAnswer(erp, s);
}

export function register(app: Hono, erp: Erp): void {
  app.post("/api/auth/redeem-token", async (c) => {
    const body = await readJson(c);
    const token = tokenOf(body);
    const store = companionStore(erp);
    // Filtering by kind keeps activation tokens from resetting a password here. Stored links are
    // tried first; the outbox is searched only when none matches.
    let link = store.links.find((l) => l.kind === "password-reset" && l.token === token);
    if (!link) {
      // Reset mails sent while the server runs.
      const mail = portalAuth(erp).outbox.find((m) => m.kind === "password-reset" && m.token === token);
      const s = mail && people(erp).students.find((x) => x.email === mail.to);
      if (mail && s) {
        link = {
          token,
          kind: "password-reset",
          student_id: s.id,
          expires_at: new Date(Date.parse(mail.at) + RESET_LINK_MS).toISOString(),
          used: store.redeemed.has(token),
        };
      }
    }
    // A token found in neither place arrives as undefined and is refused with the same message as
    // a used link.
    const valid = checkLink(link, "password-reset");
    const s = people(erp).students.find((x) => x.id === valid.student_id);
    if (!s) fail(400, "Dieser Link ist ungültig oder wurde bereits benutzt.");
    passwordChanged(erp, s, newPassword(body));
    // Both marks are needed: `used` lasts for a stored link, but a link built from the outbox is
    // dropped after this request, and only the token in `redeemed` blocks it next time.
    valid.used = true;
    store.redeemed.add(token);
    return c.json({ ok: true, message: "Dein Passwort wurde geändert." });
  });

  app.get("/api/student/streak", (c) => {
    const s = requireStudent(c, erp);
    return c.json(companionStore(erp).streaks[s.id] ?? { current_streak: 0, longest_streak: 0 });
  });

  app.get("/api/student/goal", (c) => c.json(goalAnswer(erp, requireStudent(c, erp).id)));

  app.post("/api/student/goal", async (c) => {
    const s = requireStudent(c, erp);
    const target = date(await readJson(c), "target_date", "ein Ziel-Datum");
    // Measured at the end of the chosen day, so today is accepted as a goal at any hour before its
    // last second has passed.
    if (Date.parse(`${target}T23:59:59`) < nowMs()) fail(400, "Das Ziel-Datum darf nicht in der Vergangenheit liegen.");
    companionStore(erp).goals[s.id] = target;
    return c.json({ ok: true, goal: { target_date: target } });
  });

  app.get("/api/student/push-settings", (c) => {
    const s = requireStudent(c, erp);
    return c.json(companionStore(erp).pushSettings[s.id] ?? DEFAULT_PUSH_SETTINGS);
  });

  app.post("/api/student/push-settings", async (c) => {
    const s = requireStudent(c, erp);
    // The whole body is validated before anything is stored, so one bad field leaves the previous
    // settings in place.
    const settings = pushSettingsBody(await readJson(c));
    companionStore(erp).pushSettings[s.id] = settings;
    return c.json({ ok: true, ...settings });
  });

  app.get("/api/me/theory-readiness", (c) => {
    const s = requireStudent(c, erp);
    return c.json(companionStore(erp).readiness[s.id] ?? { enabled: true, linked: false });
  });

  app.get("/api/training-map/areas", (c) => {
    requireStudent(c, erp);
    return c.json(list(companionStore(erp).areas));
  });

  app.get("/api/training-map/student/:id/progress", (c) => {
    const s = requireStudent(c, erp);
    // The id in the path must equal the signed-in student's own id as text; the visits are then
    // read by the session's id, not by the path.
    if (c.req.param("id") !== String(s.id)) fail(403, "Du kannst nur deine eigene Lern-Karte sehen.");
    return c.json(list(companionStore(erp).visits[s.id] ?? []));
  });

  // The coordinates are ignored and no sign-in is asked for: each tile request gets the same
  // image, which may be cached for 86,400 seconds, one day.
  app.get("/map-tiles/:z/:x/:y", (c) =>
    c.body(new Uint8Array(BLANK_TILE), 200, { "Content-Type": "image/png", "Cache-Control": "public, max-age=86400" }),
  );
}
