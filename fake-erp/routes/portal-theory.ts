// Student portal: theory progress by topic, the school's bookable classes and the student's own
// places (booked on the shared theory records, with their waiting-list rules), the theory classes
// visited, the branch list and the instructors' lesson summaries.
import { now as clockNow } from "../clock.ts";
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { people, requireStudent } from "../people.ts";
import {
  type LessonSummaryRow,
  seedLessonSummaries,
  seedVisitHistory,
  type VisitHistoryRow,
  WITHOUT_TOPIC_ROWS,
} from "../seed/portal-theory.ts";
import type { TrainingRow } from "../seed/portal-training.ts";
import { defineStore } from "../store.ts";
import {
  bookPlace,
  cancelPlace,
  classById,
  classTime,
  portalBookings,
  portalSessions,
  theoryStore,
  type TheoryClassRecord,
  type TheoryTopicRecord,
} from "../theory.ts";
import { trainingStore } from "./portal-training.ts";

/**
 * Both maps are keyed by student id. They hold seeded rows only; visits that come from bookings
 * are worked out on each request in allVisits and not saved here.
 */
interface PortalTheoryState {
  visits: Record<number, VisitHistoryRow[]>;
  summaries: Record<number, LessonSummaryRow[]>;
}

export const portalTheoryStore = defineStore<PortalTheoryState>("portal-theory", () => ({
  visits: seedVisitHistory(),
  summaries: seedLessonSummaries(),
}));

type Category = "grundstoff" | "zusatzstoff" | "theorie";

function categoryOf(topic: TheoryTopicRecord | undefined): Category {
  // No topic gives the neutral "theorie". Any category other than class_specific falls through to
  // "grundstoff".
  if (!topic) return "theorie";
  return topic.category === "class_specific" ? "zusatzstoff" : "grundstoff";
}

const locationCity = (erp: Erp, branch: string | null) => {
  const address = theoryStore(erp).locations.find((l) => l.branch === branch)?.address ?? "";
  // Takes what follows a five-digit postcode up to the end of the address: "…, 12345 Neustadt"
  // gives "Neustadt". An unknown branch yields an empty address, which does not match, so the city
  // is null.
  const m = /\b\d{5}\s+(.+)$/.exec(address);
  return m ? m[1].trim() : null;
};

/** A visit as the portal lists it. */
function visitView(erp: Erp, v: VisitHistoryRow) {
  // A null topic_id and an id that is no longer in the topic list both end as undefined, and the
  // visit then shows its own label or "Theoriestunde".
  const topic = v.topic_id === null ? undefined : theoryStore(erp).topics.find((t) => t.id === v.topic_id);
  return {
    id: v.id,
    display_name: topic ? `${topic.topic_number}. ${topic.title}` : (v.label ?? "Theoriestunde"),
    is_topic_identified: !!topic,
    category: categoryOf(topic),
    branch_name: v.branch_name,
    branch_city: locationCity(erp, v.branch_name),
    starts_at: v.starts_at,
    duration_minutes: v.duration_minutes,
    instructor_name: v.instructor_name,
    status: v.status,
  };
}

/** Places of classes that are over, from the shared records: attended, missed or given up. */
function visitsFromClasses(erp: Erp, studentId: number, now: Date): VisitHistoryRow[] {
  const rows: VisitHistoryRow[] = [];
  for (const b of theoryStore(erp).bookings) {
    // Waiting-list entries never held a place, so they do not turn into a missed class once it is
    // over.
    if (b.student_id !== studentId || b.booking_status === "waitlist") continue;
    const cls = classById(erp, b.session_id);
    // Dates compare by their time value. A class still running is left out, while one ending
    // exactly now counts as over. A cancelled class also appears only after its planned end.
    if (!cls || classTime(cls, "end") > now) continue;
    // Cancellation wins over attendance: a cancelled class with attended set is still "cancelled".
    // Only a place that was kept and not attended becomes "no_show".
    const status =
      cls.is_cancelled || b.booking_status === "cancelled" ? "cancelled" : b.attended ? "completed" : "no_show";
    rows.push({
      id: `b-${b.id}`,
      topic_id: cls.topic_id,
      branch_name: cls.branch,
      starts_at: classTime(cls).toISOString(),
      duration_minutes: minutesOf(cls),
      instructor_name: cls.instructor,
      status,
    });
  }
  return rows;
}

function minutesOf(cls: TheoryClassRecord): number {
  // The difference is in milliseconds, so 5,400,000 / 60,000 gives 90 minutes.
  return Math.round((classTime(cls, "end").getTime() - classTime(cls).getTime()) / 60_000);
}

function allVisits(erp: Erp, studentId: number, now = clockNow()): VisitHistoryRow[] {
  const history = portalTheoryStore(erp).visits[studentId] ?? [];
  // Newest first. Spreading into a new array keeps the sort away from the stored history. The text
  // comparison follows time only while all starts_at values share one format, here the UTC form
  // that toISOString writes for the class rows.
  return [...history, ...visitsFromClasses(erp, studentId, now)].sort((a, b) => b.starts_at.localeCompare(a.starts_at));
}

/** The topics of a licence class: every basic topic and the class topics of its letter ("A" for A2). */
function topicsOf(erp: Erp, licenceClass: string): TheoryTopicRecord[] {
  // The prefix test lets "A2" match topics of "A" and "BE" match topics of "B". Only the
  // training's class is upper-cased, so topic letters must already be capitals. Inactive topics
  // are dropped for both kinds.
  return theoryStore(erp).topics.filter(
    (t) =>
      t.active &&
      (t.category === "basic" || (!!t.license_class && licenceClass.toUpperCase().startsWith(t.license_class))),
  );
}

/** One row per topic of each training, counted from the attended visits. */
function progressRows(erp: Erp, studentId: number, trainings: TrainingRow[]) {
  // allVisits is newest first, so the reversal puts the oldest visit in front; completed_at below
  // relies on this when it takes seen[0]. filter has already made a new array, so reversing in
  // place changes nothing else.
  const attended = allVisits(erp, studentId)
    .filter((v) => v.status === "completed" && v.topic_id !== null)
    .reverse();
  return trainings.flatMap((t) => {
    const topics = topicsOf(erp, t.license_class);
    const basic = topics.filter((x) => x.category === "basic");
    const topical = topics.filter((x) => x.category !== "basic");
    // order becomes sort_order: basic topics count from 1 and class topics from 100, so the ranges
    // stay apart as long as there are fewer than 100 basic topics.
    const row = (topic: TheoryTopicRecord, order: number) => {
      // Visits carry no training id, so one visit counts for every open training that includes its
      // topic. A training that is not open shows 0 for each topic, whatever was attended.
      const seen = t.status === "open" ? attended.filter((v) => v.topic_id === topic.id) : [];
      const kind = topic.category === "basic" ? "grundstoff" : "zusatzstoff";
      // done_count and is_complete come from the visits, while the required and done totals are
      // copied from the training and repeated on each of its rows. The two are not reconciled
      // here.
      return {
        training_record_id: t.id,
        sort_order: order,
        kind,
        topic_id: topic.id,
        topic_code: `${kind === "grundstoff" ? "GS" : "ZS"}-${topic.topic_number}`,
        // The last basic topic is named only by its code, as the old catalogue has it.
        topic_name:
          topic.topic_number === "12" ? "" : `${kind === "grundstoff" ? "Grundstoff" : "Zusatzstoff"} ${topic.title}`,
        done_count: seen.length,
        is_complete: seen.length > 0,
        completed_at: seen[0]?.starts_at ?? null,
        basic_required: t.theory_basic_required,
        basic_done: t.theory_basic_done,
        class_required: t.theory_topical_required,
        class_done: t.theory_topical_done,
      };
    };
    // The server lists class topics first; the portal orders by sort_order.
    return [...topical.map((x, i) => row(x, 100 + i)), ...basic.map((x, i) => row(x, i + 1))];
  });
}

export function register(app: Hono, erp: Erp): void {
  app.get("/api/branches", (c) => {
    // Called only for its sign-in check; the branch list is the same for every student.
    requireStudent(c, erp);
    return c.json({ items: people(erp).branches.map((b) => ({ id: b.id, name: b.name })) });
  });

  app.get("/api/me/theory-progress", (c) => {
    const s = requireStudent(c, erp);
    // Students on this list get no rows even if they have trainings.
    if (WITHOUT_TOPIC_ROWS.includes(s.id)) return c.json({ items: [] });
    return c.json({ items: progressRows(erp, s.id, trainingStore(erp).trainings[s.id] ?? []) });
  });

  app.get("/api/me/theory-sessions", (c) => {
    requireStudent(c, erp);
    return c.json({ items: portalSessions(erp) });
  });

  app.get("/api/me/theory-bookings", (c) => {
    const s = requireStudent(c, erp);
    return c.json({ items: portalBookings(erp, s.id) });
  });

  app.post("/api/me/theory-sessions/:id/book", (c) => {
    const s = requireStudent(c, erp);
    // bookPlace decides between a place and the waiting list. Both outcomes answer ok: true, so a
    // caller must read status to tell them apart.
    const { waitlisted } = bookPlace(erp, c.req.param("id"), s.id);
    return c.json({
      ok: true,
      status: waitlisted ? "waitlist" : "booked",
      message: waitlisted ? "Du stehst auf der Warteliste." : "Anmeldung erfolgreich",
    });
  });

  app.post("/api/me/theory-sessions/:id/cancel-booking", (c) => {
    const s = requireStudent(c, erp);
    cancelPlace(erp, c.req.param("id"), s.id);
    return c.json({ ok: true, message: "Abgemeldet" });
  });

  app.get("/api/me/theory-visits", (c) => {
    const s = requireStudent(c, erp);
    return c.json({ items: allVisits(erp, s.id).map((v) => visitView(erp, v)) });
  });

  app.get("/api/me/lesson-summaries", (c) => {
    const s = requireStudent(c, erp);
    // Copied before sorting because sort works in place and would otherwise reorder the stored
    // summaries.
    const items = [...(portalTheoryStore(erp).summaries[s.id] ?? [])].sort((a, b) =>
      b.starts_at.localeCompare(a.starts_at),
    );
    return c.json({ items });
  });
}
