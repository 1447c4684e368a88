// The two cards of the licence application that the home view shows too: the exam application
// card (TÜV status) and the checklist card with its tappable steps.
import { type Html, html, trusted } from "../../../common/html.ts";
import { isHttpOrRelativeUrl } from "../../../common/links.ts";
import { fmt } from "../../core/format.ts";
import { ICONS } from "../../core/icons.ts";
import { isolated } from "../../../common/marks.ts";
import { safeDate } from "./basics.ts";

/** One exam date at the TÜV. */
export interface ExamAppointment {
  exam_date?: string | null;
  /** hours:minutes:seconds, shown by its first five characters. */
  exam_time?: string | null;
  exam_type?: string | null;
  license_class?: string | null;
  location?: string | null;
  branch?: string | null;
  instructor?: string | null;
  status?: string | null;
}

export interface TuvApplication {
  license_classes?: string | null;
  received_at_tuv?: string | null;
  application_date?: string | null;
  valid_until?: string | null;
  glasses_required?: boolean | null;
  theory_exam_until?: string | null;
  practical_exam_until?: string | null;
  first_aid_required?: boolean | null;
  vision_test_required?: boolean | null;
  rejection_reason?: string | null;
}

/** The answer of GET /api/me/tuv-application. */
export interface TuvApplicationStatus {
  status?: string | null;
  label?: string | null;
  application?: TuvApplication | null;
  /**
   * Only the first entry is read, as the next exam date. Nothing here sorts the list or drops past
   * dates, so its order decides what the card shows.
   */
  appointments?: ExamAppointment[] | null;
}

export interface ChecklistDownload {
  label?: string | null;
  url?: string | null;
  external?: boolean | null;
  download?: boolean | null;
}

/** One step of the licence application. */
export interface ChecklistItem {
  key?: string | number | null;
  label?: string | null;
  description?: string | null;
  is_done?: boolean | null;
  link?: string | null;
  link_label?: string | null;
  downloads?: ChecklistDownload[] | null;
  action?: string | null;
  fa_status?: string | null;
  scheduled_date?: string | null;
}

/** The answer of GET /api/me/checklist. */
export interface ChecklistAnswer {
  items?: ChecklistItem[] | null;
  /**
   * A number here, even 0, wins over counting the ticked items.
   */
  doneCount?: number | null;
  total?: number | null;
}

export type TuvTone = "green" | "pink" | "cyan" | "yellow";

/** The checklist when its load failed. */
export function defaultChecklist(): ChecklistAnswer {
  // With no items and a total of 4, the card shows "0/4" above the "Checkliste wird vorbereitet."
  // line.
  return { items: [], doneCount: 0, total: 4 };
}

/** The TÜV answer when its load failed. */
export function defaultTuvStatus(): TuvApplicationStatus {
  // "unknown" matches no tone group and so gives yellow. With neither an appointment nor an
  // application, the detail line falls through to its general notice.
  return { status: "unknown", label: "Status nicht geladen", application: null, appointments: [] };
}

/**
 * Compares the status trimmed and in lower case, so " Approved " gives green. A non-string or any
 * status not named here ends up yellow.
 */
export function tuvTone(status: unknown): TuvTone {
  const s = typeof status === "string" ? status.trim().toLowerCase() : "";
  if (s === "approved" || s === "accepted") return "green";
  if (s === "rejected" || s === "cancelled" || s === "withdrawn") return "pink";
  if (s === "submitted" || s === "received" || s === "pending") return "cyan";
  return "yellow";
}

/**
 * Chip labels by state. A state added here that should also hide the booking button must be added
 * to FIRST_AID_BOOKED as well.
 */
const FIRST_AID_LABELS: Record<string, string> = {
  requested: "Anfrage beim Büro",
  checkout_created: "Zahlung offen",
  paid: "Bezahlt",
  scheduled: "Termin steht",
  completed: "Erledigt",
};

/**
 * The states that turn the chip to "ok" and remove the booking button. "requested" and
 * "checkout_created" are left out, so the button stays while payment is open.
 */
const FIRST_AID_BOOKED = ["paid", "scheduled", "completed"];

/**
 * Null and undefined become empty, everything else its trimmed string. A field of blanks therefore
 * counts as missing in the checks below, while the number 0 becomes "0" and counts as present.
 */
function textOf(v: unknown): string {
  return v === null || v === undefined ? "" : String(v).trim();
}

/** The state's chip label; an unknown state is shown unchanged. */
export function firstAidStatusLabel(status: unknown): string {
  const s = textOf(status);
  // The own-key check keeps a state such as "constructor" from picking up an inherited object
  // member instead of being shown as text.
  return Object.hasOwn(FIRST_AID_LABELS, s) ? FIRST_AID_LABELS[s] : s;
}

export function isFirstAidBooked(status: unknown): boolean {
  return FIRST_AID_BOOKED.includes(textOf(status));
}

/** "09:30" of "09:30:00"; empty without a time. */
export function examTime(value: unknown): string {
  // Cuts by position, so the hour needs two digits for the result to be hours and minutes.
  return textOf(value).slice(0, 5);
}

/**
 * Picks one line by precedence: the first appointment, then the application's validity, then a
 * general notice. An appointment hides the validity date and the glasses note even when both are
 * present.
 */
function tuvDetailLine(tuv: TuvApplicationStatus): string {
  const next = Array.isArray(tuv.appointments) ? tuv.appointments[0] : undefined;
  if (next) {
    const time = examTime(next.exam_time);
    return `Nächster Prüfungstermin: ${safeDate(next.exam_date)}${time ? ` · ${time} Uhr` : ""}`;
  }
  const app = tuv.application;
  if (app?.valid_until) {
    // Three states: true and false each add their own note, while null or undefined adds none, so
    // an unknown value is not shown as "ohne Sehhilfe".
    const glasses =
      app.glasses_required === true ? " · mit Sehhilfe" : app.glasses_required === false ? " · ohne Sehhilfe" : "";
    return `Gültig bis ${safeDate(app.valid_until)}${glasses}`;
  }
  return "Wir aktualisieren den Status automatisch, sobald der Antrag im TÜV-Portal sichtbar ist.";
}

/** The home view's exam application card: a notice in the status tone that opens the application view. */
export function renderTuvOverviewCard(tuv: TuvApplicationStatus | null | undefined = {}): Html {
  // The parameter default only covers undefined; this also turns null into an empty answer.
  const t = tuv ?? {};
  const tone = tuvTone(t.status);
  const label = textOf(t.label) || "Status wird geprüft";
  return html`<button type="button" class="card notice-card tuv-overview-card tone-${tone}" data-go="application"><span class="notice-icon tone-${tone}">${ICONS.clock}</span><span class="notice-body"><strong class="notice-title">Prüfauftrag beim TÜV</strong><span class="notice-detail muted">${tuvDetailLine(t)}</span></span><span class="pill tone-${tone}">${label}</span></button>`;
}

/** A link from server data; an address the link guard refuses is shown as plain text. */
function guardedLink(url: unknown, label: string, attrs: string): Html {
  // The label is kept when the address is refused, so the entry still shows what was offered.
  // `attrs` goes into the tag as raw markup: pass only fixed text from this code, never server
  // data, and begin it with a space because it directly follows the closing quote of href.
  if (!isHttpOrRelativeUrl(url)) return html`<span class="checklist-link is-unlinked">${label}</span>`;
  return html`<a class="checklist-link" href="${textOf(url)}"${trusted(attrs)}>${label}</a>`;
}

function renderChecklistEntry(item: ChecklistItem): Html {
  const isFirstAid = item.action === "first_aid_request";
  const fa = textOf(item.fa_status);
  const booked = isFirstAidBooked(fa);
  const extras: Html[] = [];
  // Depends on the date alone, so an entry of any action shows this line once it has a scheduled
  // date.
  if (textOf(item.scheduled_date)) {
    extras.push(
      html`<p class="checklist-date">📅 Dein Erste-Hilfe-Termin: <strong>${isolated(fmt.weekdayDate(item.scheduled_date))}</strong></p>`,
    );
  }
  // "none" is a real value meaning there is nothing to show, so it gets no chip, just like an
  // empty state.
  if (isFirstAid && fa && fa !== "none") {
    extras.push(html`<span class="chip chip-${booked ? "ok" : "open"}">${firstAidStatusLabel(fa)}</span>`);
  }
  const links: Html[] = [];
  if (textOf(item.link)) {
    links.push(
      guardedLink(item.link, textOf(item.link_label) || "Öffnen", ' target="_blank" rel="noopener noreferrer"'),
    );
  }
  for (const d of Array.isArray(item.downloads) ? item.downloads : []) {
    if (!d) continue;
    // Each part brings its own leading space, so either, both or neither can follow the href.
    const attrs = `${d.external ? ' target="_blank" rel="noopener noreferrer"' : ""}${d.download ? " download" : ""}`;
    links.push(guardedLink(d.url, textOf(d.label) || "Öffnen", attrs));
  }
  if (links.length) extras.push(html`<div class="checklist-links">${links}</div>`);
  // An empty state is not booked, so the button also appears before any request. Its text shares
  // `link_label` with the link above.
  if (isFirstAid && !booked) {
    extras.push(
      html`<button type="button" class="btn btn-ghost checklist-first-aid" data-first-aid-request>${textOf(item.link_label) || "Erste-Hilfe-Kurs buchen"}</button>`,
    );
  }
  // The box is the entry's keyboard control: focusable, with its checked state and the label as name.
  const labelId = `checklist-label-${String(item.key ?? "").replace(/[^A-Za-z0-9_-]/g, "_")}`;
  // The data attribute carries the key unchanged, while the id pairing the box with its label uses
  // the cleaned form: "a b" gives "checklist-label-a_b". Both places must use the same `labelId`,
  // or the checkbox loses its name.
  return html`<li class="checklist-item${item.is_done ? " checked" : ""}" data-checklist-key="${item.key}"><span class="check-box" role="checkbox" tabindex="0" aria-checked="${item.is_done ? "true" : "false"}" aria-labelledby="${labelId}"></span><div class="checklist-body"><strong class="checklist-label" id="${labelId}">${item.label}</strong><p class="muted checklist-desc">${item.description}</p>${extras}</div></li>`;
}

/** The checklist card of the home and application views; a tap on an entry ticks it (frame action). */
export function renderChecklistCard(checklist: ChecklistAnswer | null | undefined = {}): Html {
  const c = checklist ?? {};
  // Empty entries are dropped before counting and drawing, since both read fields of each item.
  const items = (Array.isArray(c.items) ? c.items : []).filter((i): i is ChecklistItem => !!i);
  // With doneCount missing and two of five items ticked, the pill reads "2/5"; with doneCount 3 it
  // reads "3/5" whatever the items say.
  const done = typeof c.doneCount === "number" ? c.doneCount : items.filter((i) => i.is_done).length;
  const total = typeof c.total === "number" ? c.total : items.length;
  const body = items.length
    ? html`<ul class="checklist">${items.map(renderChecklistEntry)}</ul>`
    : html`<p class="muted">Checkliste wird vorbereitet.</p>`;
  return html`<section class="card checklist-card"><div class="card-head"><h3>Führerscheinantrag</h3><span class="pill checklist-count">${`${done}/${total || 0}`}</span></div>${body}<p class="muted checklist-foot">Tippe zum Abhaken. Das Büro sieht deinen Fortschritt nicht als amtlichen Nachweis, aber als praktische Orientierung.</p></section>`;
}
