// The WinDrive synchronisation monitor: whether the server's interface is configured, the newest
// run, the history of runs, and a run started here and followed until it ends.
//
// While a run is followed the run button stays disabled through every redraw, so a second click
// cannot start a second run and a second check loop. The follow-up ends with the run: a run that
// finished reports success, a failed run or a status check that failed reports a failure, and a
// run still going after the last check gives the button back in its resting state.
import { type Html, html, htmlList } from "../../common/html.ts";
import { WINDRIVE_API_URL } from "../../common/settings.ts";
import { adminApi } from "../core/api.ts";
import { formatDateTime } from "../core/dates.ts";
import { draw, drawById } from "../core/draw.ts";
import { renderMetricChip, renderMiniStatCard, type Tone } from "../core/render.ts";
import { state } from "../core/state.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";

export interface SyncRun {
  sync_type?: string;
  status?: string;
  started_at?: string;
  finished_at?: string | null;
  students_found?: number;
  students_created?: number;
  students_updated?: number;
  students_failed?: number;
  appointments_synced?: number;
  theory_synced?: number;
  driving_synced?: number;
  payments_synced?: number;
}

export interface SyncStatus {
  configured?: boolean;
  last_sync?: SyncRun | null;
  synced_students?: number;
  history?: SyncRun[];
}

export const SYNC_CHECK_MS = 5000;
export const SYNC_MAX_CHECKS = 24;
export const SYNC_IDLE_LABEL = "🔄 Jetzt synchronisieren";
export const SYNC_BUSY_LABEL = "⏳ Sync wird gestartet...";

const STATUS_LINE: Record<string, [string, Tone]> = {
  success: ["Erfolgreich", "green"],
  partial: ["Teilweise", "yellow"],
  failed: ["Fehlgeschlagen", "pink"],
  running: ["Läuft...", "cyan"],
};
const HISTORY_BADGE: Record<string, [string, Tone]> = {
  success: ["OK", "green"],
  partial: ["Teilweise", "yellow"],
  failed: ["Fehler", "pink"],
  running: ["Läuft", "cyan"],
};
const RUN_TYPES: Record<string, string> = { nightly: "Nacht", manual: "Manuell", single: "Einzel" };

const pick = (table: Record<string, [string, Tone]>, status: unknown): [string, Tone] => {
  const s = textOf(status);
  return Object.hasOwn(table, s) ? table[s] : [s, "muted"];
};

/** A count as a number; a missing or unreadable one is 0. */
const count = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Label and tone of a run's status in the status line and the run card. */
export const syncStatusLabel = (status: unknown): [string, Tone] => pick(STATUS_LINE, status);

/** The status line of the newest run: its label and start, or that no run has happened. */
export function syncStatusLine(run: SyncRun | null | undefined): string {
  if (!run) return "Noch kein Sync durchgeführt";
  return `${syncStatusLabel(run.status)[0]} · ${formatDateTime(run.started_at)}`;
}

/** Whole seconds from start to end with "s"; "–" without an end (or without a readable pair). */
export function syncDuration(run: SyncRun): string {
  const start = Date.parse(textOf(run.started_at));
  const end = Date.parse(textOf(run.finished_at));
  if (!Number.isFinite(start) || !Number.isFinite(end)) return "–";
  return `${Math.round((end - start) / 1000)}s`;
}

const badge = (label: unknown, tone: Tone): Html => html`<span class="badge is-${tone}">${label}</span>`;

function renderCards(s: SyncStatus, run: SyncRun | null): Html {
  const configured = s.configured === true;
  const line = syncStatusLine(run);
  const lastTone: Tone = run?.status === "failed" ? "pink" : run?.status === "partial" ? "yellow" : "green";
  const cards = [
    renderMiniStatCard({
      icon: "sync",
      label: configured ? "API verbunden" : "Nicht konfiguriert",
      value: configured ? "OK" : "FEHLT",
      meta: configured ? "WinDrive erreichbar" : "Zugangsdaten fehlen",
      tone: configured ? "green" : "pink",
    }),
    renderMiniStatCard({
      icon: "students",
      label: "Synchronisierte Schüler",
      value: count(s.synced_students),
      meta: "mit WinDrive-ID verknüpft",
      tone: "cyan",
    }),
    renderMiniStatCard({
      icon: "dashboard",
      label: "Letzter Sync",
      value: run ? count(run.students_created) + count(run.students_updated) : "—",
      meta: line,
      tone: lastTone,
    }),
    renderMiniStatCard({
      icon: "documents",
      label: "Zahlungen",
      value: run ? count(run.payments_synced) : 0,
      meta: "im letzten Lauf synchronisiert",
      tone: "orange",
    }),
  ];
  return html`<div class="stat-grid">${cards}</div>`;
}

function renderRunCard(run: SyncRun): Html {
  const [, tone] = syncStatusLabel(run.status);
  const failed = count(run.students_failed);
  return html`<div class="sync-run-card is-${tone}">
    <h3 class="sync-run-title">Letzter Sync: ${syncStatusLine(run)}</h3>
    <div class="chip-row">${[
      renderMetricChip(`Gefunden ${count(run.students_found)}`, "muted"),
      renderMetricChip(`Neu ${count(run.students_created)}`, "green"),
      renderMetricChip(`Aktualisiert ${count(run.students_updated)}`, "cyan"),
      renderMetricChip(`Fehler ${failed}`, failed > 0 ? "pink" : "muted"),
    ]}</div>
    <p class="sync-run-detail">Termine: ${count(run.appointments_synced)} · Theorie: ${count(run.theory_synced)} · Fahrstunden: ${count(
      run.driving_synced,
    )} · Zahlungen: ${count(run.payments_synced)}</p>
  </div>`;
}

function renderConfigCard(): Html {
  return html`<div class="sync-config-card is-yellow">
    <h3 class="sync-run-title">Konfiguration nötig</h3>
    <p>Die WinDrive API ist noch nicht konfiguriert. Sobald du die API-Zugangsdaten von WinDrive hast, trage diese in die <code>.env</code>-Datei ein:</p>
    <pre class="code-block"><code>WINDRIVE_API_URL=${WINDRIVE_API_URL}
WINDRIVE_DRIVING_SCHOOL_ID=deine-fahrschul-id
WINDRIVE_API_KEY=dein-api-key-hier</code></pre>
  </div>`;
}

function renderHistory(runs: unknown[]): Html {
  if (!runs.length) return html`<tr><td colspan="8" class="empty-row">Noch keine Sync-Läufe</td></tr>`;
  return htmlList(runs, (entry) => {
    const run = recordOf(entry) as SyncRun;
    const type = textOf(run.sync_type);
    const [label, tone] = pick(HISTORY_BADGE, run.status);
    const failed = count(run.students_failed);
    return html`<tr>
      <td>${badge(Object.hasOwn(RUN_TYPES, type) ? RUN_TYPES[type] : type, "cyan")}</td>
      <td class="nowrap">${formatDateTime(run.started_at)}</td>
      <td>${syncDuration(run)}</td>
      <td>${badge(label, tone)}</td>
      <td>${count(run.students_found)}</td>
      <td class="tone-text is-green">${count(run.students_created)}</td>
      <td class="tone-text is-cyan">${count(run.students_updated)}</td>
      <td class="tone-text is-${failed > 0 ? "pink" : "muted"}">${failed}</td>
    </tr>`;
  });
}

// ---------------------------------------------------------------- the run button and the follow-up

/** The run being followed: who started it (a sign-out or another user ends the follow-up) and its timer. */
let follow: { owner: object | null; timer: ReturnType<typeof setTimeout> | undefined } | null = null;
/** Whether the newest drawn answer said the interface is configured. */
let configuredNow = false;

const runButton = () => document.getElementById("syncRunBtn") as HTMLButtonElement | null;

/** Enabled exactly when the interface is configured and no run is being followed. */
function setButtonState(): void {
  const btn = runButton();
  if (btn) btn.disabled = !configuredNow || follow !== null;
}

function setButtonLabel(label: string): void {
  const btn = runButton();
  if (btn) btn.textContent = label;
}

/** Draws the cards and the history from one status answer. */
export function renderSyncStatus(answer: SyncStatus): void {
  const s = recordOf(answer) as SyncStatus;
  const raw = recordOf(s.last_sync);
  const run = s.last_sync && Object.keys(raw).length ? (raw as SyncRun) : null;
  configuredNow = s.configured === true;
  setButtonState();
  draw(
    document.getElementById("syncStatusCard"),
    html`${renderCards(s, run)}${run ? renderRunCard(run) : ""}${configuredNow ? "" : renderConfigCard()}`,
  );
  drawById("sync-history", renderHistory(listOf(s.history)));
}

/** Asks for the state and draws it; a failed request leaves history and button as they were. */
export async function loadSyncStatus(): Promise<SyncStatus | undefined> {
  const answer = await adminApi<SyncStatus>("/admin/sync/status");
  if (!answer || typeof answer !== "object") {
    drawById("syncStatusCard", html`<div class="panel-card empty-state">Sync-Status konnte nicht geladen werden</div>`);
    return undefined;
  }
  renderSyncStatus(answer);
  return answer;
}

function endFollow(): void {
  if (follow?.timer) clearTimeout(follow.timer);
  follow = null;
  setButtonLabel(SYNC_IDLE_LABEL);
  setButtonState();
}

/** One check: redraw, then ask once more whether the run is over. */
async function check(n: number): Promise<void> {
  if (!follow) return;
  const signedOut = () => follow?.owner !== state.adminInfo;
  if (signedOut()) return endFollow();
  await loadSyncStatus();
  if (signedOut()) return endFollow();
  const answer = await adminApi<SyncStatus>("/admin/sync/status");
  if (signedOut()) return endFollow();
  const status = answer && typeof answer === "object" ? recordOf(answer.last_sync).status : undefined;
  if (status === "running") {
    if (n >= SYNC_MAX_CHECKS) endFollow();
    else if (follow) follow.timer = setTimeout(() => void check(n + 1), SYNC_CHECK_MS);
    return;
  }
  // Over: the screen shows the answer that said so, not the one drawn a moment before.
  if (answer && typeof answer === "object") renderSyncStatus(answer);
  endFollow();
  if (status === "success" || status === "partial") showToast("Sync abgeschlossen!", TONE.green);
  else if (status === "failed") showToast("Sync fehlgeschlagen", TONE.pink);
  else showToast("Sync-Status konnte nicht geprüft werden", TONE.pink);
}

/** Starts a run and follows it: a check every 5 seconds, at most 24. */
export async function triggerSync(): Promise<void> {
  if (follow) return;
  const btn = runButton();
  if (btn) btn.disabled = true;
  setButtonLabel(SYNC_BUSY_LABEL);
  follow = { owner: state.adminInfo, timer: undefined };
  const answer = await adminApi<{ message?: unknown }>("/admin/sync/run", { method: "POST" });
  if (!answer) {
    endFollow();
    if (btn) btn.disabled = false;
    return;
  }
  showToast(textOf(recordOf(answer).message) || "Sync gestartet!", TONE.cyan);
  if (follow) follow.timer = setTimeout(() => void check(1), SYNC_CHECK_MS);
}

/** Whether a run started here is being followed. */
export const isSyncFollowed = (): boolean => follow !== null;
