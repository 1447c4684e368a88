// The dashboard: exam readiness, the next appointment, the chat and next-steps cards, three counters
// with sparklines, the special drives, quick links, the referral offer and the review credit.
import { type Html, html, setHtml, trusted } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import { REVIEW_URL } from "../../common/settings.ts";
import type { ViewModule } from "../../common/view.ts";
import { api } from "../core/api.ts";
import { formatTime, pct, safeTypeLabel, safeUrl } from "../core/format.ts";
import { sameSession, state } from "../core/state.ts";
import { loadChecklistMini, renderDownloadsMiniCard } from "./checklist.ts";

/** Compulsory special drives: overland, motorway and night. */
export const SPECIAL_REQUIRED = { overland: 5, highway: 4, night: 3 } as const;
/**
 * The sum of the three figures above, 5 + 4 + 3. It is written out, so a change to one of them
 * must be made here too, and in the driving screen, whose markup spells out "/12".
 */
export const SPECIALS_TOTAL = 12;

/**
 * The two answers the dashboard is drawn from. A null dashboard draws the failure card; unread
 * stays as received until unreadCount reads it.
 */
export interface DashboardData {
  dashboard: Record<string, unknown> | null;
  unread: unknown;
}

type Rec = Record<string, unknown>;

/**
 * Nested answers are read by chaining this, as in rec(rec(theory).grundstoff): a missing level
 * yields an empty record and its counts become 0.
 */
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
/** A count from the answer: a finite number, else 0. */
const count = (v: unknown): number => {
  // Only a non-blank text is converted, so "7" gives 7. A blank text, null or true fails the
  // number test below and gives 0, where Number(true) would have given 1.
  const n = typeof v === "string" && v.trim() ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** Exam readiness from theory lessons and special drives; the caps apply to each sum as a whole. */
export function examReadiness(theory: unknown, byType: unknown) {
  const g = rec(rec(theory).grundstoff);
  const z = rec(rec(theory).zusatzstoff);
  // Basic and supplementary lessons are added before anything is capped, so extra lessons in one
  // part make up for open ones in the other.
  const theoryDone = count(g.attended) + count(z.attended);
  const theoryRequired = count(g.total) + count(z.total);
  const t = rec(byType);
  // The kinds are summed without regard to their own minimum: 8 overland, 4 motorway and 0 night
  // drives make 12 and count as complete here. The bars in specialDrives show each kind
  // separately.
  const specialsDone = count(t.overland) + count(t.highway) + count(t.night);
  // Theory and special drives are capped separately, so a surplus in one cannot fill a gap in the
  // other. With 10 of 14 lessons and 15 of 12 drives, 10 + 12 = 22 of 26 steps are done.
  const stepsDone = Math.min(theoryDone, theoryRequired) + Math.min(specialsDone, SPECIALS_TOTAL);
  // With the theory totals missing, the required steps are still 12, so the divisor does not
  // become zero.
  const percent = pct(stepsDone, theoryRequired + SPECIALS_TOTAL);
  // Open lessons and drives are each held at 0 or above. With 16 of 14 lessons and 9 of 12 drives,
  // 0 + 3 are open; without the floor the surplus of 2 would reduce the sum in the test below.
  const theoryOpen = Math.max(0, theoryRequired - theoryDone);
  const specialsOpen = Math.max(0, SPECIALS_TOTAL - specialsDone);
  const line =
    theoryOpen + specialsOpen > 0
      ? `${theoryOpen} Theorie · ${counted(specialsOpen, "Sonderfahrt-Einheit", "Sonderfahrt-Einheiten")} offen`
      : "Prüfungsreif in Theorie und Sonderfahrten";
  // The done figures are returned uncapped, so the cards can show "16/14" while the percentage
  // rests on capped sums.
  return { theoryDone, theoryRequired, specialsDone, percent, line };
}

/** A small decorative line from a seed: nine points wandering between 4 and 28. */
export function buildDashSparkline(colour: string, seed: number): Html {
  // A whole seed of 0 or more starts the line between 14 and 21. A negative seed would give a
  // negative remainder and start lower, which is why counters passes no seed below 0.
  let y = 14 + (seed % 8);
  const points: string[] = [];
  for (let i = 0; i <= 8; i += 1) {
    // Each step lies between -6 and 6 and the result is held within 4 and 28, inside the 32-high
    // view box. Seed 7 starts at 21; the first step is 49 % 13 - 6 = 4, giving 25, and the second
    // 98 % 13 - 6 = 1, giving 26. The same seed gives the same line on every draw.
    y = Math.min(28, Math.max(4, y + ((seed * (i + 1) * 7) % 13) - 6));
    // The nine points stand 12.5 apart, from 0 to 100, and so span the full width of the view box.
    points.push(`${(i * 100) / 8},${y}`);
  }
  return html`<svg class="dash-spark" viewBox="0 0 100 32" preserveAspectRatio="none" aria-hidden="true" focusable="false"><polyline points="${points.join(" ")}" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"></polyline></svg>`;
}

/**
 * Starts with Sunday because getDay counts from Sunday as 0.
 */
const WEEKDAYS = ["SO", "MO", "DI", "MI", "DO", "FR", "SA"];

/** "FR. 14.03.2025" for a date text; "" for nothing or no date. */
export function formatDashNextDate(value: unknown): string {
  if (value === null || value === undefined || value === "") return "";
  const s = String(value);
  // Anchored only at the start, so a full timestamp matches as well and its time and zone are
  // ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(s);
  // The date is built from its parts in local time, with the month counted from 0. Given
  // "2025-03-14" directly, Date would take midnight UTC and show the 13th in zones west of it.
  // Noon keeps the day clear of clock changes around midnight. Day numbers past the month's end
  // roll over: 2025-02-30 becomes 2 March.
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : new Date(s);
  // A text that Date cannot read ends here; otherwise the line would show "undefined.
  // NaN.NaN.NaN".
  if (Number.isNaN(d.getTime())) return "";
  const dd = String(d.getDate()).padStart(2, "0");
  const mm = String(d.getMonth() + 1).padStart(2, "0");
  return `${WEEKDAYS[d.getDay()]}. ${dd}.${mm}.${d.getFullYear()}`;
}

const TYPE_COLOURS: Readonly<Record<string, string>> = {
  theory: "var(--ov-purple)",
  driving_lesson: "var(--ov-pink)",
  exam_theory: "var(--ov-yellow)",
  exam_practical: "var(--ov-yellow)",
};

/**
 * An unlisted type takes the same pink as a driving lesson. Object.hasOwn keeps inherited property
 * names from being returned as a colour.
 */
const typeColour = (type: string) => (Object.hasOwn(TYPE_COLOURS, type) ? TYPE_COLOURS[type] : "var(--ov-pink)");

/** The unread office messages as a whole number, 0 when absent. */
export function unreadCount(answer: unknown): number {
  const a = rec(answer);
  // The second field is read only when the first is null or missing; an unread_count of 0 stands
  // and does not fall through to unread.
  const n = count(a.unread_count ?? a.unread);
  // Negative numbers become 0 and fractions are cut, so 2.7 reads as 2 and the singular test for
  // exactly 1 in priorityCards works.
  return n > 0 ? Math.floor(n) : 0;
}

/**
 * A missing licence class reads as "B" and a missing branch drops out with its separator. The sums
 * behind the percentage are already capped in examReadiness, so the bar takes it as its width
 * without a further limit.
 */
function greeting(profile: Rec, r: ReturnType<typeof examReadiness>): Html {
  const branch = text(profile.branch);
  return html`<section class="card dash-hero">
    <div class="dash-hero-text">
      <p class="dash-eyebrow">Willkommen zurück</p>
      <h1 class="dash-title">Hey ${text(profile.first_name)}!</h1>
      <p class="dash-class">Klasse ${text(profile.license_class) || "B"}${branch ? html` · Filiale ${branch}` : ""}</p>
      <div class="dash-readiness">
        <span class="dash-readiness-line">${r.line}</span>
        <strong class="dash-readiness-pct">${r.percent}%</strong>
      </div>
      <div class="dash-bar" role="progressbar" aria-label="Prüfungsreife" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${r.percent}"><span style="inline-size:${r.percent}%"></span></div>
    </div>
    <img class="dash-mascot" src="/images/lion-mascot.png" alt="">
  </section>`;
}

/**
 * Takes null, not an empty record, to mean that there is no appointment; an empty record would
 * draw a card with blank details.
 */
function nextAppointment(next: Rec | null): Html {
  if (!next) {
    return html`<section class="card dash-next is-empty">
      <h2 class="dash-card-title">Keine Termine</h2>
      <p class="dash-muted">Aktuell sind keine kommenden Termine hinterlegt.</p>
    </section>`;
  }
  // The raw type picks the colour, while the text shown comes from safeTypeLabel.
  const type = text(next.appointment_type);
  const label = safeTypeLabel(next.appointment_type);
  const instructor = text(next.instructor);
  return html`<section class="card dash-next">
    <span class="dash-next-icon" aria-hidden="true">📅</span>
    <div class="dash-next-body">
      <p class="dash-next-when">${formatDashNextDate(next.appointment_date)} · ${formatTime(next.start_time)} Uhr</p>
      <p class="dash-next-what">${label}${instructor ? html` · ${instructor}` : ""}</p>
    </div>
    <span class="dash-badge" style="--badge:${typeColour(type)}">${label}</span>
  </section>`;
}

/**
 * Draws the chat card and the next-steps card. It takes the readiness result already computed for
 * the greeting, so both cards quote the same figures and the same line.
 */
function priorityCards(next: Rec | null, unread: number, r: ReturnType<typeof examReadiness>): Html {
  const countLine =
    unread === 0
      ? html`<span class="dash-count is-zero">Chat bereit</span>`
      : html`<span class="dash-count">${unread} ${unread === 1 ? "neue Nachricht" : "neue Nachrichten"}</span>`;
  // Goes below 0 with a surplus: 15 drives give -3. The text therefore tests for more than 0 and
  // treats the rest as finished.
  const openSpecials = SPECIALS_TOTAL - r.specialsDone;
  return html`<div class="dash-priority">
    <button type="button" class="card dash-priority-card" data-action="open-chat">
      <span class="dash-priority-icon" aria-hidden="true">💬</span>
      <span class="dash-card-title">Live-Chat mit dem Büro</span>
      <span class="dash-muted">Direkter Draht für Fragen zu Fahrstunden, Anträgen, Terminen und allem, was schnell geklärt werden muss.</span>
      ${countLine}
      <span class="dash-muted">${unread > 0 ? "Im Chat wartet schon eine Nachricht vom Büro auf dich." : "Öffne den Chat direkt aus dem Dashboard, ohne erst ins Menü zu gehen."}</span>
    </button>
    <button type="button" class="card dash-priority-card" data-action="show-screen" data-screen="kalender">
      <span class="dash-priority-icon" aria-hidden="true">📍</span>
      <span class="dash-card-title">Deine nächste Phase</span>
      <span class="dash-muted">Die wichtigsten nächsten Schritte aus Terminen und Ausbildungsstand auf einen Blick.</span>
      <span class="dash-steps">
        <span class="dash-step"><span aria-hidden="true">📅</span> ${
          next
            ? html`<strong>${safeTypeLabel(next.appointment_type)}</strong> <span class="dash-muted">${formatDashNextDate(next.appointment_date)} · ${formatTime(next.start_time)} Uhr</span>`
            : html`<strong>Noch kein Termin</strong> <span class="dash-muted">Sobald ein Termin eingeplant ist, taucht er hier auf.</span>`
        }</span>
        <span class="dash-step"><span aria-hidden="true">🧠</span> <strong>${r.theoryDone}/${r.theoryRequired} Theoriestunden</strong> <span class="dash-muted">${r.line}</span></span>
        <span class="dash-step"><span aria-hidden="true">🚗</span> <strong>${r.specialsDone}/${SPECIALS_TOTAL} Sonderfahrten</strong> <span class="dash-muted">${openSpecials > 0 ? `Noch ${counted(openSpecials, "Pflichtfahrt", "Pflichtfahrten")} offen` : "Alle Pflicht-Sonderfahrten erledigt"}</span></span>
      </span>
    </button>
  </div>`;
}

function counters(drivingTotal: number, theoryDone: number, appointments: number): Html {
  // The columns are label, number, text colour, line colour, seed and target screen, in the order
  // in which the callback below unpacks them. The seed comes from the number, so the line changes
  // only when the count does. The added constants keep the three lines apart even at zero, with
  // seeds 7, 13 and 3.
  const rows: [string, number, string, string, number, string][] = [
    ["Fahrstunden", drivingTotal, "var(--ov-pink)", "#e71183", drivingTotal * 3 + 7, "fahrstunden"],
    ["Theorie", theoryDone, "var(--ov-purple)", "#8B5CF6", theoryDone * 5 + 13, "theorie"],
    ["Termine", appointments, "var(--ov-cyan)", "#00d4ff", appointments * 11 + 3, "kalender"],
  ];
  // The seed is held at 0 or above because a negative count in the answer would push the line's
  // start below its usual range.
  return html`<div class="dash-stats">${rows.map(
    ([label, n, colour, spark, seed, screen]) =>
      html`<button type="button" class="card dash-stat" data-action="show-screen" data-screen="${screen}">
        <span class="dash-stat-value" style="color:${colour}">${n}</span>
        <span class="dash-stat-label">${label}</span>
        ${buildDashSparkline(spark, Math.max(0, seed))}
      </button>`,
  )}</div>`;
}

/**
 * Unlike examReadiness, this weighs each kind against its own minimum, so a surplus in one does
 * not hide what is open in another.
 */
function specialDrives(byType: Rec): Html {
  const rows: [string, number, number, string][] = [
    ["🏔️ Überland", count(byType.overland), SPECIAL_REQUIRED.overland, "var(--ov-cyan)"],
    ["🛣️ Autobahn", count(byType.highway), SPECIAL_REQUIRED.highway, "var(--ov-pink)"],
    ["🌙 Nachtfahrt", count(byType.night), SPECIAL_REQUIRED.night, "var(--ov-yellow)"],
  ];
  // Text and bar part ways on a surplus: 6 overland drives still read "6/5", while the bar's width
  // and its announced value stop at 100.
  return html`<section class="card dash-specials">
    <h2 class="dash-card-title">Sonderfahrten</h2>
    ${rows.map(([label, done, required, colour]) => {
      const p = pct(done, required);
      return html`<div class="dash-special">
        <div class="dash-special-head"><span>${label}</span><span class="dash-special-value">${done}/${required} · ${p}%</span></div>
        <div class="dash-bar" role="progressbar" aria-label="${label}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${Math.min(p, 100)}"><span style="inline-size:${Math.min(p, 100)}%;background:${colour}"></span></div>
      </div>`;
    })}
  </section>`;
}

/** Fillers of the two small cards (checklist and documents); the cards stand only once they exist. */
export const MINI_CARD_LOADERS: readonly (() => unknown)[] = [loadChecklistMini, renderDownloadsMiniCard];

/**
 * Writes the two cards with "Lade..." in their content elements. The loaders run from
 * loadDashboard after this markup is in the page.
 */
function miniCards(): Html {
  // Without loaders nothing would replace the "Lade..." text, so the cards are left out.
  if (MINI_CARD_LOADERS.length === 0) return html``;
  return html`<div class="dash-mini">
    <section class="card dash-mini-card" id="checklistCard"><h2 class="dash-card-title">📋 Führerschein${trusted("&shy;")}antrag</h2><div id="checklistMiniContent">Lade...</div></section>
    <section class="card dash-mini-card" id="downloadsCard"><h2 class="dash-card-title">📄 Dokumente &amp; Formulare</h2><div id="downloadsMiniContent">Lade...</div></section>
  </div>`;
}

/**
 * The buttons carry only action and screen names as data attributes. A screen name here must match
 * the one counters uses for the same target.
 */
function quickLinks(): Html {
  return html`<nav class="dash-quick" aria-label="Schnellzugriff">
    <button type="button" class="dash-quick-link" data-action="show-screen" data-screen="theorie"><span aria-hidden="true">📚</span> Theorie</button>
    <button type="button" class="dash-quick-link" data-action="show-screen" data-screen="fahrstunden"><span aria-hidden="true">🚗</span> Fahrpraxis</button>
    <button type="button" class="dash-quick-link" data-action="show-screen" data-screen="kalender"><span aria-hidden="true">📅</span> Kalender</button>
    <button type="button" class="dash-quick-link" data-action="open-chat"><span aria-hidden="true">💬</span> Chat</button>
  </nav>`;
}

/**
 * The amount is fixed text, as is the "25€ offen" label in the referral overlay; neither follows
 * the server's figures, so a new amount has to be entered in both.
 */
function referralBanner(): Html {
  return html`<button type="button" class="card dash-referral" data-action="open-referral">
    <span class="dash-referral-icon" aria-hidden="true">🎁</span>
    <span class="dash-referral-text"><span class="dash-card-title">25€ Gutschein sichern!</span>
    <span class="dash-muted">Empfiehl uns weiter — für jede Anmeldung <strong>25€ Gutschein.</strong></span></span>
    <span aria-hidden="true">→</span>
  </button>`;
}

/** The review banner by the first state that holds; none when nothing is to say. */
export function reviewBanner(incentive: unknown, reviewUrl: unknown): Html {
  // The states are tested from the furthest to the earliest: redeemed, then earned or requested,
  // then eligible. A student who is still marked eligible after redeeming therefore sees the
  // redeemed banner and is not asked again.
  const r = rec(incentive);
  // A missing, unreadable or zero amount is shown as 10.
  const credit = count(r.credit_amount_eur) || 10;
  // The frame common to all states. The last argument is empty by default; only the open offer
  // fills it, with the reminder line and the two buttons.
  const banner = (tone: string, icon: string, title: string, body: Html | string, extra: Html = html``) =>
    html`<section class="card dash-review" style="--tone:${tone}">
      <span class="dash-review-icon" aria-hidden="true">${icon}</span>
      <div class="dash-review-body"><h2 class="dash-card-title">${title}</h2><p class="dash-muted">${body}</p>${extra}</div>
    </section>`;
  if (r.credit_redeemed)
    return banner(
      "var(--ov-green)",
      "✅",
      `${credit}€ Guthaben verrechnet`,
      "Dein Google-Review-Dankeschön wurde bereits vom Büro verbucht.",
    );
  // Either flag is enough: a review that was only requested already shows the credit as noted,
  // without buttons.
  if (r.credit_earned || r.google_review_requested)
    return banner(
      "#ffc107",
      "⭐",
      `${credit}€ Guthaben ist vorgemerkt`,
      "Danke für dein Google-Feedback. Das Büro kann es bei deiner nächsten Fahrstunde verrechnen.",
    );
  // Returns empty markup rather than null, so the result can be placed in the dashboard template
  // as it is.
  if (!r.eligible) return html``;
  // Any reason other than "driving" is worded with theory lessons.
  const trigger =
    r.reason === "driving"
      ? counted(count(r.driving_count), "Fahrstunde", "Fahrstunden")
      : counted(count(r.theory_attended), "Theoriestunde", "Theoriestunden");
  // The count holds earlier prompts, so the present one is one higher: 1 shows "Erinnerung 2 von
  // 3", and 5 stays at 3. At 0 the line is left out.
  const prompts = count(r.prompt_count);
  // The address from the answer goes first and the setting is the fallback; both pass through
  // safeUrl before they reach the link.
  const url = text(reviewUrl) || REVIEW_URL;
  return banner(
    "#ffc107",
    "⭐",
    `${credit}€ Guthaben sichern`,
    `Schon ${trigger} geschafft! Ehrliches Google-Feedback = ${credit}€ Guthaben.`,
    html`${prompts > 0 ? html`<p class="dash-reminder">Erinnerung ${Math.min(prompts + 1, 3)} von 3</p>` : ""}
      <div class="dash-review-actions">
        <a class="btn btn-primary" href="${safeUrl(url)}" target="_blank" rel="noopener noreferrer">⭐ Jetzt bewerten</a>
        <button type="button" class="btn" data-action="mark-review-done">✅ Bewertet</button>
      </div>`,
  );
}

/** The whole dashboard for its two answers. */
export function renderDashboard(data: DashboardData): Html {
  const d = data.dashboard;
  // The whole screen depends on this answer; an unread count that did arrive is not shown without
  // it.
  if (!d) return html`<div class="card dash-empty">Daten konnten nicht geladen werden</div>`;
  const profile = rec(d.profile);
  const driving = rec(d.driving);
  const byType = rec(driving.by_type);
  const upcoming = (Array.isArray(d.upcoming_appointments) ? d.upcoming_appointments : []).map(rec);
  // The first entry is taken as the next appointment without sorting, so the answer must list the
  // earliest first. It still counts in the "Termine" figure.
  const next = upcoming[0] ?? null;
  // Computed once and handed on, so greeting, cards and counters cannot disagree.
  const r = examReadiness(d.theory, byType);
  return html`${greeting(profile, r)}
    ${nextAppointment(next)}
    ${priorityCards(next, unreadCount(data.unread), r)}
    ${counters(count(driving.total), r.theoryDone, upcoming.length)}
    ${specialDrives(byType)}
    ${miniCards()}
    ${quickLinks()}
    ${referralBanner()}
    ${reviewBanner(d.review_incentive, d.google_review_url)}`;
}

/**
 * Keeps reading and drawing apart: load returns plain data and render turns it into markup,
 * neither touching the page. loadDashboard below joins the two.
 */
export const dashboardView: ViewModule<DashboardData> = {
  name: "dashboard",
  title: "Dashboard",
  access: "student",
  async load() {
    // Both requests run at once, and the dashboard waits for the slower one. If either rejects,
    // the whole load rejects.
    const [dashboard, unread] = await Promise.all([api("/student/me/dashboard"), api("/student/me/chat/unread")]);
    // An answer that is no object becomes null, which renderDashboard turns into the failure card.
    return { dashboard: dashboard && typeof dashboard === "object" ? dashboard : null, unread };
  },
  render: renderDashboard,
};

/**
 * Loads and draws the dashboard into `dashboardContent`; returns once the markup is written. Of two
 * loads close together the answer that arrives last is drawn; one that arrives after a sign-out is dropped.
 */
export async function loadDashboard(): Promise<void> {
  const epoch = state.epoch;
  // The optional call yields undefined if the view has no load, which the check below turns into a
  // quiet return.
  const data = await dashboardView.load?.();
  const el = document.getElementById("dashboardContent");
  // The element is looked up after the wait, so the markup goes into the page as it stands now.
  if (!el || !data || !sameSession(epoch)) return;
  setHtml(el, renderDashboard(data));
  // Must follow setHtml, since the cards to be filled exist only then. The loaders are not
  // awaited, and they are skipped when the failure card was drawn, which has no such cards.
  if (data.dashboard) for (const fill of MINI_CARD_LOADERS) void fill();
}
