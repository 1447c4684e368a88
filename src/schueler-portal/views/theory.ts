// The theory tab: how many theory lessons count towards the exam (basic and class-specific), each
// topic with its state, the classes visited, and the school's bookable classes with a branch and a
// time-window filter. Six loads run at once; each failure has its default, so the view always draws.
import { type Html, html } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import { pct, textOf } from "../core/format.ts";
import { ICONS } from "../core/icons.ts";
import { state } from "../core/state.ts";
import { renderSoftError } from "../frame/frame.ts";
import { load, loadItems } from "./home/loads.ts";
import {
  progressBar,
  renderTheoryTopicCard,
  type TheoryCounts,
  type TheoryProgressRow,
  theoryCounts,
  topicGroups,
} from "./theory/progress.ts";
import {
  availableSessions,
  type Branch,
  bookTheorySession,
  cancelTheoryBooking,
  chooseBranch,
  chooseWindow,
  type PortalTheoryBooking,
  type PortalTheorySession,
  renderAvailableSessions,
  renderBookedSessions,
  renderTheoryFilters,
} from "./theory/sessions.ts";
import {
  closeTheoryVisitModal,
  openTheoryVisitModal,
  rememberVisits,
  renderMyTheoryVisits,
  visitById,
} from "./theory/visits.ts";
import { loadStudentBasics, primaryTraining, type StudentBasics, type TrainingRecord } from "./training/basics.ts";
import { renderStatCard } from "./training/cards.ts";
import type { PortalView } from "./types.ts";

/** A list answer; `failed` when it could not be loaded (the calendar then says so). */
interface LoadedList<T> {
  /**
   * On failure this is an empty array, so the list can be drawn without checking the flag first.
   * The flag matters for the message, since an empty list alone could also mean that there are no
   * dates.
   */
  items: T[];
  failed: boolean;
}

/**
 * Only sessions and bookings keep their failure flag, because the calendar warning depends on
 * them. Progress, branches and visits are reduced to their items, and the basics carry their own
 * partialError.
 */
export interface TheoryData {
  basics: StudentBasics;
  progress: TheoryProgressRow[];
  sessions: LoadedList<PortalTheorySession>;
  bookings: LoadedList<PortalTheoryBooking>;
  branches: Branch[];
  visits: unknown[];
}

/**
 * A null answer, a missing items field or one that is not an array gives an empty list. The cast
 * checks nothing, so the entries themselves are passed on as they came.
 */
function itemsOf<T>(answer: unknown): T[] {
  const items = (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as T[]) : [];
}

/**
 * Two converters are handed to load: one builds the default with failed set, the other unwraps an
 * answer. An answer without a usable items array therefore counts as an empty list, not as a
 * failure.
 */
function loadList<T>(path: string): Promise<LoadedList<T>> {
  return load<LoadedList<T>>(
    path,
    () => ({ items: [], failed: true }),
    (a) => ({ items: itemsOf<T>(a), failed: false }),
  );
}

export async function loadTheory(): Promise<TheoryData> {
  // The results are destructured by position, so a load added or moved here needs the same change
  // in the names on the left. Promise.all rejects as soon as one entry does, so each load has to
  // turn its own failure into a default for the page to be drawn.
  const [basics, progress, sessions, bookings, branches, visits] = await Promise.all([
    loadStudentBasics(),
    loadItems<TheoryProgressRow>("/api/me/theory-progress"),
    loadList<PortalTheorySession>("/api/me/theory-sessions"),
    loadList<PortalTheoryBooking>("/api/me/theory-bookings"),
    loadItems<Branch>("/api/branches"),
    loadItems<unknown>("/api/me/theory-visits"),
  ]);
  return { basics, progress: progress.items, sessions, bookings, branches: branches.items, visits: visits.items };
}

function viewHead(): Html {
  return html`<header class="view-head"><span class="view-head-icon tile tone-purple">${ICONS.theory}</span><div class="view-head-text"><div class="eyebrow tone-purple">Lernen &amp; Präsenz</div><h2>Theorie</h2><p class="muted">Dein Fortschritt, deine gebuchten Theoriestunden und die nächsten Schritte bis zur Prüfung.</p></div></header>`;
}

/**
 * The wording switches at exactly 100 percent, the same test as in renderExamCard, so the hero and
 * the exam card can't disagree about completion.
 */
function renderHero(c: TheoryCounts): Html {
  return html`<section class="card hero-card theory-hero"><div class="hero-text"><div class="eyebrow tone-purple">Theorie-Fortschritt</div><h2>${c.totalDone}/${c.totalRequired} gültige Theoriestunden</h2><p class="muted">${c.percentage === 100 ? "Theorie vollständig abgeschlossen" : "Theorie läuft"}</p><div class="hero-progress"><span class="hero-progress-label">Prüfungsstand</span><strong class="hero-progress-value">${c.percentage}%</strong></div>${progressBar("purple", c.percentage)}</div></section>`;
}

/**
 * The tone colours the card and its bar together. The bar's length is computed from the two counts
 * shown in the card, while the overall bars use the percentage from theoryCounts.
 */
function smallProgressCard(title: string, done: number, required: number, text: string, tone: string): Html {
  return html`<section class="card theory-kind-card tone-${tone}"><div class="progress-line"><strong>${title}</strong><strong class="num">${done}/${required}</strong></div><p class="muted">${text}</p>${progressBar(tone, pct(done, required))}</section>`;
}

function renderExamCard(c: TheoryCounts): Html {
  // This one flag picks both the text and the tone. Below 100 percent the card names the open
  // lessons, with counted choosing the singular for one: "Theoriestunde" for 1, "Theoriestunden"
  // for 3.
  const complete = c.percentage === 100;
  const body = complete
    ? html`<p><strong>Alle Theoriestunden absolviert!</strong> Du kannst dich jetzt zur Theorieprüfung anmelden.</p><p><strong>Vorprüfung im Büro:</strong> Vor der offiziellen Prüfung musst du bei uns im Büro eine Vorprüfung ablegen und mindestens 80% erreichen.</p>`
    : html`<p><strong>Noch ${counted(c.open, "Theoriestunde", "Theoriestunden")} offen.</strong> Sobald alles erledigt ist, wird die Prüfungsbereitschaft hier sichtbar.</p>`;
  const tone = complete ? "green" : "yellow";
  return html`<section class="card theory-exam-card tone-${tone}"><div class="eyebrow tone-${tone}">Theorieprüfung</div>${body}</section>`;
}

/**
 * The class of the chosen training wins over the one in the profile. If both are empty the result
 * is "", which the small card's title handles by trimming "Zusatzstoff " to "Zusatzstoff".
 */
function licenceClass(training: TrainingRecord, basics: StudentBasics): string {
  return textOf(training.license_class) || textOf(basics.profile?.license_class);
}

/** The whole view from its answers; `now` sets the window filter's end. */
export function theoryMarkup(data: TheoryData, now: Date = new Date()): Html {
  // The order matters here: the chosen training decides how topics are grouped, and the groups and
  // the training together give the counts. Every card below uses this one result, so the hero, the
  // statistics and the topic cards show matching numbers.
  const training = primaryTraining(data.basics.trainings);
  const groups = topicGroups(data.progress, training);
  const c = theoryCounts(groups, training);
  const cls = licenceClass(training, data.basics);
  // Besides returning the visits to draw, this call has to happen on drawing because the
  // data-visit-id action later receives just an id and finds its visit through visitById.
  const visits = rememberVisits(data.visits);
  const bookings = data.bookings.items;
  // The two filters come from the page's shared state, not from the loaded data, so a choice made
  // earlier still applies when the view is drawn again. The current time is a parameter, which
  // lets a caller pass a fixed date and get a repeatable result.
  const available = availableSessions(
    data.sessions.items,
    bookings,
    state.theoryBranchFilter,
    state.theoryWindowFilter,
    now,
  );
  // The array order is the order on the page, and an empty string stands for a notice that isn't
  // needed. The calendar warning appears if either sessions or bookings failed; the filters and
  // both lists are drawn regardless, so when only the bookings fail, the loaded sessions are still
  // passed through the filter and shown.
  return html`${[
    data.basics.partialError
      ? renderSoftError(
          "Profil gerade nicht vollständig erreichbar",
          "Dein Theoriestand bleibt sichtbar. Einzelne Klassen- oder Filialdaten können kurz fehlen.",
          "yellow",
        )
      : "",
    viewHead(),
    renderHero(c),
    html`<div class="theory-kind-pair">${smallProgressCard("Grundstoff", c.basicDone, c.basicRequired, "Pflicht für alle Klassen. Doppelte Themen zählen weiterhin als Besuch.", "green")}${smallProgressCard(`Zusatzstoff ${cls}`.trim(), c.topicalDone, c.topicalRequired, "Klassenspezifische Themen für deinen Führerschein.", "pink")}</div>`,
    html`<div class="stat-grid stat-grid-3">${renderStatCard(c.totalDone, "Gültig", "green")}${renderStatCard(c.totalRequired, "Pflicht", "purple")}${renderStatCard(c.open, "Offen", "pink")}</div>`,
    html`<section class="card theory-total-card"><h3>Gesamtfortschritt</h3><div class="progress-line"><span>Theoriestunden</span><strong>${c.percentage}%</strong></div>${progressBar("cyan", c.percentage)}</section>`,
    renderTheoryTopicCard(
      `Grundstoff (${counted(c.basicRequired, "Besuch", "Besuche")} nötig · alle Klassen)`,
      `Du brauchst ${counted(c.basicRequired, "gültigen Theoriebesuch", "gültige Theoriebesuche")}. Theoriestunden zählen 2 Jahre ab Besuchsdatum.`,
      groups.basic,
      c.basicDone,
      c.basicRequired,
      "green",
    ),
    // Three pieces, each known to the translation layer: the kind, the class and the count.
    renderTheoryTopicCard(
      html`Zusatzstoff <span>Klasse ${cls}</span> <span>(${counted(c.topicalRequired, "Besuch", "Besuche")} nötig)</span>`,
      "",
      groups.topical,
      c.topicalDone,
      c.topicalRequired,
      "pink",
    ),
    renderExamCard(c),
    renderMyTheoryVisits(visits),
    html`<div class="section-title theory-calendar-title"><h3>□ Theorie-Kalender</h3><p class="muted">Buche deine Theoriestunden direkt hier. Stornierung bis 2h vor Beginn möglich.</p></div>`,
    data.sessions.failed || data.bookings.failed
      ? renderSoftError(
          "Theoriekalender nicht erreichbar",
          "Deine besuchten Themen sind sichtbar. Buchbare Termine konnten gerade nicht geladen werden.",
          "yellow",
        )
      : "",
    renderTheoryFilters(data.branches),
    renderBookedSessions(bookings),
    renderAvailableSessions(available),
  ]}`;
}

/** Loads, keeps the profile and branches in the page's state, and draws. */
export async function renderTheory(el: HTMLElement): Promise<Html> {
  // The element is accepted to fit the call in theoryView but not used: the markup is returned,
  // not written into it.
  void el;
  const data = await loadTheory();
  // These writes come after all loads have finished and replace the earlier values even when a
  // load ended in its default. theoryMarkup gets the same data directly, so its profile and
  // branches don't depend on the shared state, unlike the two filters.
  state.profile = data.basics.profile;
  state.branches = data.branches;
  return theoryMarkup(data);
}

/**
 * In the action table, entries with the "change:" prefix read the new value from the select
 * element, while booking, cancelling and opening a visit use the id passed as third argument.
 * Booking and cancelling are started without waiting for their result.
 */
export const theoryView: PortalView = {
  name: "theory",
  title: "Theorie",
  access: "student",
  // The first argument is ignored because renderTheory loads its own data each time the view is
  // drawn.
  render: (_data, el) => renderTheory(el),
  actions: Object.freeze({
    "data-book": (_el: HTMLElement, _ev: Event, id: string) => void bookTheorySession(id),
    "data-cancel": (_el: HTMLElement, _ev: Event, id: string) => void cancelTheoryBooking(id),
    "data-visit-id": (_el: HTMLElement, _ev: Event, id: string) => openTheoryVisitModal(visitById(id)),
    "data-visit-close": () => closeTheoryVisitModal(),
    "change:data-theory-branch-filter": (el: HTMLElement) => chooseBranch((el as HTMLSelectElement).value),
    "change:data-theory-window-filter": (el: HTMLElement) => chooseWindow((el as HTMLSelectElement).value),
  }),
};
