// Where a student stands on the way to the licence, read from the records every front end shares:
// the training's counts, the application checklist, the first-aid course, the assigned instructor
// and the open exam fee. The portal's blockers and practical waiting list and the checklists of both
// student front ends come from here, so no two of them can tell a student different things.
import type { Erp } from "./erp.ts";
import { people } from "./people.ts";
import { extrasStore, ledgerOf } from "./routes/portal-extras.ts";
import { homeRecordsOf } from "./routes/portal-home.ts";
import { trainingStore } from "./routes/portal-training.ts";
import type { StudentAccount } from "./seed/people.ts";
import type { Blocker, WaitlistEntry } from "./seed/portal-home.ts";
import type { ChecklistRow, TrainingRow } from "./seed/portal-training.ts";

function currentTraining(erp: Erp, studentId: number): TrainingRow | undefined {
  return (trainingStore(erp).trainings[studentId] ?? []).find((t) => t.status === "open");
}

const BOOKED_FIRST_AID = ["paid", "scheduled", "completed"];

/** The first-aid course as the first-aid records have it: its state and the course day, if booked. */
export function firstAidStep(erp: Erp, studentId: number): { status: string; courseDate: string } {
  const fa = extrasStore(erp).firstAid[studentId];
  const status = fa?.request?.status ?? fa?.status ?? "none";
  return { status, courseDate: BOOKED_FIRST_AID.includes(status) ? (fa?.request?.course_date ?? "") : "" };
}

/** The application checklist: the ticks the student set, the first-aid step from the course records. */
export function checklistRows(erp: Erp, studentId: number): ChecklistRow[] {
  const step = firstAidStep(erp, studentId);
  return (trainingStore(erp).checklists[studentId] ?? []).map((row) =>
    row.key === "first_aid"
      ? {
          ...row,
          fa_status: step.status,
          scheduled_date: step.courseDate,
          is_done: row.is_done || step.status === "completed",
        }
      : row,
  );
}

function instructorOf(erp: Erp, s: StudentAccount): string {
  const e = people(erp).employees.find((x) => x.id === s.instructor_employee_id);
  return e ? `${e.first_name} ${e.last_name}` : "";
}

/**
 * The student's place on the practical waiting list: waiting until an instructor is assigned, then
 * assigned until the first practical lesson; none once practical lessons have begun.
 */
export function practicalStatus(erp: Erp, s: StudentAccount): WaitlistEntry | null {
  const t = currentTraining(erp, s.id);
  if (!t) return null;
  const driven = t.practice_normal_done + t.practice_overland_done + t.practice_highway_done + t.practice_night_done;
  if (driven > 0 || t.practical_exam_passed) return null;
  const assigned = instructorOf(erp, s);
  return {
    status: assigned ? "assigned" : "waiting",
    license_class: t.license_class,
    assigned_instructor_name: assigned,
    desired_instructor_name: homeRecordsOf(erp, s.id).instructorWish,
  };
}

const money = (n: number) => new Intl.NumberFormat("de-DE", { style: "currency", currency: "EUR" }).format(n);
const germanDay = (iso: string) => iso.split("-").reverse().join(".");

/** "1 Sonderfahrt", "3 Sonderfahrten". */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

const SEVERITY_ORDER: Blocker["severity"][] = ["critical", "hard", "soft", "info"];

/** What stands between the student and the exam, most pressing first; nothing once the exam is passed. */
export function blockersOf(erp: Erp, s: StudentAccount): Blocker[] {
  const t = currentTraining(erp, s.id);
  if (!t || t.practical_exam_passed) return [];
  const items: Blocker[] = [];
  const done = new Map(checklistRows(erp, s.id).map((r) => [r.key, r.is_done]));

  const ledger = ledgerOf(erp, s.id);
  const examFee = ledger.lessons
    .filter((l) => l.appointment?.lesson_kind === "practical_test" && l.open_amount > 0)
    .reduce((sum, l) => sum + l.open_amount, 0);
  if (examFee > 0)
    items.push({
      title: "Prüfungsgebühr offen",
      description: `Die Gebühr für die Praxisprüfung (${money(examFee)}) ist noch nicht bezahlt.`,
      next_step: ledger.stripeLessonPaymentsAvailable ? "Im Konto online bezahlen." : "Bitte im Büro bezahlen.",
      severity: "critical",
    });
  if (done.get("vision_test") === false)
    items.push({
      title: "Sehtest fehlt",
      description: "Für den Antrag beim TÜV brauchen wir deine Sehtestbescheinigung.",
      next_step: "Sehtest beim Optiker machen und die Bescheinigung im Büro abgeben.",
      severity: "critical",
    });
  if (done.get("first_aid") === false) {
    const step = firstAidStep(erp, s.id);
    if (step.courseDate)
      items.push({
        title: "Erste-Hilfe-Kurs gebucht",
        description: `Dein Kurs ist am ${germanDay(step.courseDate)}. Die Bescheinigung gehört zum Antrag.`,
        next_step: "",
        severity: "info",
      });
    else
      items.push({
        title: "Erste-Hilfe-Kurs fehlt",
        description: "Die Bescheinigung über den Erste-Hilfe-Kurs gehört zum Antrag.",
        next_step:
          step.status === "requested"
            ? "Deine Anfrage liegt im Büro; wir melden uns mit einem Termin."
            : step.status === "checkout_created"
              ? "Bezahle den Kurs unter Erste Hilfe, dann ist dein Platz sicher."
              : "Buch einen Kurs unter Erste Hilfe.",
        severity: "hard",
      });
  }
  if (done.get("passport_photo") === false)
    items.push({
      title: "Passfoto fehlt",
      description: "Für den Antrag brauchen wir ein aktuelles biometrisches Passfoto.",
      next_step: "Bring das Foto zu deinem nächsten Termin ins Büro mit.",
      severity: "hard",
    });
  if (done.get("application_form") === false)
    items.push({
      title: "Antrag noch nicht abgegeben",
      description: "Dein Antrag auf Fahrerlaubnis liegt uns noch nicht unterschrieben vor.",
      next_step: "Formular unter Dokumente laden, ausfüllen und im Büro abgeben.",
      severity: "hard",
    });

  const topical = t.theory_topical_done ?? 0;
  const theoryOpen =
    Math.max(0, t.theory_basic_required - t.theory_basic_done) + Math.max(0, t.theory_topical_required - topical);
  if (!t.theory_exam_passed && theoryOpen > 0)
    items.push({
      title: "Theoriestunden offen",
      description: `Es fehlen noch ${count(theoryOpen, "Theoriestunde", "Theoriestunden")} (${t.theory_basic_done} von ${t.theory_basic_required} Grundstoff, ${topical} von ${t.theory_topical_required} Zusatzstoff).`,
      next_step: "Buch die nächsten Stunden im Tab Theorie.",
      severity: "hard",
    });

  // One sentence whatever is missing: the total, then each kind as done of required, as the theory
  // line has it. Kinds that are complete stay in the list, so the portal's translation layer meets
  // one form (and its singular) rather than a list that changes with the kinds still open.
  const kinds = [
    [t.practice_overland_done, t.practice_overland_required, "Überland"],
    [t.practice_highway_done, t.practice_highway_required, "Autobahn"],
    [t.practice_night_done, t.practice_night_required, "Nacht"],
  ] as const;
  const specialsOpen = kinds.reduce((sum, [doneN, required]) => sum + Math.max(0, required - doneN), 0);
  const waiting = practicalStatus(erp, s)?.status === "waiting";
  if (specialsOpen > 0)
    items.push({
      title: "Sonderfahrten offen",
      description: `Es fehlen noch ${count(specialsOpen, "Sonderfahrt", "Sonderfahrten")} (${kinds.map(([doneN, required, kind]) => `${doneN} von ${required} ${kind}`).join(", ")}).`,
      next_step: waiting
        ? "Sobald dein Fahrlehrer feststeht, plant ihr die Termine zusammen."
        : "Sprich deinen Fahrlehrer auf die nächsten Termine an.",
      severity: "soft",
    });
  if (waiting)
    items.push({
      title: "Fahrlehrer wird gesucht",
      description: "Du stehst auf der Warteliste für die Fahrstunden.",
      next_step: "",
      severity: "info",
    });

  return items
    .map((b, i) => ({ b, i }))
    .sort((x, y) => SEVERITY_ORDER.indexOf(x.b.severity) - SEVERITY_ORDER.indexOf(y.b.severity) || x.i - y.i)
    .map(({ b }) => b);
}
