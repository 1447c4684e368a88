// The first-aid view: the state of the student's first-aid course (a document the licence needs),
// its price and one action (pay online or ask the office), the planned course date, and the next
// courses, each bookable (and, with online payment, paid right after booking).
import type { ActionTable } from "../../common/actions.ts";
import { markBusy } from "../../common/busy.ts";
import { dateFormatter } from "../../common/dates.ts";
import { type Html, html } from "../../common/html.ts";
import { api } from "../core/api.ts";
import { fmt, toDate } from "../core/format.ts";
import { ICONS } from "../core/icons.ts";
import { asIs, isolated, joinParts } from "../../common/marks.ts";
import { toast } from "../core/toast.ts";
import { render, renderSoftError } from "../frame/frame.ts";
import { openCheckoutPage, requestCheckout, runCheckout } from "../payments/checkout.ts";
import type { PortalView } from "./types.ts";
import { amountOf, errorText, recordOf, recordsOf, textOf, timeOf } from "./extras/values.ts";

/**
 * Two server answers become one Html view here, and two kinds of button act on it. renderFirstAid
 * awaits the status and then the courses; firstAidModel reduces the status to one model that the
 * render functions read, so what the rules decide is settled before any markup is built. The
 * buttons carry their kind or course id in data attributes, which are also the keys of
 * FIRST_AID_ACTIONS. The click handlers read those attributes back instead of keeping state in the
 * module, and call render() once the server has accepted a request or booking.
 */
interface StateRow {
  label: string;
  paid: boolean;
  requested: boolean;
}

/**
 * No row sets both flags. "checkout_created" counts as requested, so without online payment the
 * student can't send a second request while the first is open.
 */
const STATES: Record<string, StateRow> = {
  none: { label: "Noch nicht angefragt", paid: false, requested: false },
  requested: { label: "Anfrage beim Büro", paid: false, requested: true },
  checkout_created: { label: "Zahlung offen", paid: false, requested: true },
  paid: { label: "Bezahlt", paid: true, requested: false },
  scheduled: { label: "Termin geplant", paid: true, requested: false },
  completed: { label: "Erledigt", paid: true, requested: false },
  cancelled: { label: "Storniert", paid: false, requested: false },
};
/**
 * Stands in for a state the table doesn't know. With both flags false the action stays usable: pay
 * when online payment is available, else request.
 */
const OTHER_STATE: StateRow = { label: "In Bearbeitung", paid: false, requested: false };

/**
 * Everything the markup needs from the status answer. `state` keeps the raw key even when it is
 * unknown, while `label` is the text shown for it; `request` is null when the answer holds no
 * request object.
 */
export interface FirstAidModel {
  state: string;
  label: string;
  paid: boolean;
  requested: boolean;
  online: boolean;
  priceText: string;
  itemName: string;
  request: Record<string, unknown> | null;
  action: { label: string; enabled: boolean; kind: "pay" | "request" | "none" };
}

/** What the view shows, derived from the status answer. */
export function firstAidModel(answer: unknown): FirstAidModel {
  const status = recordOf(answer);
  const request = status.request && typeof status.request === "object" ? recordOf(status.request) : null;
  // The request's own status wins over the one at the top level: request.status "scheduled" beside
  // status "none" gives "scheduled". With neither, the state is "none".
  const state = textOf(request?.status) || textOf(status.status) || "none";
  // Object.hasOwn keeps a server text such as "constructor" from picking up a member inherited
  // from Object.prototype; it gets OTHER_STATE instead.
  const row = Object.hasOwn(STATES, state) ? STATES[state] : OTHER_STATE;
  // The top-level flag can make the course paid whatever the state says. Only a literal true
  // counts, so 1 or "true" leaves the decision to the row.
  const paid = row.paid || status.paid === true;
  const online = status.onlinePaymentAvailable === true;
  const price = recordOf(status.price);
  // Null means no readable amount and leads to the fallback text; 0 is a real amount and is
  // formatted. The text "49.90" gives 49.9, whereas "49,90" is no number for Number() and gives
  // null.
  const amount = amountOf(price.amount_gross);
  // The order matters: paid ends everything, and online payment comes before the requested check.
  // So "checkout_created" with online payment still offers "Jetzt online bezahlen", and an
  // unfinished payment can be started again; without online payment the same state shows the
  // disabled "Anfrage gesendet".
  const action: FirstAidModel["action"] = paid
    ? { label: "Bereits bezahlt", enabled: false, kind: "none" }
    : online
      ? { label: "Jetzt online bezahlen", enabled: true, kind: "pay" }
      : row.requested
        ? { label: "Anfrage gesendet", enabled: false, kind: "none" }
        : { label: "Kurs anfragen", enabled: true, kind: "request" };
  return {
    state,
    label: row.label,
    paid,
    requested: row.requested,
    online,
    priceText: amount !== null ? fmt.money(amount) : "Preis wird vom Büro bestätigt",
    itemName: textOf(price.item_name) || "Erste-Hilfe-Kurs",
    request,
    action,
  };
}

/** The metadata of a request: an object, or the same as JSON text; unreadable text counts as none. */
function metadataOf(v: unknown): Record<string, unknown> {
  if (typeof v === "string") {
    try {
      // Valid JSON need not be an object: "null" or "[1]" parses without an error, and recordOf
      // then turns it into an empty record.
      return recordOf(JSON.parse(v));
    } catch {
      return {};
    }
  }
  return recordOf(v);
}

/** Where the planned course takes place: location and branch joined by " · ", "" when unknown. */
export function coursePlace(request: Record<string, unknown>): string {
  return coursePlaceParts(request).join(" · ");
}

/**
 * Kept as a list so that coursePlace can join plain text while placeLine marks up each name
 * separately. Unknown parts are dropped, so no separator is left dangling.
 */
function coursePlaceParts(request: Record<string, unknown>): string[] {
  const meta = metadataOf(request.metadata);
  // The branch in the metadata takes precedence; the request's branch_name only fills in when it
  // is missing.
  const branch = textOf(meta.course_branch) || textOf(request.branch_name);
  return [textOf(meta.course_location), branch].filter(Boolean);
}

/** "📍 {location} · {branch}": the school's own place names, each in its own element. */
function placeLine(parts: readonly string[]): Html {
  return html`📍 ${joinParts(parts.map(asIs))}`;
}

// On the 24-hour clock in every language, as the portal's other times are.
const COURSE_START = dateFormatter({
  weekday: "long",
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** "Montag, 05.01.2027, 18:00 Uhr": the weekday in full, the date and the time as German joins them. */
export function courseStart(value: unknown): string {
  const d = toDate(timeOf(value));
  // Without a readable date the result is empty, so a lone "Uhr" never appears.
  if (!d) return "";
  return `${COURSE_START(d)} Uhr`;
}

/** One course row: start, place, places taken, and the student's state or the booking button. */
export function renderFirstAidCourseRow(course: Record<string, unknown>, online: boolean): Html {
  const place = [textOf(course.location), textOf(course.branch_name)].filter(Boolean);
  // A missing or unreadable capacity counts as 0, which hides the places text below. A missing
  // booked count is shown as 0, for example "0/12 Plätze".
  const capacity = amountOf(course.capacity) ?? 0;
  const booked = amountOf(course.booked_count) ?? 0;
  const myStatus = textOf(course.my_status);
  // The student's own state is tested before is_full, so someone booked on a full course sees
  // "angemeldet" and not "ausgebucht". The button is the last case and also appears when the
  // server sends none of these fields.
  let end: Html;
  if (myStatus === "paid" || myStatus === "completed")
    end = html`<span class="pill tone-green">✓ angemeldet &amp; bezahlt</span>`;
  else if (course.my_booked === true) end = html`<span class="pill tone-cyan">✓ angemeldet</span>`;
  else if (course.is_full === true) end = html`<span class="pill muted">ausgebucht</span>`;
  else
    end = html`<button type="button" class="btn btn-primary btn-small" data-first-aid-course="${textOf(course.id)}"${online ? " data-online" : ""}>${online ? "Anmelden & bezahlen" : "Anmelden"}</button>`;
  return html`<li class="extra-row course-row"><div class="extra-main"><strong>${isolated(courseStart(course.starts_at))}</strong>${place.length ? html`<span class="muted">${placeLine(place)}</span>` : ""}${capacity ? html`<span class="muted">${`${booked}/${capacity} Plätze`}</span>` : ""}</div>${end}</li>`;
}

function renderDateNotice(m: FirstAidModel): Html | "" {
  const request = m.request;
  const date = request ? timeOf(request.course_date) : null;
  // The null test also narrows the type for the formatter below; the text test drops an empty
  // date.
  if (!request || date === null || !textOf(date)) return "";
  const place = coursePlaceParts(request);
  const paidAt = timeOf(request.paid_at);
  // paid_at is optional: without it the line ends after "✓ Bezahlt".
  const paidLine =
    m.state === "paid" || m.state === "completed"
      ? html`<p class="notice-detail tone-green">${`✓ Bezahlt${paidAt !== null && textOf(paidAt) ? ` am ${fmt.date(paidAt)}` : ""}`}</p>`
      : html`<p class="notice-detail">Bezahlung vor Ort oder im Büro</p>`;
  return html`<section class="card notice-card tone-green course-date-notice"><span class="notice-icon tone-green">${ICONS.calendar}</span><div class="notice-body"><strong class="notice-title">Dein Erste-Hilfe-Termin</strong><p class="notice-detail"><strong>${isolated(fmt.weekdayDate(date))}</strong>${place.length ? html` · ${placeLine(place)}` : ""} — bitte pünktlich da sein. Fragen? Schreib dem Büro im Live-Chat.</p>${paidLine}</div></section>`;
}

function renderFirstAidMarkup(m: FirstAidModel, courses: Record<string, unknown>[], loadError: string): Html {
  const tone = m.paid ? "green" : "cyan";
  const head = html`<header class="view-head"><span class="view-head-icon tile tone-pink">${ICONS.firstAid}</span><div class="view-head-text"><div class="eyebrow tone-pink">Pflichtunterlage</div><h2>Erste-Hilfe-Kurs</h2><p class="muted">Kurs anfragen, bezahlen und Status im Blick behalten.</p></div></header>`;
  const hero = html`<section class="card extra-hero tone-${tone}"><div class="eyebrow tone-${tone}">${m.label}</div><h3>${m.paid ? "Kurs ist freigeschaltet" : "Erste Hilfe sauber erledigen"}</h3><p class="muted">${m.paid ? "Deine Zahlung oder Freigabe ist im ERP dokumentiert. Das Büro plant den Kurs oder bestätigt dir den nächsten Schritt." : "Schicke die Anfrage direkt ans Büro. Wenn Online-Zahlung aktiv ist, kannst du den Kurs sofort bezahlen und automatisch vormerken lassen."}</p></section>`;
  // The date is one of the facts only when set; its empty text is filtered out and leaves no blank
  // list item.
  const date = m.request ? timeOf(m.request.course_date) : null;
  // The package's name is a text of its own after its caption; the price keeps its order.
  const facts = [
    html`Paket: <span>${m.itemName}</span>`,
    isolated(m.priceText),
    date !== null && textOf(date) ? `Termin: ${fmt.date(date)}` : "",
  ];
  // The kind is written into the button and read back by onFirstAidActionClick. A disabled action
  // carries "none", which the handler ignores as well.
  const status = html`<section class="card status-card tone-${tone}"><div class="status-main"><div class="eyebrow tone-${tone}">Status</div><h3>${m.label}</h3><ul class="extra-facts">${facts.filter(Boolean).map((f) => html`<li>${f}</li>`)}</ul></div><button type="button" id="first-aid-action" class="btn btn-primary btn-wide" data-first-aid-action="${m.action.kind}"${m.action.enabled ? "" : " disabled"}>${m.action.label}</button></section>`;
  const courseCard = courses.length
    ? html`<section class="card courses-card"><div class="card-head"><h3>Nächste Erste-Hilfe-Kurse</h3><span class="pill">${courses.length}</span></div><ul class="extra-list">${courses.map((c) => renderFirstAidCourseRow(c, m.online))}</ul></section>`
    : "";
  const steps = [
    m.online
      ? "Nach der Zahlung wird deine Anfrage automatisch als bezahlt markiert."
      : "Das Büro bekommt deine Anfrage direkt in der ERP-Liste.",
    "Du bekommst Kursinfos oder einen konkreten Termin in der App.",
    "Der Status bleibt für Büro, Fahrlehrer und dich nachvollziehbar.",
  ];
  const next = html`<section class="card next-steps-card"><div class="card-head"><h3>Was passiert danach?</h3><span class="pill${m.paid ? " tone-green" : ""}">${m.paid ? "OK" : "1 Schritt"}</span></div><ol class="extra-steps">${steps.map((s, i) => html`<li><span class="step-no">${`${i + 1}.`}</span><span>${s}</span></li>`)}</ol></section>`;
  return html`${head}${loadError ? renderSoftError("Erste Hilfe nicht geladen", loadError, "yellow") : ""}${hero}${status}${renderDateNotice(m)}${courseCard}${next}`;
}

/** Status first, then the courses (one after the other); failures fall back, never throw. */
export async function renderFirstAid(): Promise<Html> {
  // Stays unknown because firstAidModel checks each field it reads, for the server's answer and
  // the fallback alike.
  let status: unknown;
  let loadError = "";
  try {
    status = await api("/api/me/first-aid");
  } catch (e) {
    // Shaped like a server answer so it takes the normal path through firstAidModel: state "none",
    // the price text for a missing amount, and "Kurs anfragen" enabled beneath the error.
    status = { status: "none", paid: false, onlinePaymentAvailable: false, price: null, request: null };
    loadError = errorText(e) || "Erste-Hilfe-Daten konnten nicht geladen werden";
  }
  // Has its own try, so a failed status load doesn't cost the course list. A failure here shows no
  // message; the empty list just leaves the card out.
  let courses: Record<string, unknown>[] = [];
  try {
    courses = recordsOf(recordOf(await api("/api/me/first-aid/courses")).items);
  } catch {
    courses = [];
  }
  return renderFirstAidMarkup(firstAidModel(status), courses, loadError);
}

async function onFirstAidActionClick(btn: HTMLButtonElement): Promise<void> {
  const kind = btn.getAttribute("data-first-aid-action");
  const fallback = "Erste-Hilfe-Anfrage konnte nicht gesendet werden";
  if (kind === "pay") {
    await runCheckout(btn, "/api/me/first-aid/checkout", { fallback, label: "Jetzt online bezahlen" });
    return;
  }
  if (kind !== "request") return;
  // The returned function undoes the busy state and is called only on failure, so the student can
  // try again.
  const restore = markBusy(btn, "Sende Anfrage...");
  try {
    await api("/api/me/first-aid/request", { method: "POST", body: JSON.stringify({}) });
    toast("Erste-Hilfe-Anfrage ist beim Büro", "success");
    // Not awaited, so a rejected redraw can't reach the catch below and report a sent request as
    // failed.
    void render();
  } catch (e) {
    restore();
    toast(errorText(e) || fallback, "error");
  }
}

const BOOKED_TOAST = "Du bist für den Kurs angemeldet. Das Büro sieht deine Anmeldung.";
const BOOKED_UNPAID_TOAST =
  "Angemeldet ✓ — die Online-Zahlung konnte aber nicht gestartet werden. Du kannst vor Ort zahlen oder es gleich noch einmal versuchen.";

async function onFirstAidCourseBookClick(btn: HTMLButtonElement): Promise<void> {
  const courseId = btn.getAttribute("data-first-aid-course") ?? "";
  // Fixed when the row was rendered, so the handler does what the button's label promised.
  const online = btn.hasAttribute("data-online");
  const restore = markBusy(btn, "…");
  try {
    await api("/api/me/first-aid/book", { method: "POST", body: JSON.stringify({ courseId }) });
  } catch (e) {
    restore();
    toast(errorText(e) || "Anmeldung fehlgeschlagen", "error");
    // Nothing is booked at this point, so the checkout must not start.
    return;
  }
  if (!online) {
    toast(BOOKED_TOAST, "success");
    void render();
    return;
  }
  // The booking stands from here on; only the payment may still fail.
  try {
    const answer = await requestCheckout("/api/me/first-aid/checkout");
    // A missing answer, or a url that is blank or no text, becomes "". That is treated as a
    // booking with no payment to open, not as an error.
    const url = typeof answer?.url === "string" ? answer.url.trim() : "";
    if (!url) {
      toast(BOOKED_TOAST, "success");
      void render();
      return;
    }
    // Awaited so that a rejection lands in the catch below.
    await openCheckoutPage(url);
  } catch {
    // The message confirms the booking as well as the failed payment; otherwise the student might
    // book again.
    toast(BOOKED_UNPAID_TOAST, "error");
    void render();
  }
}

export const FIRST_AID_ACTIONS: ActionTable = Object.freeze({
  "data-first-aid-action": (el: HTMLElement) => void onFirstAidActionClick(el as HTMLButtonElement),
  "data-first-aid-course": (el: HTMLElement) => void onFirstAidCourseBookClick(el as HTMLButtonElement),
});

export const firstAidView: PortalView = {
  name: "firstAid",
  title: "Erste Hilfe",
  access: "student",
  render: () => renderFirstAid(),
  actions: FIRST_AID_ACTIONS,
};
