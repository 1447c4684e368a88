// Demo shifts, absences and overtime of the seeded employees (fake-erp/seed/people.ts), laid out
// around the current week so the demo never ages: published shifts of last, this and next week,
// a few drafts and open slots, and absence and overtime requests in every state.
import { now } from "../clock.ts";
import { dayOffset, isoAt } from "../http.ts";
import type {
  AbsenceRecord,
  OvertimeRecord,
  ShiftRecord,
  ShiftTemplateRecord,
  ShiftType,
  SickCredit,
} from "../scheduling.ts";

/** Days from today to a weekday of a week: week 0 is the current one, weekday 1 Monday ... 7 Sunday. */
function weekDay(week: number, weekday: number, today = now()): string {
  // getDay() counts from Sunday as 0; adding 6 modulo 7 turns that into days since Monday, so
  // Monday gives 0 and Sunday 6. Without it a Sunday would be counted as part of the following
  // week.
  const sinceMonday = (today.getDay() + 6) % 7;
  // Goes back to this week's Monday, then forward by weeks and weekdays. On a Wednesday (2 days
  // since Monday), week 1 and weekday 5 give 7 - 2 + 5 - 1 = 9 days, the Friday of next week. The
  // same today is passed on so that both steps count from one date.
  return dayOffset(week * 7 - sinceMonday + weekday - 1, today);
}

/**
 * An employee's fixed working week, which seedShifts turns into one shift per listed day and week.
 * Days use weekDay's numbering from 1 for Monday to 7 for Sunday, and times are written without
 * seconds.
 */
interface Pattern {
  employee: string;
  days: number[];
  start: string;
  end: string;
  pause: number;
  type: ShiftType;
  branch: string;
  /**
   * Keyed by weekday, not by position in days. A note for a weekday that is not in days is never
   * used.
   */
  notes?: Record<number, string>;
}

/**
 * Together the patterns hold 24 working days a week. Their order decides the shift ids, so
 * inserting one in the middle renumbers the shifts after it.
 */
const PATTERNS: Pattern[] = [
  {
    employee: "201",
    days: [1, 2, 3, 4, 5],
    start: "08:00",
    end: "16:30",
    pause: 30,
    type: "fahrlehrer",
    branch: "Mitte",
  },
  { employee: "202", days: [1, 2, 3, 4], start: "09:00", end: "17:30", pause: 30, type: "fahrlehrer", branch: "Nord" },
  {
    employee: "203",
    days: [2, 3, 4, 5, 6],
    start: "10:00",
    end: "18:30",
    pause: 30,
    type: "fahrlehrer",
    branch: "Mitte",
    notes: { 3: "Theorieunterricht 17:00 Raum 2" },
  },
  { employee: "204", days: [1, 2, 3, 4, 5], start: "08:30", end: "16:30", pause: 30, type: "buero", branch: "Mitte" },
  {
    employee: "205",
    days: [1, 3, 5],
    start: "09:00",
    end: "16:00",
    pause: 20,
    type: "buero",
    branch: "Nord",
    notes: { 5: "Anmeldungen Prüfungstermine bearbeiten" },
  },
  {
    employee: "206",
    days: [2, 4],
    start: "14:00",
    end: "20:00",
    pause: 0,
    type: "Schicht",
    branch: "Süd",
    notes: { 2: "Theorieraum vorbereiten" },
  },
];

/**
 * Three weeks of 24 pattern shifts take the ids sh-1 to sh-72; this Saturday's draft is sh-73 and
 * the two open slots are sh-74 and sh-75. The list is in order of creation, not of date.
 */
export function seedShifts(): ShiftRecord[] {
  const shifts: ShiftRecord[] = [];
  let n = 1;
  // The only place that hands out ids: the counter moves on with each row, so ids stay unique as
  // long as every shift goes through here.
  const add = (s: Omit<ShiftRecord, "id">) => {
    shifts.push({ id: `sh-${n}`, ...s });
    n += 1;
  };
  for (const week of [-1, 0, 1]) {
    for (const p of PATTERNS) {
      for (const d of p.days) {
        // The seconds are appended because a shift stores "08:00:00" while the patterns say
        // "08:00"; the rows added by hand below write them out. A day without a note gets an empty
        // string.
        add({
          employee_id: p.employee,
          shift_date: weekDay(week, d),
          start_time: `${p.start}:00`,
          end_time: `${p.end}:00`,
          break_minutes: p.pause,
          shift_type: p.type,
          branch: p.branch,
          notes: p.notes?.[d] ?? "",
          // Next week is still being planned: only drafts there.
          is_published: week < 1,
        });
      }
    }
  }
  // A draft on this week's Saturday: the instructor must not see it until it is published.
  add({
    employee_id: "201",
    shift_date: weekDay(0, 6),
    start_time: "09:00:00",
    end_time: "13:00:00",
    break_minutes: 0,
    shift_type: "fahrlehrer",
    branch: "Mitte",
    notes: "Sonderfahrten Prüfungsvorbereitung",
    is_published: false,
  });
  // Open slots nobody holds yet.
  for (const d of [3, 6]) {
    // A null employee marks the slot as open, and it is published, unlike the drafts above. They
    // fall on this week's Wednesday and Saturday.
    add({
      employee_id: null,
      shift_date: weekDay(0, d),
      start_time: "10:00:00",
      end_time: "14:00:00",
      break_minutes: 0,
      shift_type: "bereitschaft",
      branch: "Süd",
      notes: "",
      is_published: true,
    });
  }
  return shifts;
}

/**
 * The period runs from the first to the last day inclusive, so a one-day absence has the same date
 * twice. Only ab-3 falls within the weeks that have shifts; it is rejected, so employee 202's
 * Thursday shift there remains.
 */
export function seedAbsences(): AbsenceRecord[] {
  return [
    {
      id: "ab-1",
      employee_id: "201",
      absence_type: "Urlaub",
      start_date: weekDay(4, 1),
      end_date: weekDay(4, 5),
      notes: "Familienurlaub an der Ostsee",
      status: "approved",
      created_at: isoAt(-20, "09:12"),
    },
    {
      id: "ab-2",
      employee_id: "201",
      absence_type: "Fortbildung",
      start_date: weekDay(2, 3),
      end_date: weekDay(2, 3),
      notes: "",
      status: "pending",
      created_at: isoAt(-2, "17:40"),
    },
    {
      id: "ab-3",
      employee_id: "202",
      absence_type: "Urlaub",
      start_date: weekDay(1, 4),
      end_date: weekDay(1, 5),
      notes: "Umzug",
      status: "rejected",
      created_at: isoAt(-9, "08:05"),
    },
    {
      id: "ab-4",
      employee_id: "204",
      absence_type: "Sonderurlaub",
      start_date: weekDay(3, 2),
      end_date: weekDay(3, 2),
      notes: "Hochzeit meiner Schwester",
      status: "pending",
      created_at: isoAt(-1, "12:30"),
    },
    {
      id: "ab-5",
      employee_id: "205",
      absence_type: "Urlaub",
      start_date: weekDay(6, 1),
      end_date: weekDay(7, 5),
      notes: "",
      status: "approved",
      created_at: isoAt(-30, "10:00"),
    },
    // The instructor area's vacations: one taken weeks ago, one request still waiting.
    {
      id: "ab-6",
      employee_id: "202",
      absence_type: "Urlaub",
      start_date: weekDay(-6, 1),
      end_date: weekDay(-6, 5),
      notes: "Herbstferien",
      status: "approved",
      created_at: isoAt(-60, "11:20"),
    },
    {
      id: "ab-7",
      employee_id: "203",
      absence_type: "Urlaub",
      start_date: weekDay(3, 1),
      end_date: weekDay(3, 3),
      notes: "Kurzurlaub",
      status: "pending",
      created_at: isoAt(-3, "08:45"),
    },
  ];
}

/**
 * Hours are decimal, so 0.75 stands for 45 minutes. Each entry falls on a weekday its employee
 * works according to PATTERNS; keep that when adding one.
 */
export function seedOvertime(): OvertimeRecord[] {
  return [
    {
      id: "ot-1",
      employee_id: "201",
      entry_date: weekDay(0, 2),
      hours: 1.5,
      reason: "Prüfungsfahrt verlängert",
      status: "approved",
      created_at: isoAt(-1, "18:10"),
    },
    {
      id: "ot-2",
      employee_id: "201",
      entry_date: weekDay(-1, 4),
      hours: 2,
      reason: "Nachtfahrt mit zwei Schülern",
      status: "pending",
      created_at: isoAt(-4, "22:15"),
    },
    {
      id: "ot-3",
      employee_id: "202",
      entry_date: weekDay(-1, 1),
      hours: 1,
      reason: "Elternabend Theorie",
      status: "pending",
      created_at: isoAt(-6, "20:30"),
    },
    {
      id: "ot-4",
      employee_id: "204",
      entry_date: weekDay(-1, 3),
      hours: 0.75,
      reason: "Monatsabschluss",
      status: "approved",
      created_at: isoAt(-5, "17:20"),
    },
  ];
}

export function seedTemplates(): ShiftTemplateRecord[] {
  // The break follows from the employee: 30 minutes for an assigned entry, none for an open one.
  // Times stay without seconds here, unlike in the shifts.
  const entry = (
    employee: string | null,
    day: number,
    start: string,
    end: string,
    type: ShiftType,
    branch: string,
  ) => ({
    employee_id: employee,
    day_of_week: day,
    start_time: start,
    end_time: end,
    break_minutes: employee ? 30 : 0,
    branch,
    shift_type: type,
  });
  // The first template yields ten entries, two for each day from Monday to Friday, with the same
  // hours as the patterns of 201 and 204. The second has one entry without an employee, so it
  // describes an open slot.
  return [
    {
      id: "tpl-1",
      name: "Standardwoche Mitte",
      description: "Fahrlehrer und Büro der Filiale Mitte",
      entries: [1, 2, 3, 4, 5].flatMap((d) => [
        entry("201", d, "08:00", "16:30", "fahrlehrer", "Mitte"),
        entry("204", d, "08:30", "16:30", "buero", "Mitte"),
      ]),
    },
    {
      id: "tpl-2",
      name: "Samstagsdienst",
      description: "",
      entries: [entry(null, 6, "10:00", "14:00", "bereitschaft", "Süd")],
    },
  ];
}

/** One sick day of last week, already credited, so the hours accounts show the column in use. */
export function seedSickCredits(): SickCredit[] {
  // The 8 hours match the shift 203 has on that Wednesday: 10:00 to 18:30 is 8.5 hours, less the
  // 30-minute break. If that pattern changes, this figure has to follow.
  return [{ employee_id: "203", day: weekDay(-1, 3), hours: 8 }];
}
