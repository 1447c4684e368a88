// The licence application view: the checklist of the application's steps, the TÜV status with the
// application's facts, and the exam dates the TÜV has set.
import { type Html, html, setHtml } from "../../common/html.ts";
import type { PortalView } from "./types.ts";
import { api } from "../core/api.ts";
import { fmt, toDate } from "../core/format.ts";
import { ICONS } from "../core/icons.ts";
import { asIs, isolated, joinParts, numeric } from "../../common/marks.ts";
import { renderSoftError } from "../frame/frame.ts";
import {
  type ChecklistAnswer,
  defaultChecklist,
  defaultTuvStatus,
  type ExamAppointment,
  examTime,
  renderChecklistCard,
  type TuvApplicationStatus,
  tuvTone,
} from "./training/application-cards.ts";
import { glassesLabel, loadStudentBasics, safeDate, yesNoLabel } from "./training/basics.ts";

/**
 * Null and undefined become the empty string, so callers can chain fallbacks with ||. Other values
 * are stringified and trimmed: 0 gives "0", which counts as present, while a string of blanks
 * gives "" and counts as missing.
 */
function textOf(v: unknown): string {
  return v === null || v === undefined ? "" : String(v).trim();
}

/**
 * Turns a rejected request into the fallback, so one failed read cannot reject the Promise.all in
 * renderApplication. The fallback is a function and is run only when it is needed.
 */
async function loadOr<T>(path: string, fallback: () => T): Promise<T> {
  try {
    const answer = await api<T>(path);
    // Null, strings and numbers fall back too, because the card renderers read properties off the
    // result. Only the outer shape is checked here, so fields inside can still be missing.
    return answer && typeof answer === "object" ? answer : fallback();
  } catch {
    return fallback();
  }
}

/**
 * The dash stands in for an empty string, which keeps each caption paired with something visible.
 */
function fact(caption: string, value: string | Html): Html {
  return html`<div class="fact"><span class="fact-caption muted">${caption}</span><span class="fact-value">${value || "—"}</span></div>`;
}

function renderTuvStatusCard(tuv: TuvApplicationStatus, profileClass: string): Html {
  const tone = tuvTone(tuv.status);
  // An application not yet on record becomes an empty object, so the lookups below give undefined
  // and fall through to their own defaults.
  const app = tuv.application ?? {};
  const reason = textOf(app.rejection_reason);
  // Two facts have a second source. The classes come from the application, then from the student's
  // profile, then a dash: no license_classes and a profile class of "B" shows "B". The receipt
  // date prefers received_at_tuv over application_date.
  const facts = [
    fact("Klassen", asIs(textOf(app.license_classes) || profileClass || "—")),
    fact("Eingang TÜV", numeric(safeDate(textOf(app.received_at_tuv) || textOf(app.application_date)))),
    fact("Gültig bis", numeric(safeDate(app.valid_until))),
    fact("Sehhilfe", glassesLabel(app.glasses_required)),
    fact("Theorie bis", numeric(safeDate(app.theory_exam_until))),
    fact("Praxis bis", numeric(safeDate(app.practical_exam_until))),
    fact("Erste Hilfe", yesNoLabel(app.first_aid_required)),
    fact("Sehtest", yesNoLabel(app.vision_test_required)),
  ];
  // The reason paragraph appears only when a rejection reason has text. The tone is used twice, on
  // the card and on its eyebrow.
  return html`<section class="card tuv-status-card tone-${tone}"><div class="eyebrow tone-${tone}">TÜV-Status</div><p class="tuv-label"><strong>${textOf(tuv.label) || "Status wird geprüft"}</strong></p><div class="fact-grid">${facts}</div>${reason ? html`<p class="tuv-reason">${`Grund: ${reason}`}</p>` : ""}</section>`;
}

/** "{exam} · {class}": the exam's name and the class as two parts. */
function examTitle(exam: ExamAppointment): Html {
  const type = textOf(exam.exam_type);
  // A kind other than these two, an empty one included, gets the neutral word instead of being
  // guessed.
  const base = type === "theory" ? "Theorieprüfung" : type === "practical" ? "Praxisprüfung" : "Prüfung";
  return joinParts([html`<span>${base}</span>`, asIs(textOf(exam.license_class))]);
}

/** "{time} Uhr · {place} · {instructor}": the time, then the school's own place and name. */
function examLine(exam: ExamAppointment): Html {
  // An empty time drops the whole first part, so " Uhr" never stands alone. A missing place is
  // announced instead, after location and then branch have been tried.
  const time = examTime(exam.exam_time);
  const place = textOf(exam.location) || textOf(exam.branch);
  return joinParts([
    time && html`<span>${time} Uhr</span>`,
    place ? asIs(place) : html`<span>Ort folgt</span>`,
    asIs(textOf(exam.instructor)),
  ]);
}

function examRow(exam: ExamAppointment): Html {
  // An empty date is passed on as null. When no date results, the block shows a dash with an empty
  // month and the row is still drawn.
  const d = toDate(textOf(exam.exam_date) || null);
  const day = d ? String(d.getDate()) : "—";
  const month = d ? fmt.monthShort(d) : "";
  return html`<div class="exam-row"><div class="date-block"><strong>${day}</strong><span>${month}</span></div><div class="exam-main"><div class="exam-title">${examTitle(exam)}</div><div class="exam-meta muted">${examLine(exam)}</div></div><span class="pill exam-status">${isolated(textOf(exam.status) || "geplant")}</span></div>`;
}

function renderExamDatesCard(tuv: TuvApplicationStatus): Html {
  // Anything but an array counts as no exams, and null or primitive entries are dropped before
  // examRow reads their fields. The remaining exams keep the order they came in.
  const exams = (Array.isArray(tuv.appointments) ? tuv.appointments : []).filter(
    (a): a is ExamAppointment => !!a && typeof a === "object",
  );
  const body = exams.length
    ? html`<div class="exam-list">${exams.map(examRow)}</div>`
    : html`<p class="muted">Noch kein TÜV-Prüfungstermin hinterlegt.</p>`;
  return html`<section class="card exam-dates-card"><h3>Prüfungstermine</h3>${body}</section>`;
}

function renderApplicationTiles(): Html {
  return html`<div class="tile-row"><button type="button" class="tile tone-cyan" data-contact-form><span class="tile-icon">${ICONS.chat}</span><strong class="tile-label">Frage ans Büro</strong><span class="tile-detail muted">Wenn Unterlagen fehlen oder ein Status unklar ist.</span></button><button type="button" class="tile tone-purple" data-go="documents"><span class="tile-icon">${ICONS.docs}</span><strong class="tile-label">Dokumente</strong><span class="tile-detail muted">Verträge, Bescheinigungen und Stundenbelege öffnen.</span></button></div>`;
}

export async function renderApplication(el: HTMLElement): Promise<void> {
  // The three reads run side by side, and nothing is drawn into the element before all of them
  // have settled.
  const [basics, checklist, tuv] = await Promise.all([
    loadStudentBasics(),
    loadOr<ChecklistAnswer>("/api/me/checklist", defaultChecklist),
    loadOr<TuvApplicationStatus>("/api/me/tuv-application", defaultTuvStatus),
  ]);
  const head = html`<header class="view-head"><span class="view-head-icon tile tone-yellow" aria-hidden="true">□</span><div class="view-head-text"><div class="eyebrow tone-yellow">Unterlagen &amp; Amt</div><h2>Führerscheinantrag</h2><p class="muted">Deine Unterlagen, der TÜV-Status und die nächsten Schritte bis zur Prüfung.</p></div></header>`;
  // An incomplete profile only adds this notice; the cards below are drawn from whatever did load.
  const partial = basics.partialError
    ? renderSoftError(
        "Stammdaten nicht vollständig geladen",
        "Der Antrag kann trotzdem geprüft werden. Bitte später erneut öffnen, falls ein Feld fehlt.",
        "yellow",
      )
    : "";
  setHtml(
    el,
    html`${[
      head,
      partial,
      renderChecklistCard(checklist),
      renderTuvStatusCard(tuv, textOf(basics.profile.license_class)),
      renderExamDatesCard(tuv),
      renderApplicationTiles(),
    ]}`,
  );
}

export const applicationView: PortalView = {
  name: "application",
  title: "Antrag",
  access: "student",
  // Draws into the given element itself and ignores the passed data, since renderApplication does
  // its own loading.
  render: (_data, el) => renderApplication(el),
};
