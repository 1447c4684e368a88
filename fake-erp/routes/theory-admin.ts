// Office console: theory classes, their attendees and no-show candidates, and the theory locations.
import { now as clockNow } from "../clock.ts";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { clockTime, date, fail, isCalendarDay, type Json, nextId, readJson } from "../http.ts";
import { requireStaff } from "../people.ts";
import {
  attendees,
  classById,
  classTime,
  fillFromWaitlist,
  findClasses,
  noShowCandidates,
  sessionView,
  type TheoryClassRecord,
  theoryStore,
} from "../theory.ts";
import { recordAudit } from "./admin-store.ts";

/** HH:MM or HH:MM:SS as stored (HH:MM:SS); anything else is a 400 naming the field. */
function time(body: Json, key: string, label: string): string {
  // The clockTime result is stored as it comes back. An empty result ends in the 400, so
  // checkTimes receives two usable times.
  const t = clockTime(body[key]);
  if (!t) fail(400, `Bitte eine gültige Uhrzeit für ${label} angeben.`);
  return t;
}

/** A whole number of places, 0 or more; numeric texts are accepted. */
function places(v: unknown, label: string): number {
  // A blank text stays a string and fails the number test below, where Number("") would have
  // turned it into 0. "12" becomes 12, while "2.5", "-1" and "abc" all end in the 400.
  const n = typeof v === "string" && v.trim() ? Number(v) : v;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0) fail(400, `Ungültige Anzahl für ${label}.`);
  return n;
}

/** Optional free text: absent keeps the stored value (undefined), null or blank clears it. */
function freeText(body: Json, key: string, label: string): string | null | undefined {
  // Tests for the key and not for the value, so that null can carry its own meaning: the update
  // handler skips undefined but stores null. On creation both end up as null.
  if (!(key in body)) return undefined;
  const v = body[key];
  if (v === null) return null;
  if (typeof v !== "string") fail(400, `Ungültiger Wert für ${label}.`);
  return v.trim() || null;
}

/**
 * Used for creating and for updating. Creation passes no current class, so the topic has to be an
 * active one. An update passes the stored class, whose own topic is accepted before the topic list
 * is searched.
 */
function topicId(erp: Erp, body: Json, current?: TheoryClassRecord): number {
  const raw = body.topic_id;
  const id = typeof raw === "string" && raw.trim() ? Number(raw) : raw;
  if (typeof id !== "number" || !Number.isInteger(id)) fail(400, "Bitte ein Thema wählen.");
  // A class keeps a retired topic it already has; new choices must be offered topics.
  if (current && current.topic_id === id) return id;
  // Id and active flag must match on the same topic, so a retired topic and an unknown id get the
  // same answer.
  if (!theoryStore(erp).topics.some((t) => t.id === id && t.active)) fail(400, "Dieses Thema gibt es nicht.");
  return id;
}

/**
 * Classes refer to a location by its name, so the trimmed text has to equal a stored name exactly,
 * upper and lower case included. The name the class already has passes without a lookup, so a
 * class whose location has since been deleted can still be edited.
 */
function locationName(erp: Erp, body: Json, current?: TheoryClassRecord): string {
  const v = body.branch;
  if (typeof v !== "string" || !v.trim()) fail(400, "Bitte einen Standort wählen.");
  const name = v.trim();
  if (current && current.branch === name) return name;
  if (!theoryStore(erp).locations.some((l) => l.branch === name)) fail(400, `Den Standort „${name}“ gibt es nicht.`);
  return name;
}

/**
 * Compares the times as text, which gives clock order because both have the form HH:MM:SS. Equal
 * times are refused, and so is a class running past midnight: 22:00:00 to 00:30:00 fails because
 * "00:30:00" sorts before "22:00:00".
 */
function checkTimes(cls: Pick<TheoryClassRecord, "start_time" | "end_time">): void {
  if (cls.end_time <= cls.start_time) fail(400, "Das Ende muss nach dem Beginn liegen.");
}

/**
 * Hands back the class record, not its id, or ends in a 404. The callers treat it as the stored
 * object itself: the update writes into it and the deletion removes it by identity.
 */
function sessionIdOf(c: Context, erp: Erp): TheoryClassRecord {
  const cls = classById(erp, c.req.param("id") ?? "");
  if (!cls) fail(404, "Termin nicht gefunden");
  return cls;
}

/**
 * Describes the class as it stands at the moment of the call. The update calls it after the
 * changes are written, so the audit entry names the new day, time and place. The slice shortens
 * 18:00:00 to 18:00.
 */
function classLabel(cls: TheoryClassRecord): string {
  return `${cls.session_date} ${cls.start_time.slice(0, 5)} ${cls.branch}`;
}

/**
 * Every handler calls requireStaff before it reads or changes anything. Those that change data
 * keep the returned staff member for the audit entry.
 */
export function register(app: Hono, erp: Erp): void {
  app.get("/api/theory/admin/sessions", (c) => {
    requireStaff(c, erp);
    const q = { branch: c.req.query("branch") ?? "", from: c.req.query("from") ?? "", to: c.req.query("to") ?? "" };
    // An absent bound arrives as an empty text and skips the check. Each value travels with its
    // key so that the message can name the wrong one.
    for (const [key, v] of [
      ["from", q.from],
      ["to", q.to],
    ])
      if (v && !isCalendarDay(v)) fail(400, `Ungültiges Datum für ${key}.`);
    // Cancelled classes are listed too, since the update handler can put one on again by sending
    // is_cancelled as false.
    return c.json(findClasses(erp, q, { withCancelled: true }).map((cls) => sessionView(erp, cls)));
  });

  app.post("/api/theory/admin/sessions", async (c) => {
    const staff = requireStaff(c, erp);
    const body = await readJson(c);
    const topic_id = topicId(erp, body);
    const branch = locationName(erp, body);
    const location = theoryStore(erp).locations.find((l) => l.branch === branch);
    // A missing, null or empty capacity takes the location's default, while an explicit 0 is kept
    // because places accepts it. locationName has just required a stored location, so the 20 is
    // only a last resort.
    const capacity =
      body.max_capacity === undefined || body.max_capacity === null || body.max_capacity === ""
        ? (location?.default_capacity ?? 20)
        : places(body.max_capacity, "Max. Teilnehmer");
    // Filling in the record runs the remaining field checks. A failing one ends the request before
    // the push, so nothing is stored, although an id has already been drawn.
    const cls: TheoryClassRecord = {
      id: nextId(),
      topic_id,
      branch,
      instructor: freeText(body, "instructor", "Fahrlehrer") ?? null,
      notes: freeText(body, "notes", "Notizen") ?? null,
      session_date: date(body, "session_date", "das Datum"),
      start_time: time(body, "start_time", "den Beginn"),
      end_time: time(body, "end_time", "das Ende"),
      max_capacity: capacity,
      is_cancelled: false,
    };
    checkTimes(cls);
    theoryStore(erp).classes.push(cls);
    recordAudit(erp, c, staff, {
      action: "theory.session.create",
      target_type: "theory_session",
      target_id: String(cls.id),
      target_label: classLabel(cls),
    });
    return c.json(sessionView(erp, cls), 201);
  });

  app.put("/api/theory/admin/sessions/:id", async (c) => {
    const staff = requireStaff(c, erp);
    const cls = sessionIdOf(c, erp);
    const body = await readJson(c);
    // Changes are collected in a copy, so a field that fails late, or the time check, leaves the
    // stored class untouched.
    const next = { ...cls };
    if ("topic_id" in body) next.topic_id = topicId(erp, body, cls);
    if ("branch" in body) next.branch = locationName(erp, body, cls);
    if ("session_date" in body) next.session_date = date(body, "session_date", "das Datum");
    if ("start_time" in body) next.start_time = time(body, "start_time", "den Beginn");
    if ("end_time" in body) next.end_time = time(body, "end_time", "das Ende");
    const instructor = freeText(body, "instructor", "Fahrlehrer");
    if (instructor !== undefined) next.instructor = instructor;
    const notes = freeText(body, "notes", "Notizen");
    if (notes !== undefined) next.notes = notes;
    // An empty capacity keeps the current one here, unlike on creation, where it means the
    // location's default.
    if (body.max_capacity !== undefined && body.max_capacity !== null && body.max_capacity !== "")
      next.max_capacity = places(body.max_capacity, "Max. Teilnehmer");
    if ("is_cancelled" in body) {
      if (typeof body.is_cancelled !== "boolean") fail(400, "Ungültiger Wert für is_cancelled.");
      next.is_cancelled = body.is_cancelled;
    }
    // Checks the merged result, because a request may send only one of the times. A start of 20:00
    // sent alone for a class ending at 19:30 is refused.
    checkTimes(next);
    // Has to be worked out before the assignment below, after which both objects carry the same
    // flag. Editing a class that is already cancelled counts as an update, not as another
    // cancellation.
    const cancelling = next.is_cancelled && !cls.is_cancelled;
    // Writes into the stored object, so the waiting list step that follows works with the new
    // capacity, time and cancelled flag.
    Object.assign(cls, next);
    // More places, or a class that is on again, go to the waiting list first come first served.
    const movedUp = cls.is_cancelled || classTime(cls) <= clockNow() ? [] : fillFromWaitlist(erp, cls);
    recordAudit(erp, c, staff, {
      action: cancelling ? "theory.session.cancel" : "theory.session.update",
      target_type: "theory_session",
      target_id: String(cls.id),
      target_label: classLabel(cls),
      metadata: movedUp.length ? { movedUp: movedUp.length } : null,
    });
    // moved_up is also 0 when the class is cancelled or its time has come, because the waiting
    // list is then not touched.
    return c.json({ success: true, session: sessionView(erp, cls), moved_up: movedUp.length });
  });

  app.delete("/api/theory/admin/sessions/:id", (c) => {
    const staff = requireStaff(c, erp);
    const cls = sessionIdOf(c, erp);
    const store = theoryStore(erp);
    // Both lists are replaced by new arrays, so other code has to read them from the store each
    // time and not hold on to one. The bookings go with the class, or they would point to a
    // session that no longer exists.
    store.classes = store.classes.filter((x) => x !== cls);
    store.bookings = store.bookings.filter((b) => b.session_id !== cls.id);
    recordAudit(erp, c, staff, {
      action: "theory.session.delete",
      target_type: "theory_session",
      target_id: String(cls.id),
      target_label: classLabel(cls),
    });
    return c.json({ message: "Termin gelöscht" });
  });

  app.get("/api/theory/admin/sessions/:id/attendees", (c) => {
    requireStaff(c, erp);
    return c.json(attendees(erp, sessionIdOf(c, erp)));
  });

  app.get("/api/theory/admin/no-shows", (c) => {
    requireStaff(c, erp);
    return c.json(noShowCandidates(erp));
  });

  app.get("/api/theory/admin/branches", (c) => {
    requireStaff(c, erp);
    return c.json(theoryStore(erp).locations.map((l) => ({ ...l })));
  });

  app.post("/api/theory/admin/branches", async (c) => {
    const staff = requireStaff(c, erp);
    const body = await readJson(c);
    const name = typeof body.branch === "string" ? body.branch.trim() : "";
    if (!name) fail(400, "Bitte einen Namen für den Standort angeben.");
    if (name.length > 80) fail(400, "Der Name des Standorts ist zu lang.");
    // A missing capacity is a 400 here, as a location has no default to fall back on. places lets
    // 0 through, which is why the next check is needed.
    const capacity = places(body.default_capacity, "die Kapazität");
    if (capacity < 1) fail(400, "Die Kapazität muss mindestens 1 sein.");
    const address = freeText(body, "address", "die Adresse");
    const store = theoryStore(erp);
    // The name decides between creating and updating, so posting a known name never adds a second
    // entry. The lookups by name depend on that. The match is exact, so "Mitte" and "mitte" would
    // be two locations.
    const existing = store.locations.find((l) => l.branch === name);
    // An update without an address keeps the stored one: the form starts empty each time.
    if (existing) {
      // A class gets its own max_capacity when it is created, so a new default here does not alter
      // that value in existing classes.
      existing.default_capacity = capacity;
      if (address !== undefined) existing.address = address;
    } else store.locations.push({ branch: name, default_capacity: capacity, address: address ?? null });
    recordAudit(erp, c, staff, {
      action: existing ? "theory.branch.update" : "theory.branch.create",
      target_type: "theory_branch",
      target_id: name,
      target_label: name,
    });
    return c.json({ success: true, created: !existing });
  });

  app.delete("/api/theory/admin/branches/:name", (c) => {
    const staff = requireStaff(c, erp);
    const name = c.req.param("name") ?? "";
    const store = theoryStore(erp);
    const location = store.locations.find((l) => l.branch === name);
    if (!location) fail(404, "Standort nicht gefunden");
    // Past classes keep the name; a location with classes still to come cannot go.
    const now = clockNow();
    // Cancelled classes do not hold the location back, nor does one whose time is exactly now.
    const planned = store.classes.filter((cls) => cls.branch === name && !cls.is_cancelled && classTime(cls) > now);
    // The ending completes the adjective along with the noun: one class gives "1 geplanten
    // Termin", three give "3 geplante Termine".
    if (planned.length)
      fail(
        409,
        `Standort „${name}“ hat noch ${planned.length} geplante${planned.length === 1 ? "n Termin" : " Termine"} und kann nicht gelöscht werden.`,
      );
    store.locations = store.locations.filter((l) => l !== location);
    recordAudit(erp, c, staff, {
      action: "theory.branch.delete",
      target_type: "theory_branch",
      target_id: name,
      target_label: name,
    });
    return c.json({ message: `Standort „${name}“ gelöscht` });
  });
}
