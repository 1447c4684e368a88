// The profile view: the student's master data, read only, with a way to report changes to the office.
import { type Html, html } from "../../common/html.ts";
import { fmt } from "../core/format.ts";
import { asIs, numeric } from "../../common/marks.ts";
import type { StudentProfile } from "../core/types.ts";
import { renderSoftError } from "../frame/frame.ts";
import type { PortalView } from "./types.ts";
import { loadStudentBasics } from "./training/basics.ts";
import { recordOf, textOf, timeOf } from "./extras/values.ts";

/** One fact: its label and its value (escaped text, or markup the caller prepared). */
export function renderProfileFact(label: string, value: string | Html): Html {
  return html`<div class="fact"><span class="fact-caption muted">${label}</span><span class="fact-value">${value}</span></div>`;
}

/**
 * The street falls back to a dash, while zip and city may be empty. With zip "12345" and no city,
 * the joined text "12345 " is trimmed to "12345" and stands on the second line. With neither, the
 * line break is left out too, so no blank line follows the street.
 */
function addressValue(p: Record<string, unknown>): Html {
  const street = textOf(p.street) || "—";
  const zip = textOf(p.zip);
  const city = textOf(p.city);
  // The parts are escaped by the template before they are joined with the line break.
  return zip || city ? html`${asIs(street)}<br>${asIs(`${zip} ${city}`.trim())}` : asIs(street);
}

/** The school's record of a fact, or "—" when there is none. */
function recorded(value: string): Html | string {
  // An empty string counts as no record, so textOf's result can be passed straight in, and the
  // dash goes out as plain text without the asIs mark.
  return value ? asIs(value) : "—";
}

/**
 * Drawing is kept apart from loading: this function is synchronous and works from its two
 * arguments alone. The profile is read through recordOf, so each field is an unknown value that
 * textOf or timeOf must convert before it is shown.
 */
export function renderProfileMarkup(profile: StudentProfile, partialError: boolean): Html {
  const p = recordOf(profile);
  // The later test compares with null instead of using truthiness, so a falsy but valid time value
  // still gets formatted. The dash appears when there is no time or when the formatted date is
  // empty.
  const birthday = timeOf(p.date_of_birth);
  const facts = [
    renderProfileFact("Schülernummer", recorded(textOf(p.student_number))),
    renderProfileFact("Geburtstag", numeric((birthday !== null && fmt.date(birthday)) || "—")),
    renderProfileFact("E-Mail", recorded(textOf(p.email))),
    renderProfileFact("Mobil", recorded(textOf(p.phone_mobile) || textOf(p.phone))),
    renderProfileFact("Adresse", addressValue(p)),
    renderProfileFact("Fahrlehrer/-in", recorded(textOf(p.primary_instructor_name))),
  ];
  // Dropping empty parts before the join avoids stray spaces: with no first name and the last name
  // "Muster" the heading is "Muster", not " Muster". With both missing it is empty.
  const name = [textOf(p.first_name), textOf(p.last_name)].filter(Boolean).join(" ");
  // A partial load error adds a banner above the header but hides nothing: the cards below are
  // still drawn from whatever the profile holds, with their own placeholders for a missing class
  // or branch.
  return html`${partialError ? renderSoftError("Profil teilweise offline", "Wir zeigen dir die zuletzt bekannten Daten. Bitte später erneut prüfen, falls etwas fehlt.", "yellow") : ""}<header class="view-head"><span class="view-head-icon tile tone-purple" aria-hidden="true">♙</span><div class="view-head-text"><div class="eyebrow tone-purple">Deine Daten</div><h2>Profil</h2><p class="muted">Stammdaten und Kontaktwege. Änderungen laufen über das Büro.</p></div></header><section class="card extra-hero profile-hero"><div class="eyebrow tone-pink">Schülerprofil</div><h3>${asIs(name)}</h3><p class="muted"><span>${`Klasse ${textOf(p.license_class) || "—"}`}</span> · ${textOf(p.branch_name) ? asIs(textOf(p.branch_name)) : html`<span>Filiale offen</span>`}</p></section><section class="card"><div class="fact-grid profile-facts">${facts}</div></section><section class="card change-card"><div class="eyebrow tone-cyan">Daten ändern</div><p>Wenn Adresse, Telefonnummer oder Name nicht stimmen, schick uns direkt eine kurze Nachricht.</p><button type="button" class="btn btn-ghost btn-wide" data-contact-form>Änderung melden</button></section>`;
}

/**
 * There is no catch here. Incomplete data arrives as the partialError flag, whereas a rejected
 * load would pass on to the caller.
 */
export async function renderProfile(): Promise<Html> {
  const basics = await loadStudentBasics();
  return renderProfileMarkup(basics.profile, basics.partialError);
}

export const profileView: PortalView = {
  name: "profile",
  title: "Profil",
  access: "student",
  render: () => renderProfile(),
};
