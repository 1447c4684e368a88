// The training map: the spots of the school's town that matter for the driving training as markers
// on an interactive map, which of them the student has driven and how well, the compulsory ones
// still open, and an achievement for a complete group. The live page reads the training map API
// with the student's bearer token; the preview page reads the same three answers from demo files
// beside it.
import * as L from "leaflet";
import { bindActions } from "../../../common/actions.ts";
import { html, setHtml } from "../../../common/html.ts";
import { createHttpClient, httpError, isHttpError, unreadableAnswerMessage } from "../../../common/http.ts";
import { MAP_CENTER, MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from "../../../common/settings.ts";
import { getAuthToken } from "../../core/token-store.ts";

type Json = Record<string, unknown>;

/**
 * A spot as toAreas builds it. The id, category and coordinates are normalised there; the fields
 * typed unknown are passed on as received, so code that shows or compares them has to check the
 * type first.
 */
export interface Area {
  id: string;
  name: unknown;
  category: string;
  description: unknown;
  lat: number;
  lng: number;
  relevant_classes: unknown;
  importance: unknown;
  difficulty: unknown;
  icon: unknown;
  color: unknown;
}

/**
 * All three values are as received; stars, visitDate and statusMarkup cope with missing or odd
 * ones when they are shown.
 */
export interface Visit {
  visited_at: unknown;
  mastery_level: unknown;
  instructor_note: unknown;
}

export type MapSource = "live" | "preview";

/** The key other pages of the product family may leave a bearer token under. */
export const SHARED_TOKEN_KEY = "orvendalErpAuthToken";
/**
 * The achievement's title is appended to form its session storage key, so changing a title makes
 * that achievement appear again.
 */
export const ACHIEVEMENT_KEY_PREFIX = "ov_ach_";
export const ACHIEVEMENT_MS = 4500;
export const MAP_ZOOM = 12;

/**
 * A category missing here is not an error: openSheet then shows the raw category.
 */
export const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  exam_center: "TÜV / Prüfstelle",
  branch: "Filiale",
  roundabout: "Kreisverkehr",
  intersection: "Kreuzung",
  special_autobahn: "Autobahn",
  special_uberland: "Überland",
  special_night: "Nachtfahrt",
  parking: "Übungsplatz",
  special_zone: "Sonder-Spot",
};

export const IMPORTANCE_LABELS: Readonly<Record<string, string>> = {
  mandatory: "🔴 Pflicht",
  recommended: "🟡 Empfohlen",
  optional: "⚪ Optional",
};

/**
 * Keys are the exact paths handed to api. The third contains "me", so the demo account has to
 * yield the student id "me"; with another id the path would miss this table.
 */
const PREVIEW_FILES: Readonly<Record<string, string>> = {
  "/auth/me": "./mock-api/auth/me.json",
  "/training-map/areas": "./mock-api/training-map/areas.json",
  "/training-map/student/me/progress": "./mock-api/training-map/student/me/progress.json",
};

/**
 * The one state shared by the functions of this module. startTrainingMap sets the source, setupMap
 * the map, loadAll the student, areas and visits, selectFilter the filter, and renderMarkers owns
 * the markers. Tests and callers that change areas, visits or filter must call renderMarkers
 * themselves to see the effect.
 */
export const state = {
  source: "live" as MapSource,
  allAreas: [] as Area[],
  visitedMap: new Map<string, Visit>(),
  markers: new Map<string, L.Marker>(),
  activeFilter: "all",
  myStudentId: "",
  map: null as L.Map | null,
};

/**
 * The live page's token: the product family's shared key first, then the portal's own token (in
 * the phone app the bridge's store), so a student signed in to the portal sees the map.
 */
export async function readMapToken(): Promise<string | null> {
  try {
    const shared = window.localStorage.getItem(SHARED_TOKEN_KEY);
    if (shared) return shared;
  } catch {
    // Storage refused: try the portal's store.
  }
  try {
    // The await matters: without it a rejected promise would leave the function instead of being
    // turned into null here.
    return await getAuthToken();
  } catch {
    return null;
  }
}

const liveClient = createHttpClient({
  base: () => `${window.location.origin}/api`,
  token: readMapToken,
  jsonHeader: "always",
});
/**
 * For the preview's demo files: no token is configured and credentials are omitted.
 */
const plainClient = createHttpClient({ base: "", credentials: "omit" });

/**
 * Reads one answer: from the API, or on the preview page from its demo file. A refusal fails with
 * "HTTP " and its status whatever the answer says; the failure is shown as it is.
 */
export async function api(path: string): Promise<Json> {
  const answer =
    state.source === "live"
      ? await liveClient.send(path)
      : await plainClient.send(PREVIEW_FILES[path] ?? `/api${path}`);
  // The status stays on the failure: it tells a token that names no student from a server failure.
  if (!answer.ok) throw httpError(`HTTP ${answer.status}`, answer.status, answer.body);
  if (!answer.readable) throw new Error(unreadableAnswerMessage(answer.status));
  return answer.body as Json;
}

/**
 * Who the token belongs to. A token the server refuses (401, 403) names no student, which is what
 * "Kein Schüler-Account verknüpft" says; any other failure is the server's or the connection's and
 * is shown as that failure, never as a missing account.
 */
export async function readMe(): Promise<Json> {
  try {
    return await api("/auth/me");
  } catch (e) {
    if (isHttpError(e) && (e.status === 401 || e.status === 403)) return {};
    throw e;
  }
}

function isObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Strings and finite numbers become text, anything else the empty string. An area id of 17 and a
 * visit's area_id of "17" thus meet under the same map key.
 */
function idText(v: unknown): string {
  return typeof v === "string" || (typeof v === "number" && Number.isFinite(v)) ? String(v) : "";
}

/** `student_id` of `user`, else a top-level `student_id`, else `id` of `user`. */
export function studentIdOf(me: unknown): string {
  const answer = isObject(me) ? me : {};
  const user = isObject(answer.user) ? answer.user : {};
  // Uses || so that an empty result moves on to the next candidate. With a user whose id is 5 and
  // a top-level student_id of 9, the result is "9".
  return idText(user.student_id) || idText(answer.student_id) || idText(user.id);
}

/**
 * A malformed answer yields an empty list, and entries that are not objects are dropped, so the
 * callers can read fields without further checks.
 */
function itemsOf(answer: unknown): Json[] {
  const items = isObject(answer) ? answer.items : undefined;
  return Array.isArray(items) ? items.filter(isObject) : [];
}

export function toAreas(answer: unknown): Area[] {
  return itemsOf(answer)
    .map((a) => ({
      id: idText(a.id),
      name: a.name,
      category: typeof a.category === "string" ? a.category : "",
      description: a.description,
      lat: Number(a.lat),
      lng: Number(a.lng),
      relevant_classes: a.relevant_classes,
      importance: a.importance,
      difficulty: a.difficulty,
      icon: a.icon,
      color: a.color,
    }))
    .filter((a) => Number.isFinite(a.lat) && Number.isFinite(a.lng));
}

/** Spot id → its visit; with several visits the last in the answer's order holds. */
export function toVisitedMap(answer: unknown): Map<string, Visit> {
  // placeholder
  const map = new Map<string, Visit>();
  for (const v of itemsOf(answer)) {
    const id = idText(v.area_id);
    if (!id) continue;
    map.set(id, { visited_at: v.visited_at, mastery_level: v.mastery_level, instructor_note: v.instructor_note });
  }
  return map;
}

export type MarkerState = "visited" | "mandatory-todo" | "todo";

export function markerState(area: Area, visited: Map<string, Visit>): MarkerState {
  if (visited.has(area.id)) return "visited";
  return area.importance === "mandatory" ? "mandatory-todo" : "todo";
}

/**
 * The defaults are evaluated at each call, so renderMarkers gets the current filter and visits by
 * passing just the area. Three filter words have a meaning of their own; any other value is
 * compared with the category.
 */
export function shouldShow(area: Area, filter = state.activeFilter, visited = state.visitedMap): boolean {
  if (filter === "all") return true;
  if (filter === "visited") return visited.has(area.id);
  if (filter === "mandatory-todo") return area.importance === "mandatory" && !visited.has(area.id);
  return area.category === filter;
}

/** A CSS colour from the data, or the neutral grey: a value is never let out of the colour property. */
export function markerColor(value: unknown): string {
  const v = typeof value === "string" ? value.trim() : "";
  // The value must be accepted by CSS.supports as a colour; an empty text, or an environment
  // without the CSS object, gives the grey.
  return v && typeof CSS !== "undefined" && CSS.supports("color", v) ? v : "#888";
}

function iconText(value: unknown): string {
  return typeof value === "string" && value.trim() ? value : "📍";
}

/** The marker's content: a round badge in the spot's colour with its symbol. */
export function markerHtml(area: Area): HTMLElement {
  const el = document.createElement("div");
  el.className = "ov-marker-inner";
  setHtml(el, html`<span class="ov-marker-badge" aria-hidden="true">${iconText(area.icon)}</span>`);
  const badge = el.firstElementChild as HTMLElement | null;
  // Set through the style object after the markup exists, so the colour from the data does not
  // become part of the markup.
  badge?.style.setProperty("background-color", markerColor(area.color));
  return el;
}

export function stars(value: unknown): string {
  // Rounds and limits to 0 to 5, with NaN turned into 0: 3.4 gives three full and two empty stars,
  // 9 gives five full ones. The two repeats therefore add up to five symbols and never get a
  // negative count.
  const n = Math.min(5, Math.max(0, Math.round(Number(value)) || 0));
  return "★".repeat(n) + "☆".repeat(5 - n);
}

/** Day.month.year without leading zeros, in the device's time zone. */
export function visitDate(value: unknown): string {
  // Types other than string and number are replaced by NaN, because new Date(null) would be a
  // valid date in 1970 and not the dash.
  const d = new Date(typeof value === "string" || typeof value === "number" ? value : Number.NaN);
  return Number.isNaN(d.getTime()) ? "—" : `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

const $ = (id: string) => document.getElementById(id);

export function renderMarkers(): void {
  const map = state.map;
  // Rebuilds the markers from scratch. The old ones must leave the map before the collection is
  // cleared, since it holds the references needed to remove them.
  for (const m of state.markers.values()) m.remove();
  state.markers.clear();
  for (const area of state.allAreas) {
    if (!shouldShow(area)) continue;
    // The anchor is half the icon size, so the badge's centre sits on the coordinates at every
    // zoom level.
    const icon = L.divIcon({
      className: `ov-stud-marker ${markerState(area, state.visitedMap)}`,
      html: markerHtml(area),
      iconSize: [40, 40],
      iconAnchor: [20, 20],
    });
    const marker = L.marker([area.lat, area.lng], {
      icon,
      title: typeof area.name === "string" ? area.name : "",
      alt: typeof area.name === "string" ? area.name : "Spot",
      keyboard: true,
    });
    marker.on("click", () => openSheet(area));
    // The marker is a focusable button, but the map library opens nothing on Enter unless a popup
    // is bound: Enter and Space open the sheet as a click does.
    marker.on("keydown", (e: L.LeafletKeyboardEvent) => {
      if (e.originalEvent.key !== "Enter" && e.originalEvent.key !== " ") return;
      // Stops the browser's own reaction to the key, such as scrolling the page on Space.
      e.originalEvent.preventDefault();
      openSheet(area);
    });
    // Without a map element the markers are still created and recorded, just not displayed.
    if (map) marker.addTo(map);
    state.markers.set(area.id, marker);
  }
}

export interface Completion {
  percent: number;
  visited: number;
  total: number;
  openMandatory: number;
}

export function completion(areas: Area[], visited: Map<string, Visit>): Completion {
  const total = areas.length;
  // Counts spots that have a visit, not visits. A visit to a spot missing from the list adds
  // nothing, so the share cannot exceed 100: 7 of 12 gives 58.
  const done = areas.filter((a) => visited.has(a.id)).length;
  const mandatory = areas.filter((a) => a.importance === "mandatory");
  const openMandatory = mandatory.length - mandatory.filter((a) => visited.has(a.id)).length;
  // An empty list gives 0 percent instead of a division by zero.
  return { percent: total > 0 ? Math.round((done / total) * 100) : 0, visited: done, total, openMandatory };
}

export function missingText(open: number): string {
  if (open > 1) return `⚠️ ${open} Pflicht-Spots offen`;
  if (open === 1) return "⚠️ 1 Pflicht-Spot offen";
  return "✓ Alle Pflicht-Spots erledigt";
}

export function updateCompletion(): void {
  // Works on all areas, whatever filter is active, so choosing a filter does not change the
  // progress shown.
  const c = completion(state.allAreas, state.visitedMap);
  const big = $("pct-big");
  if (big) big.textContent = `${c.percent}%`;
  const bar = $("bar-fill");
  if (bar) bar.style.inlineSize = `${c.percent}%`;
  const counts = $("counts");
  if (counts) counts.textContent = `${c.visited} / ${c.total} Spots`;
  const missing = $("missing-label");
  if (missing) {
    missing.textContent = missingText(c.openMandatory);
    missing.dataset.tone = c.openMandatory > 0 ? "yellow" : "green";
  }
}

/**
 * Picks tone and text together, in the same order as markerState: visited first, then mandatory
 * and open, then the rest. The instructor's note is added when it is a non-empty string.
 */
function statusMarkup(area: Area) {
  const visit = state.visitedMap.get(area.id);
  if (visit) {
    const note = typeof visit.instructor_note === "string" && visit.instructor_note ? visit.instructor_note : "";
    return {
      tone: "green",
      markup: html`<span>✓ Befahren · Mastery: ${stars(visit.mastery_level)}</span><span>Zuletzt: ${visitDate(visit.visited_at)}</span>${
        note ? html`<em>"${note}"</em>` : ""
      }`,
    };
  }
  if (area.importance === "mandatory") {
    return {
      tone: "yellow",
      markup: html`<span>⚠️ Pflicht-Spot — noch offen</span><span>Frag deinen Fahrlehrer, ob ihr das in einer der nächsten Stunden mitnehmen könnt.</span>`,
    };
  }
  // Any importance other than "recommended" reads as optional here, including a missing one.
  const which = area.importance === "recommended" ? "empfohlen" : "optional";
  return { tone: "muted", markup: html`<span>Noch nicht befahren · ${which}</span>` };
}

export function openSheet(area: Area): void {
  const cat = $("sheet-cat");
  if (cat)
    cat.textContent = Object.hasOwn(CATEGORY_LABELS, area.category) ? CATEGORY_LABELS[area.category] : area.category;
  const title = $("sheet-title");
  if (title) title.textContent = typeof area.name === "string" ? area.name : String(area.name ?? "");
  const desc = $("sheet-desc");
  if (desc) desc.textContent = typeof area.description === "string" && area.description ? area.description : "—";
  const status = $("sheet-status");
  if (status) {
    const s = statusMarkup(area);
    status.dataset.tone = s.tone;
    setHtml(status, s.markup);
  }
  const meta = $("sheet-meta");
  if (meta) {
    // hasOwn keeps inherited names such as "constructor" from counting as labels, and the type
    // check is what makes the cast below hold.
    const importance = typeof area.importance === "string" && Object.hasOwn(IMPORTANCE_LABELS, area.importance);
    const classes = Array.isArray(area.relevant_classes) ? area.relevant_classes.map(String) : [];
    setHtml(
      meta,
      html`<span>Schwierigkeit: <span class="sheet-stars">${stars(area.difficulty)}</span></span>${
        importance ? html`<span>${IMPORTANCE_LABELS[area.importance as string]}</span>` : ""
      }${classes.length > 0 ? html`<span>Klassen: ${classes.join(", ")}</span>` : ""}`,
    );
  }
  // Opened after its content has been replaced, so the previous spot's text is not shown. The
  // class and aria-hidden change together, here and in closeSheet.
  const sheet = $("sheet");
  if (sheet) {
    sheet.classList.add("is-open");
    sheet.setAttribute("aria-hidden", "false");
  }
}

export function closeSheet(): void {
  const sheet = $("sheet");
  if (!sheet) return;
  sheet.classList.remove("is-open");
  sheet.setAttribute("aria-hidden", "true");
}

/**
 * The order is significant, since checkAchievements takes the first rule that holds. The table
 * calls allOf before the line that defines it, which works because function declarations are
 * hoisted; a const arrow function would fail while the module loads.
 */
export const ACHIEVEMENTS: readonly {
  title: string;
  text: string;
  holds: (a: Area[], v: Map<string, Visit>) => boolean;
}[] = [
  { title: "🏆 Stadtfuchs", text: "Alle wichtigen Innenstadt-Kreuzungen gemeistert!", holds: allOf("intersection") },
  { title: "🛣️ Autobahn-Profi", text: "Alle Autobahn-Auffahrten gemeistert!", holds: allOf("special_autobahn") },
  { title: "🌙 Nacht-Eule", text: "Alle Nachtfahrten absolviert!", holds: allOf("special_night") },
  {
    title: "🎯 Prüfungsreif",
    text: "Alle Pflicht-Spots mit Mastery ≥ 3 absolviert!",
    // A spot without a visit gives NaN, and NaN >= 3 is false, so one undriven mandatory spot is
    // enough to fail. The length test is needed because every() is true for an empty list.
    holds: (areas, visited) => {
      const mandatory = areas.filter((a) => a.importance === "mandatory");
      return mandatory.length > 0 && mandatory.every((a) => Number(visited.get(a.id)?.mastery_level) >= 3);
    },
  },
];

/**
 * Builds a rule for one category: each of its spots has a visit, at any mastery level. A town
 * without spots of that category does not earn the achievement.
 */
function allOf(category: string) {
  return (areas: Area[], visited: Map<string, Visit>) => {
    const group = areas.filter((a) => a.category === category);
    return group.length > 0 && group.every((a) => visited.has(a.id));
  };
}

let achievementTimer: number | undefined;

/** Shows an achievement once per browser tab. */
export function showAchievement(title: string, text: string): void {
  const key = ACHIEVEMENT_KEY_PREFIX + title;
  try {
    // The mark is per title and lives in session storage, so a reload in the same tab does not
    // show the achievement again.
    if (window.sessionStorage.getItem(key)) return;
    window.sessionStorage.setItem(key, "1");
  } catch {
    // Without session storage the achievement still shows.
  }
  const pop = $("achievement-pop");
  const titleEl = $("ach-title");
  const textEl = $("ach-text");
  if (!pop || !titleEl || !textEl) return;
  titleEl.textContent = title;
  textEl.textContent = text;
  pop.classList.add("is-shown");
  // Cancels the timer of an earlier achievement, which would otherwise hide the new one too soon.
  window.clearTimeout(achievementTimer);
  achievementTimer = window.setTimeout(() => pop.classList.remove("is-shown"), ACHIEVEMENT_MS);
}

/** Only the first rule that holds counts, also when it was shown before in this tab. */
export function checkAchievements(): void {
  const first = ACHIEVEMENTS.find((r) => r.holds(state.allAreas, state.visitedMap));
  if (first) showAchievement(first.title, first.text);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function loadAll(): Promise<void> {
  const loading = $("loading");
  try {
    const me = await readMe();
    const id = studentIdOf(me);
    if (!id) throw new Error("Kein Schüler-Account verknüpft");
    state.myStudentId = id;
    const [areas, visits] = await Promise.all([
      api("/training-map/areas"),
      api(`/training-map/student/${encodeURIComponent(id)}/progress`),
    ]);
    state.allAreas = toAreas(areas);
    state.visitedMap = toVisitedMap(visits);
    if (loading) loading.hidden = true;
    renderMarkers();
    updateCompletion();
    checkAchievements();
  } catch (e) {
    if (loading) {
      loading.hidden = false;
      loading.textContent = `Fehler: ${errorText(e)}`;
    }
  }
}

function setupMap(): void {
  const el = $("map");
  if (!el) return;
  // The built-in zoom control is switched off because the next statement adds one at the top right
  // with German titles.
  const map = L.map(el, { zoomControl: false }).setView([MAP_CENTER[0], MAP_CENTER[1]], MAP_ZOOM);
  L.control.zoom({ position: "topright", zoomInTitle: "Hineinzoomen", zoomOutTitle: "Herauszoomen" }).addTo(map);
  L.tileLayer(MAP_TILE_URL, { maxZoom: 19, subdomains: "abcd", attribution: MAP_TILE_ATTRIBUTION }).addTo(map);
  // A click on the empty map closes the sheet. Leaflet does not pass marker clicks on to the map
  // by default, so opening a sheet is not undone by this handler.
  map.on("click", closeSheet);
  state.map = map;
}

/** Escape closes an open sheet, so a keyboard user is not left with it covering the map. */
function closeSheetOnEscape(e: KeyboardEvent): void {
  if (e.key !== "Escape" || !$("sheet")?.classList.contains("is-open")) return;
  e.preventDefault();
  closeSheet();
}

function selectFilter(pill: HTMLElement, _event: Event, value: string): void {
  // Visits all pills, so exactly the chosen one ends up active and pressed, for the eye as well as
  // for screen readers.
  for (const p of document.querySelectorAll<HTMLElement>("#filter-row [data-filter]")) {
    const on = p === pill;
    p.classList.toggle("is-active", on);
    p.setAttribute("aria-pressed", on ? "true" : "false");
  }
  // Must precede renderMarkers, which reads the filter from state through shouldShow.
  state.activeFilter = value;
  renderMarkers();
}

export async function startTrainingMap(source: MapSource): Promise<void> {
  state.source = source;
  if (source === "live" && !(await readMapToken())) {
    window.location.assign(`/schueler-portal/?next=${encodeURIComponent(window.location.pathname)}`);
    return;
  }
  setupMap();
  document.addEventListener("keydown", closeSheetOnEscape);
  const row = $("filter-row");
  if (row) bindActions(row, [{ event: "click", attribute: "data-filter", handler: selectFilter }]);
  await loadAll();
}
