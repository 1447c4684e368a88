// The public theory calendar for the school's web site: the coming classes by week and location,
// each with its free places, and links to the student portal and the sign-up page. It runs inside
// a foreign page: it sets no globals, keeps nothing on the device and draws into a shadow root of
// its container, whose one style sheet (all names beginning "od-") neither leaks into the host page
// nor takes the host's rules. The sheet is a constructed one and sizes are set through the style
// object, so the widget also works under a host policy that forbids inline styles.
import { localDateString } from "../common/dates.ts";
import { type Html, html, setHtml, trusted } from "../common/html.ts";
import { isHttpOrRelativeUrl } from "../common/links.ts";
import { counted } from "../common/plural.ts";
import { ERP_PUBLIC_ORIGIN, SCHOOL_WEBSITE_URL, STUDENT_PORTAL_URL } from "../common/settings.ts";

/**
 * Base address for both requests of the widget: init appends /branches for the location list and
 * /calendar with a query for the classes.
 */
export const API_BASE = `${ERP_PUBLIC_ORIGIN}/api/theory/public`;
/**
 * The host page has to carry an element with exactly this id; init looks it up and ends without
 * drawing anything when there is none.
 */
export const CONTAINER_ID = "od-theory-calendar";
export const DEFAULT_PORTAL_URL = STUDENT_PORTAL_URL;
/**
 * Trailing slashes are cut from the site address first, so a setting with or without one gives a
 * single slash before the path.
 */
export const DEFAULT_SIGNUP_URL = `${SCHOOL_WEBSITE_URL.replace(/\/+$/, "")}/anmeldung`;

/**
 * Both day lists are indexed by Date.getDay(), so Sunday has to stay first at 0 and Saturday last
 * at 6. Reordering them to start on Monday would mislabel the headings built in groupHeading.
 */
export const DAYS = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"];
export const DAYS_FULL = ["Sonntag", "Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag"];
/**
 * Indexed by Date.getMonth(), which counts from 0: index 0 is Januar, index 11 is Dezember.
 */
export const MONTHS = [
  "Januar",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
];

/**
 * The widget's colours. Text that would sit in `pink` or `muted` on the dark cards is drawn in the
 * lighter `pinkText` and `mutedText`, which keep a readable contrast; the brand pink stays for
 * borders and accents, and a slightly deeper `pinkFill` carries white text on filled controls.
 */
export const C = {
  card: "#141414",
  border: "#222",
  borderAccent: "#333",
  text: "#e8e8e8",
  muted: "#777",
  mutedText: "#8e8e8e",
  mutedLight: "#999",
  white: "#ffffff",
  pink: "#e71183",
  pinkText: "#ff6fb5",
  pinkFill: "#d40f78",
  pinkGlow: "rgba(231,17,131,.15)",
  pinkSoft: "rgba(231,17,131,.08)",
  yellow: "#f5c518",
  green: "#00e676",
  purple: "#b24bf3",
  gradient: "linear-gradient(135deg, #e71183 0%, #f5c518 50%, #00a0ff 100%)",
};

/**
 * Several rules depend on names put together elsewhere: classCard writes od-is- followed by the
 * SpotState, plus od-full on booked-out cards, so renaming a state means renaming its rules here.
 * The bar starts at inline-size 0 and gets its real size from draw. The reduced-motion block has
 * to stay last, because its selectors are no more specific than the ones they switch off and win
 * only by coming later.
 */
const STYLE = `
@keyframes od-pulse{0%,100%{opacity:1}50%{opacity:.5}}
@keyframes od-slideIn{from{opacity:0;transform:translateY(8px)}to{opacity:1;transform:none}}
@keyframes od-gradientMove{0%{background-position:0% 50%}50%{background-position:100% 50%}100%{background-position:0% 50%}}
:host{display:block;max-inline-size:780px;margin-inline:auto;color:${C.text};font-family:Inter,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:15px;line-height:1.45;text-align:start}
*,*::before,*::after{box-sizing:border-box}
.od-root{display:grid;gap:14px;padding:14px;border-radius:18px;background:#0a0a0a}
.od-hero,.od-card,.od-skel,.od-foot,.od-state{position:relative;background:${C.card};border:1px solid ${C.border};border-radius:14px;padding:18px;overflow:hidden}
.od-strip{position:absolute;inset-inline:0;inset-block-start:0;block-size:3px;background:${C.gradient};background-size:200% 200%;animation:od-gradientMove 4s ease infinite}
.od-hero-head{display:flex;align-items:center;gap:12px}
.od-icon{display:inline-grid;place-items:center;inline-size:40px;block-size:40px;border-radius:10px;background:${C.pinkGlow};color:${C.pinkText};flex:none}
.od-icon svg,.od-btn svg{inline-size:20px;block-size:20px}
.od-h{margin:0;color:${C.white};font-size:1.35rem}
.od-p{margin:10px 0 14px;color:${C.mutedLight}}
.od-actions{display:flex;flex-wrap:wrap;gap:10px}
.od-btn{display:inline-flex;align-items:center;gap:6px;padding:10px 16px;border-radius:10px;background:${C.pinkFill};color:${C.white};font-weight:600;text-decoration:none;transition:all .2s;cursor:pointer;border:none;outline:none}
.od-btn:hover{transform:translateY(-1px);box-shadow:0 6px 18px rgba(231,17,131,.3)}
.od-btn:focus-visible,.od-chip:focus-visible,.od-select:focus-visible,.od-link:focus-visible{outline:2px solid ${C.white};outline-offset:2px}
.od-btn-outline{background:transparent;border:1px solid ${C.borderAccent}}
.od-btn-outline:hover{background:${C.pinkSoft};border-color:${C.pink}}
.od-bar{display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:10px}
.od-chips{display:flex;flex-wrap:wrap;gap:8px}
.od-chip{padding:7px 14px;border-radius:99px;background:transparent;color:${C.mutedLight};border:1px solid ${C.border};font:inherit;font-size:.88rem;transition:all .15s;cursor:pointer;user-select:none}
.od-chip:hover{background:${C.pinkSoft};border-color:${C.pink}}
.od-chip.active{background:${C.pinkFill};color:${C.white};border-color:${C.pink}}
.od-select-wrap{position:relative;display:inline-block}
.od-select-wrap::after{content:"";position:absolute;inset-inline-end:10px;inset-block-start:50%;margin-block-start:-2px;border-inline:5px solid transparent;border-block-start:5px solid #777;pointer-events:none}
.od-select{appearance:none;-webkit-appearance:none;padding-block:8px;padding-inline:12px 30px;border-radius:10px;background:${C.card};color:${C.text};border:1px solid ${C.border};font:inherit;font-size:.88rem}
.od-content{display:grid;gap:18px}
.od-group{display:grid;gap:10px;animation:od-slideIn .3s ease both}
.od-day{display:flex;align-items:center;gap:12px}
.od-date{display:grid;justify-items:center;inline-size:48px;padding:6px 0;border-radius:10px;background:${C.pinkSoft}}
.od-date b{font-size:1.1rem;color:${C.text}}
.od-date small{font-size:.68rem;color:${C.mutedText};letter-spacing:.05em}
.od-date.is-today{background:${C.pinkGlow}}
.od-date.is-today b,.od-date.is-today small{color:${C.pinkText}}
.od-day-text{flex:1}
.od-day-name{margin:0;color:${C.white};font-size:1rem}
.od-day-sub{margin:0;color:${C.mutedText};font-size:.82rem}
.od-today{padding:2px 8px;border-radius:6px;background:${C.pinkGlow};color:${C.pinkText};font-size:.7rem;font-weight:700;letter-spacing:.06em}
.od-card{display:flex;gap:14px;justify-content:space-between;align-items:flex-start;transition:border-color .2s,box-shadow .2s,transform .15s}
.od-card:hover{border-color:${C.borderAccent};box-shadow:0 4px 16px rgba(231,17,131,.08);transform:translateY(-1px)}
.od-main{min-inline-size:0}
.od-line{margin:0 0 4px}
.od-time{font-weight:700;font-variant-numeric:tabular-nums}
.od-end{color:${C.mutedLight}}
.od-dot{display:inline-block;inline-size:4px;block-size:4px;margin-inline:6px;border-radius:50%;background:${C.mutedLight};vertical-align:middle}
.od-topic-nr{color:${C.pinkText};font-weight:600}
.od-sep{margin-inline:6px;color:${C.borderAccent}}
.od-badge{margin-inline-start:6px;padding:1px 6px;border-radius:6px;background:rgba(178,75,243,.2);color:#dcb3ff;font-size:.72rem;font-weight:700}
.od-muted{color:${C.mutedText}}
.od-full .od-topic-line{color:${C.mutedLight};opacity:.85}
.od-full .od-topic-nr{color:${C.mutedLight}}
.od-veil{position:absolute;inset:0;background:rgba(0,0,0,.15);pointer-events:none}
.od-side{display:grid;justify-items:end;gap:8px;flex:none;min-inline-size:120px}
.od-pill{display:inline-flex;align-items:center;gap:6px;padding:4px 10px;border-radius:99px;font-size:.8rem;font-weight:600;white-space:nowrap}
.od-pill-dot{inline-size:7px;block-size:7px;border-radius:50%}
.od-is-full .od-pill{background:rgba(231,17,131,.08);color:${C.pinkText}}
.od-is-full .od-pill-dot{background:${C.pink}}
.od-is-low .od-pill{background:rgba(245,197,24,.08);color:${C.yellow}}
.od-is-low .od-pill-dot{background:${C.yellow};animation:od-pulse 2s ease infinite}
.od-is-open .od-pill{background:rgba(0,230,118,.06);color:${C.green}}
.od-is-open .od-pill-dot{background:${C.green}}
.od-track{inline-size:100%;block-size:3px;border-radius:3px;background:${C.border};overflow:hidden}
.od-spots-bar{display:block;block-size:100%;inline-size:0;transition:width .4s,inline-size .4s}
.od-is-low .od-spots-bar{background:${C.yellow}}
.od-is-open .od-spots-bar{background:${C.green}}
.od-skel{display:grid;gap:10px;animation:od-pulse 1.5s ease infinite}
.od-skel i{display:block;block-size:10px;border-radius:5px;background:${C.border}}
.od-skel i:nth-child(1){inline-size:120px;background:${C.borderAccent}}
.od-skel i:nth-child(2){inline-size:200px}
.od-skel i:nth-child(3){inline-size:160px}
.od-state{display:grid;justify-items:center;gap:6px;text-align:center;padding:32px 18px}
.od-state h3{margin:0;color:${C.white};font-size:1.05rem}
.od-state p{margin:0;color:${C.mutedLight}}
.od-state.is-error .od-icon{color:${C.pinkText}}
.od-foot{display:flex;gap:12px;align-items:center;color:${C.mutedLight};font-size:.88rem}
.od-foot .od-icon{background:${C.pinkSoft};inline-size:32px;block-size:32px}
.od-foot p{margin:0}
.od-link{color:${C.pinkText};font-weight:600}
@media (prefers-reduced-motion:reduce){.od-strip,.od-group,.od-skel,.od-is-low .od-pill-dot{animation:none}.od-card,.od-btn,.od-chip{transition:none}}
`;

/**
 * The path text goes into the markup as it stands, through trusted, so pass only literals written
 * in this module, never a value from the host page or the server. Icons draw in currentColor and
 * so follow the text colour around them; they are hidden from screen readers because the text
 * beside them carries the meaning.
 */
const svg = (paths: string) =>
  trusted(
    `<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${paths}</svg>`,
  );
const ICON_CALENDAR = svg('<rect x="3" y="4" width="18" height="18" rx="2"/><path d="M16 2v4M8 2v4M3 10h18"/>');
const ICON_ENTER = svg('<path d="M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4M10 17l5-5-5-5M15 12H3"/>');
const ICON_INFO = svg('<circle cx="12" cy="12" r="10"/><path d="M12 16v-4M12 8h.01"/>');
const ICON_ALERT = svg('<circle cx="12" cy="12" r="10"/><path d="M12 8v4M12 16h.01"/>');

type Rec = Record<string, unknown>;
/**
 * A missing field becomes empty text instead of the word "undefined" on a card; other values are
 * converted, so a topic number 7 prints as "7" and 0 as "0".
 */
const str = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
/**
 * Accepts numbers and numeric strings, so "12" gives 12. Blank text, null, NaN, infinite values
 * and words all give 0, which means that a class without a readable free_spots count is shown as
 * booked out.
 */
const num = (v: unknown): number => {
  const n = typeof v === "string" && v.trim() ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
};

/** The local calendar date as YYYY-MM-DD. */
export const fmtDate = localDateString;

/**
 * An address from the host page's data attribute: kept when it is http(s) or relative ("/", "./",
 * "../"), else the default. Any other scheme (javascript:, data:, "//host") never becomes a link.
 */
export function pageLink(value: string | undefined | null, fallback: string): string {
  // An absent attribute (null) and one holding only spaces both end as empty text here and so take
  // the default.
  const v = (value ?? "").trim();
  return v && isHttpOrRelativeUrl(v) ? v : fallback;
}

/** The week choice's range: Monday to Sunday of this week, the next or the one after; none for "all". */
export function weekRange(week: string, today = new Date()): { from: string; to: string } | null {
  // Null tells calendarQuery to leave out both date limits.
  if (week === "all") return null;
  // getDay() gives 0 for Sunday; turning it into 7 makes Sunday the last day of its week. Left at
  // 0, a Sunday would be counted into the week that starts the next day.
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  // Days to move ahead. Any value other than "this" and "next" lands on 14, which is how the
  // select's "next2" is served.
  const offset = week === "this" ? 0 : week === "next" ? 7 : 14;
  // Example: on Wednesday the 15th, weekday is 3, so 15 - 2 + 0 gives Monday the 13th, and "next"
  // gives the 20th. On Sunday the 19th, 19 - 6 gives the 13th as well. A day below 1 or past the
  // month's end is carried into the neighbouring month by the Date constructor. Noon keeps the
  // result clear of clock changes around midnight.
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1) + offset, 12);
  // Counted in calendar days from Monday, not in hours, so a week with a clock change still ends
  // on its Sunday.
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 12);
  return { from: fmtDate(monday), to: fmtDate(sunday) };
}

/** The calendar query: branch (when a location is chosen), from and to, form-encoded. */
export function calendarQuery(branch: string, week: string, today = new Date()): string {
  // Empty text as branch stands for all locations and is left out of the query. With "all" as the
  // week too, the result is an empty string and the request carries no filter.
  const q = new URLSearchParams();
  if (branch) q.set("branch", branch);
  const r = weekRange(week, today);
  if (r) {
    q.set("from", r.from);
    q.set("to", r.to);
  }
  return q.toString();
}

/**
 * These names also serve as class name endings in the style sheet (od-is-full, od-is-low,
 * od-is-open), so a new state needs its own rules there.
 */
export type SpotState = "full" | "low" | "open";

/** The class's state by its free places, its status text and the filled share of its bar (0–100). */
export function spots(free: number, total: number): { state: SpotState; text: string; width: number } {
  // Tested before the division, and it also takes negative counts; classCard draws no bar for this
  // state, so the width 0 is not shown.
  if (free <= 0) return { state: "full", text: "Ausgebucht", width: 0 };
  // The bar shows the free share, not the booked one: 5 free of 20 gives 25. A total of 0 or less
  // cannot be divided by and counts as a full bar, and the clamp holds the value at 100 if more
  // places are free than the total says.
  const width = total > 0 ? Math.min(100, Math.max(0, (free / total) * 100)) : 100;
  // The limit is a fixed number of places, whatever the size of the class: 3 free of 12 is "low"
  // with a bar of 25, and 3 free of 3 is "low" too, with a bar of 100.
  if (free <= 3) return { state: "low", text: `Nur noch ${counted(free, "Platz", "Plätze")}!`, width };
  return { state: "open", text: `${free} von ${total} frei`, width };
}

/**
 * Takes one raw record from the calendar answer. Its fields are read through str and num, so a
 * missing one leaves a gap or a zero instead of stopping the drawing; only the date, checked in
 * dateKey, is compulsory.
 */
function classCard(s: Rec): Html {
  const { state, text, width } = spots(num(s.free_spots), num(s.max_capacity));
  const instructor = str(s.instructor);
  // Times are cut to five characters, so "18:30:00" shows as 18:30. The bar's width is only noted
  // in data-od-width; it has no size until draw copies the value into the style. A booked-out card
  // has the veil in place of the bar, and the instructor line is dropped when the name is empty.
  return html`<article class="od-card od-is-${state}${state === "full" ? " od-full" : ""}">
    <div class="od-main">
      <p class="od-line"><span class="od-time">${str(s.start_time).slice(0, 5)}</span> – <span class="od-end">${str(s.end_time).slice(0, 5)}</span><span class="od-dot" aria-hidden="true"></span>${str(s.branch)}</p>
      <p class="od-line od-topic-line"><span class="od-topic-nr">Thema ${str(s.topic_number)}</span><span class="od-sep" aria-hidden="true">|</span>${str(s.topic_title)}${s.category === "class_specific" ? html`<span class="od-badge">${str(s.license_class)}</span>` : ""}</p>
      ${instructor ? html`<p class="od-line od-muted"><span aria-hidden="true">👤</span> ${instructor}</p>` : ""}
    </div>
    <div class="od-side">
      <span class="od-pill"><span class="od-pill-dot" aria-hidden="true"></span>${text}</span>
      ${state === "full" ? "" : html`<span class="od-track" aria-hidden="true"><span class="od-spots-bar" data-od-width="${width}"></span></span>`}
    </div>
    ${state === "full" ? html`<span class="od-veil" aria-hidden="true"></span>` : ""}
  </article>`;
}

/** The date key of a class: its date text before the first "T"; a class without one is a fault. */
function dateKey(s: Rec): string {
  // The date text is cut, never parsed into a time, so no time zone can move a class to a
  // neighbouring day.
  const d = s.session_date;
  // The throw is caught in calendarMarkup, which then shows the error state for the whole calendar
  // instead of silently leaving out one class.
  if (typeof d !== "string" || !d) throw new Error("Termin ohne Datum");
  return d.split("T")[0];
}

function groupHeading(key: string, n: number, today: Date): Html {
  // Accepts only the padded form of four, two and two digits. The key is later compared as text
  // with the output of fmtDate, so another notation could not be recognised as today or tomorrow.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) throw new Error("Termin mit unlesbarem Datum");
  // Built from its parts as local noon, with the month lowered by 1 because Date counts months
  // from 0. Handing the key itself to Date would read it as midnight UTC, which is still the
  // previous day in zones west of Greenwich.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  const todayKey = fmtDate(today);
  // On the last day of a month, getDate() + 1 runs over and Date carries it to the 1st of the next
  // month.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12);
  const isToday = key === todayKey;
  const label = isToday ? "Heute" : key === fmtDate(tomorrow) ? "Morgen" : DAYS_FULL[d.getDay()];
  // The small date tile is hidden from screen readers because the heading and the line under it
  // already give the day and date in full.
  return html`<div class="od-day">
    <span class="od-date${isToday ? " is-today" : ""}" aria-hidden="true"><small>${DAYS[d.getDay()].toUpperCase()}</small><b>${d.getDate()}</b></span>
    <div class="od-day-text">
      <h3 class="od-day-name">${label}</h3>
      <p class="od-day-sub">${d.getDate()}. ${MONTHS[d.getMonth()]} ${d.getFullYear()} · ${counted(n, "Termin", "Termine")}</p>
    </div>
    ${isToday ? html`<span class="od-today">HEUTE</span>` : ""}
  </div>`;
}

/** The classes grouped by day (groups in order of their first class, classes in answer order). */
export function renderClasses(sessions: Rec[], today = new Date()): Html {
  // A Map keeps its keys in order of insertion, and nothing is sorted here, so the order on the
  // page is the order of the server's answer. Classes of one day are joined even when they are not
  // next to each other in the answer.
  const groups = new Map<string, Rec[]>();
  for (const s of sessions) {
    const key = dateKey(s);
    const list = groups.get(key);
    if (list) list.push(s);
    else groups.set(key, [s]);
  }
  // Each day group starts its slide-in 0.05 s after the one before it, so the third group (i = 2)
  // waits 0.1 s. As with the bar, the value is only noted in an attribute for draw to apply.
  return html`${[...groups].map(
    ([key, items], i) =>
      html`<section class="od-group" data-od-delay="${i * 0.05}">${groupHeading(key, items.length, today)}${items.map(classCard)}</section>`,
  )}`;
}

/**
 * This state, the error state and the skeletons hold no changing data, so they are built once when
 * the module loads and reused for every load.
 */
const EMPTY_STATE = html`<div class="od-state" role="status"><span class="od-icon">${ICON_CALENDAR}</span><h3>Keine Termine gefunden</h3><p>Im gewählten Zeitraum sind keine Theorietermine geplant.</p></div>`;
const ERROR_STATE = html`<div class="od-state is-error" role="alert"><span class="od-icon">${ICON_ALERT}</span><h3>Kalender konnte nicht geladen werden</h3><p>Bitte versuche es gleich nochmal.</p></div>`;
const SKELETONS = html`<div class="od-skeletons" aria-label="Termine werden geladen" role="status">${[0, 1, 2].map(() => html`<div class="od-skel"><i></i><i></i><i></i></div>`)}</div>`;

/** Writes the markup and then the sizes and delays the markup names (no inline style attributes). */
function draw(el: HTMLElement, markup: Html): void {
  // The markup has to be in place first, since the two loops look up the elements it has just
  // created. Content written with setHtml alone would keep bars of zero width and groups without a
  // delay.
  setHtml(el, markup);
  for (const bar of el.querySelectorAll<HTMLElement>("[data-od-width]"))
    bar.style.inlineSize = `${bar.getAttribute("data-od-width")}%`;
  for (const g of el.querySelectorAll<HTMLElement>("[data-od-delay]"))
    g.style.animationDelay = `${g.getAttribute("data-od-delay")}s`;
}

/** What a calendar answer shows: the classes, the empty state, or the error state for a failure. */
export function calendarMarkup(ok: boolean, body: unknown, today = new Date()): Html {
  // A refused request is a failure even when its body is a JSON object: never an empty calendar.
  if (!ok || !Array.isArray(body)) return ERROR_STATE;
  // An empty list is a valid answer and gets its own message, apart from the error state.
  if (body.length === 0) return EMPTY_STATE;
  try {
    // An entry that is not an object is replaced by an empty record. That record has no date, so
    // dateKey throws and the answer as a whole ends in the error state.
    return renderClasses(
      body.map((s) => (s && typeof s === "object" ? (s as Rec) : {})),
      today,
    );
  } catch {
    return ERROR_STATE;
  }
}

/**
 * Rejects when the network fails or the body is not JSON, so both callers wrap it in a try. An
 * HTTP error with a JSON body does not reject; it comes back with ok false for the caller to
 * judge. Cookies are neither sent nor stored.
 */
async function getJson(url: string): Promise<{ ok: boolean; body: unknown }> {
  const res = await fetch(url, { credentials: "omit" });
  return { ok: res.ok, body: await res.json() };
}

function adoptStyle(root: ShadowRoot): void {
  // Both parts are tested because a browser may know only one of them; reading the bare name
  // CSSStyleSheet where it does not exist would throw.
  const canAdopt = "adoptedStyleSheets" in root && typeof CSSStyleSheet !== "undefined";
  if (canAdopt) {
    try {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(STYLE);
      // Assigning a new list replaces the old one, so running init again on the same container
      // does not stack up sheets.
      root.adoptedStyleSheets = [sheet];
      return;
    } catch {
      // An older browser without constructed sheets takes a style element below.
    }
  }
  // The fallback element lives inside the shadow root, so init has to empty the root before
  // calling this function; the other way round the styles would be wiped.
  const el = document.createElement("style");
  el.textContent = STYLE;
  root.appendChild(el);
}

/** Builds the widget in its container and starts the first load; a page without one gets nothing. */
export async function init(): Promise<void> {
  const container = document.getElementById(CONTAINER_ID);
  if (!container) return;
  const portal = pageLink(container.getAttribute("data-portal-url"), DEFAULT_PORTAL_URL);
  const signup = pageLink(container.getAttribute("data-signup-url"), DEFAULT_SIGNUP_URL);
  // An element accepts attachShadow only once and throws on the second call, so a root left by an
  // earlier run is reused and emptied below.
  const root = container.shadowRoot ?? container.attachShadow({ mode: "open" });
  container.replaceChildren();
  root.replaceChildren();
  adoptStyle(root);
  const shell = document.createElement("div");
  shell.className = "od-root";
  root.appendChild(shell);
  setHtml(
    shell,
    html`<section class="od-hero" aria-labelledby="od-title">
      <span class="od-strip" aria-hidden="true"></span>
      <div class="od-hero-head"><span class="od-icon">${ICON_CALENDAR}</span><h2 class="od-h" id="od-title">Theorie-Kalender</h2></div>
      <p class="od-p">Alle kommenden Theorie${trusted("&shy;")}stunden an unseren 10 Standorten in Kestenau. Buche deinen Platz direkt in der App.</p>
      <div class="od-actions">
        <a class="od-btn" href="${portal}">${ICON_ENTER} Zum Portal</a>
        <a class="od-btn od-btn-outline" href="${signup}">Jetzt anmelden</a>
      </div>
    </section>
    <div class="od-bar">
      <div class="od-chips" role="group" aria-label="Standort"><button type="button" class="od-chip active" data-branch="" aria-pressed="true">Alle Standorte</button></div>
      <span class="od-select-wrap"><select class="od-select" aria-label="Zeitraum">
        <option value="this" selected>Diese Woche</option>
        <option value="next">Nächste Woche</option>
        <option value="next2">Übernächste Woche</option>
        <option value="all">Alle Termine</option>
      </select></span>
    </div>
    <div class="od-content"></div>`,
  );
  // The three casts rely on the markup written just above: these class names must remain in it, or
  // the listeners further down would fail on null.
  const chips = shell.querySelector(".od-chips") as HTMLElement;
  const select = shell.querySelector(".od-select") as HTMLSelectElement;
  const content = shell.querySelector(".od-content") as HTMLElement;

  // The listeners and the first calendar load come after this request has settled, whether it
  // succeeded or not, so a failure here never keeps the classes from being loaded.
  try {
    const { body } = await getJson(`${API_BASE}/branches`);
    // The ok flag is not needed: an error answer that is an object rather than a list simply adds
    // no chips.
    if (Array.isArray(body)) {
      for (const entry of body) {
        const name = str(entry && typeof entry === "object" ? (entry as Rec).branch : "");
        const chip = document.createElement("button");
        chip.type = "button";
        chip.className = "od-chip";
        // The name is stored as the filter value and shown as plain text through textContent, so
        // characters such as < in a location name are never read as markup. The click handler
        // reads this attribute back.
        chip.setAttribute("data-branch", name);
        chip.setAttribute("aria-pressed", "false");
        chip.textContent = name;
        chips.appendChild(chip);
      }
    }
  } catch {
    // Without the location list the widget offers "Alle Standorte" alone.
  }

  // Filter shared by the chip handler, which sets it, and loadCalendar, which reads it; empty text
  // means all locations. The week is not copied but read from the select at each load.
  let activeBranch = "";
  // Number of the latest load. Example: a click on one chip starts load 1, a quick second click
  // starts load 2; if answer 1 arrives last, its number 1 no longer equals 2 and it is dropped.
  let seq = 0;
  const loadCalendar = async () => {
    seq += 1;
    const mine = seq;
    const query = calendarQuery(activeBranch, select.value);
    // Drawn before the request, so classes of the previous choice do not stay on screen under the
    // newly chosen chip or week.
    draw(content, SKELETONS);
    let markup: Html;
    try {
      const { ok, body } = await getJson(`${API_BASE}/calendar?${query}`);
      markup = calendarMarkup(ok, body);
    } catch {
      markup = ERROR_STATE;
    }
    // Only the latest load writes, so the classes shown always match the chip and week shown.
    if (mine === seq) draw(content, markup);
  };

  // One listener on the group serves all chips, including those added from the location list. A
  // click in the gap between chips finds no chip and changes nothing.
  chips.addEventListener("click", (event) => {
    const chip = event.target instanceof Element ? event.target.closest(".od-chip") : null;
    if (!chip || !chips.contains(chip)) return;
    // All chips are reset before the clicked one is marked, so exactly one is active, and
    // aria-pressed always agrees with the visible state.
    for (const c of chips.querySelectorAll(".od-chip")) {
      c.classList.remove("active");
      c.setAttribute("aria-pressed", "false");
    }
    chip.classList.add("active");
    chip.setAttribute("aria-pressed", "true");
    activeBranch = chip.getAttribute("data-branch") ?? "";
    void loadCalendar();
  });
  select.addEventListener("change", () => void loadCalendar());
  // First load, with the starting values: all locations and this week. It runs up to its request
  // at once, so the skeletons are already drawn when the footer is added below.
  void loadCalendar();

  const foot = document.createElement("div");
  foot.className = "od-foot";
  setHtml(
    foot,
    html`<span class="od-icon">${ICON_INFO}</span><p>Du bist schon Schüler? Buche oder storniere deine Theorie direkt im <a class="od-link" href="${portal}">Schüler-Portal</a>. Bei vollen Terminen landest du automatisch auf der Warteliste.</p>`,
  );
  // Appended as an element of its own; writing the shell's markup a second time would replace the
  // chips, the select and the content area that the listeners and loadCalendar hold on to.
  shell.appendChild(foot);
}

/** Starts once the host page's content is ready (at once when it already is). */
export function start(): void {
  // While the page is still being parsed, the container may come after the script and not exist
  // yet. In the later states the document has been parsed and waiting could miss the event.
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => void init());
  else void init();
}
