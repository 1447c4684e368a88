// The profile screen: the student's record, training status, notification settings, the way into
// the chat and the sign-out. Read anew on every visit.
import { type Html, html, setHtml } from "../../common/html.ts";
import { formatDate as formatGerman } from "../../common/dates.ts";
import { api } from "../core/api.ts";
import { sameSession, state } from "../core/state.ts";

/**
 * Field values stay unknown here, so the code below passes them through text, orDash, statusLabel
 * or a date formatter before showing them; email_reminders is only tested for truthiness.
 */
type Rec = Record<string, unknown>;
/**
 * Only null and undefined become the empty text. Other falsy values keep their written form, so 0
 * gives "0" and false gives "false".
 */
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
/**
 * The dash replaces an empty text, not every falsy value: 0 is turned into "0" first and therefore
 * still shows as "0".
 */
const orDash = (v: unknown): string => text(v) || "–";

const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: "In Ausbildung",
  paused: "Pausiert",
  completed: "Abgeschlossen",
};

/**
 * Turns a stored status into its German label. A status without an entry is shown as it came, so a
 * new value stays visible until a label is added; null gives the empty text.
 */
export function statusLabel(status: unknown): string {
  const s = text(status);
  // The own-property check matters because STATUS_LABELS is a plain object: a status such as
  // "constructor" would otherwise pick up an inherited function instead of falling through to the
  // text itself.
  return Object.hasOwn(STATUS_LABELS, s) ? STATUS_LABELS[s] : s;
}

/** German numeric date without leading zeros (3.2.2001); "–" for nothing. */
export function numericDate(value: unknown): string {
  // The en dash is passed explicitly because formatDate falls back to a longer dash by default,
  // while the other empty rows on this screen use the short one from orDash.
  return formatGerman(value, { day: "numeric", month: "numeric", year: "numeric" }, "–");
}

/**
 * The value may be a plain text or ready markup, which lets the status and reminder rows pass a
 * coloured span through the same layout.
 */
const row = (label: string, value: Html | string) =>
  html`<div class="profile-row"><span class="dash-muted">${label}</span><span>${value}</span></div>`;

/** The whole screen for one student record. */
export function renderProfil(p: Rec): Html {
  // Missing names become empty texts, and charAt(0) of an empty text is empty too. "Anna" with no
  // last name therefore gives the initial "A" rather than a stray "undefined".
  const first = text(p.first_name);
  const last = text(p.last_name);
  const initials = `${first.charAt(0)}${last.charAt(0)}`;
  // The street decides whether there is an address: without one the row shows the dash, with one
  // the line reads "street, zip city".
  const address = text(p.address_street)
    ? `${text(p.address_street)}, ${text(p.address_zip)} ${text(p.address_city)}`
    : "–";
  const status = statusLabel(p.status);
  const synced = text(p.windrive_synced_at);
  // An empty result makes the template below leave out the whole synchronisation line. The text is
  // formatted down to the second, in local time.
  const syncedAt = synced
    ? formatGerman(synced, {
        day: "numeric",
        month: "numeric",
        year: "numeric",
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
      })
    : "";
  // The buttons only carry data-action names; no listener is attached here, so redrawing the
  // screen leaves nothing to unbind. The licence class falls back to "B" in two places, the badge
  // and the "Klasse" row, which have to stay in step.
  return html`<section class="card profile-head">
      <span class="profile-avatar" aria-hidden="true">${initials}</span>
      <div><h1 class="dash-title">${first} ${last}</h1><p class="dash-muted">Schüler-ID: ${text(p.student_id)}</p></div>
    </section>
    <div class="dash-priority">
      <section class="card dash-priority-card">
        <h2 class="dash-card-title">Ausbildungsstatus <span class="badge badge-fahrstunde">${text(p.license_class) || "B"}</span></h2>
        <p class="dash-muted">Dein aktueller organisatorischer Stand mit Filiale und Fahrlehrer.</p>
        <ul class="profile-compact">
          <li><span aria-hidden="true">🏫</span> <strong>${orDash(p.branch)}</strong> <span class="dash-muted">Deine Filiale</span></li>
          <li><span aria-hidden="true">🧑‍🏫</span> <strong>${orDash(p.instructor)}</strong> <span class="dash-muted">Zugeordneter Fahrlehrer</span></li>
          <li><span aria-hidden="true">✅</span> <strong>${status}</strong> <span class="dash-muted">Aktueller Ausbildungsstatus</span></li>
        </ul>
      </section>
      <button type="button" class="card dash-priority-card" data-action="open-chat">
        <span class="dash-priority-icon" aria-hidden="true">💬</span>
        <span class="dash-card-title">Direkter Draht zum Büro</span>
        <span class="dash-muted">Fragen zu Dokumenten, Anträgen, Terminen oder Prüfungen direkt im Chat klären.</span>
        <span class="dash-muted">Gerade im Profil ist der Chat ein guter Ausgangspunkt, wenn Stammdaten, Unterlagen oder organisatorische Fragen offen sind.</span>
      </button>
    </div>
    <section class="card"><h2 class="dash-card-title">Persönliche Daten</h2>
      ${row("Geburtsdatum", numericDate(p.date_of_birth))}
      ${row("E-Mail", orDash(p.email))}
      ${row("Telefon", orDash(p.phone))}
      ${row("Adresse", address)}
    </section>
    <section class="card"><h2 class="dash-card-title">Ausbildung</h2>
      ${row("Klasse", text(p.license_class) || "B")}
      ${row("Anmeldung", numericDate(p.registration_date))}
      ${row("Filiale", orDash(p.branch))}
      ${row("Fahrlehrer", orDash(p.instructor))}
      ${row("Status", html`<span style="color:var(--ov-green)">${status}</span>`)}
    </section>
    <section class="card"><h2 class="dash-card-title">Benachrichtigungen</h2>
      ${row("E-Mail Erinnerung", p.email_reminders ? html`<span style="color:var(--ov-green)">Aktiv</span>` : html`<span class="dash-muted">Inaktiv</span>`)}
      ${row("Push", "Über Browser-Einstellungen")}
    </section>
    <button type="button" class="card profile-chat" data-action="open-chat">
      <span class="label">Chat</span>
      <span>Fragen? Schreib uns direkt im Chat!</span>
      <span class="btn">💬 Chat öffnen</span>
    </button>
    ${syncedAt ? html`<p class="dash-muted small">Daten zuletzt synchronisiert: ${syncedAt}</p>` : ""}
    <button type="button" class="btn btn-wide" data-action="logout">Ausloggen</button>
    <p class="dash-muted small profile-footer">Schüler-Portal v1.1 · Fahrschule Orvendal · Kestenau</p>`;
}

export async function loadProfil(): Promise<void> {
  // The epoch has to be read before the request starts. Read after the await, it would already
  // belong to whatever session is current then, and the comparison below could not notice a
  // change.
  const epoch = state.epoch;
  const data = await api("/student/me");
  const el = document.getElementById("profilContent");
  // The element is looked up after the await, so the page as it is now is used. A record requested
  // under an earlier session is dropped instead of being drawn for the next one.
  if (!el || !sameSession(epoch)) return;
  setHtml(
    el,
    data && typeof data === "object"
      ? renderProfil(data)
      : html`<div class="card dash-empty">Profil konnte nicht geladen werden</div>`,
  );
}
