// The public theory calendar of the school's web site: locations, classes with free places, topics.
// No sign-in; the calendar is embedded on other origins (the /api CORS rule covers it).
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, isCalendarDay } from "../http.ts";
import { publicCalendar, theoryStore } from "../theory.ts";

export function register(app: Hono, erp: Erp): void {
  app.get("/api/theory/public/branches", (c) => c.json(theoryStore(erp).locations.map((l) => ({ branch: l.branch }))));

  app.get("/api/theory/public/calendar", (c) => {
    const q = { branch: c.req.query("branch") ?? "", from: c.req.query("from") ?? "", to: c.req.query("to") ?? "" };
    for (const v of [q.from, q.to]) if (v && !isCalendarDay(v)) fail(400, "Ungültiges Datum.");
    return c.json(publicCalendar(erp, q));
  });

  app.get("/api/theory/public/topics", (c) =>
    c.json(
      theoryStore(erp)
        .topics.filter((t) => t.active)
        .map((t) => ({
          id: t.id,
          topic_number: t.topic_number,
          title: t.title,
          category: t.category,
          license_class: t.license_class,
        })),
    ),
  );
}
