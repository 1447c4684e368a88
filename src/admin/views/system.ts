// The system view: the ERP server's health as it reports it about itself.
import { type Html, html, htmlList } from "../../common/html.ts";
import { adminApi } from "../core/api.ts";
import { formatDateTime, formatDuration } from "../core/dates.ts";
import { draw } from "../core/draw.ts";
import { renderMiniStatCard } from "../core/render.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";

/**
 * Draws the server's health answer into four page containers: status cards, the latest sync, a
 * metrics table and the recent errors. renderSystemOverview finds the containers, turns away an
 * answer that is no plain object, lets normalise make the nested parts objects and then draws
 * every part from that one result. The part builders only return Html and do not touch the page;
 * they count on normalise having run before them. Nearly every field may be missing, so small
 * formatters put a 0, a dash or a fixed text in its place.
 */
interface SlowRequest {
  at?: string;
  method?: string;
  url?: string;
  statusCode?: number | string;
  durationMs?: number;
}

interface RecentError {
  at?: string;
  type?: string;
  method?: string;
  url?: string;
  message?: string;
}

/**
 * normalise fills checks, monitoring and databasePool with objects but passes latestSync on as it
 * came, so there null or a missing value still means that no sync was logged.
 */
export interface SystemOverview {
  status?: string;
  checks?: {
    database?: { ok?: boolean; latencyMs?: number | null };
    email?: { configured?: boolean };
    push?: { configured?: boolean };
    windrive?: { configured?: boolean };
  };
  monitoring?: {
    uptimeSec?: number;
    process?: { node?: string; pid?: number | string; memory?: { rssMb?: number; heapUsedMb?: number } };
    requests?: { total?: number; inFlight?: number; lastRequestAt?: string; slowRequests?: SlowRequest[] };
    errors?: { total?: number; recent?: RecentError[] };
  };
  databasePool?: { totalCount?: number; idleCount?: number; waitingCount?: number };
  latestSync?: {
    sync_type?: string;
    started_at?: string;
    status?: string;
    students_created?: number;
    students_updated?: number;
    students_failed?: number;
  } | null;
}

/**
 * The order counts: renderSystemOverview unpacks these ids by position as grid, sync, metrics and
 * errors.
 */
const CONTAINERS = ["systemStatusGrid", "systemLatestSync", "systemMetrics", "systemErrors"] as const;

const isSet = (v: unknown) => v !== null && v !== undefined;
/**
 * Replaces only null, undefined and the empty text, so a real 0 survives here and in orDash: a
 * latency of 0 shows as 0 and not as a dash.
 */
const orZero = (v: unknown) => (isSet(v) && v !== "" ? v : 0);
const orDash = (v: unknown) => (isSet(v) && v !== "" ? v : "—");
const megabytes = (v: unknown) => (isSet(v) && v !== "" ? `${v} MB` : "—");
const configured = (c: { configured?: boolean } | undefined) => (c?.configured ? "Konfiguriert" : "Nicht konfiguriert");
/**
 * Passes each entry through recordOf so the row builders can read fields from it. The cast to T
 * checks nothing, which is why the rows still put the fields through textOf or a formatter.
 */
const list = <T>(v: unknown): T[] => listOf(v).map((x) => recordOf(x) as T);

function statusCards(o: SystemOverview): Html {
  const ok = o.status === "ok";
  // The overall status and the database check are judged apart: the first sets the value and tone
  // of the first card, the second its small text and the tone of the latency card.
  const dbOk = !!o.checks?.database?.ok;
  const latency = o.checks?.database?.latencyMs;
  const req = o.monitoring?.requests;
  const errorTotal = orZero(o.monitoring?.errors?.total);
  // Number lets a count sent as the text "0" pass for zero. A text that is no number becomes NaN,
  // which differs from 0 and so counts as having errors.
  const hasErrors = Number(errorTotal) !== 0;
  return html`${[
    renderMiniStatCard({
      icon: "system",
      label: "Gesamtstatus",
      value: ok ? "OK" : "WARN",
      meta: dbOk ? "Datenbank erreichbar" : "Prüfung nötig",
      tone: ok ? "green" : "yellow",
    }),
    renderMiniStatCard({
      icon: "sync",
      label: "DB Latenz",
      value: orDash(latency),
      meta: "Millisekunden",
      tone: dbOk ? "cyan" : "pink",
    }),
    renderMiniStatCard({
      icon: "dashboard",
      label: "Requests gesamt",
      value: orZero(req?.total),
      meta: `${orZero(req?.inFlight)} aktuell aktiv`,
      tone: "purple",
    }),
    renderMiniStatCard({
      icon: "audit",
      label: "Fehler gesamt",
      value: errorTotal,
      meta: hasErrors ? "Monitoring hat Fehler protokolliert" : "Keine Fehler gemeldet",
      tone: hasErrors ? "pink" : "green",
    }),
  ]}`;
}

const SYNC_COLORS: Record<string, string> = { success: "var(--ov-green)", running: "var(--ov-cyan)" };

function latestSync(o: SystemOverview): Html {
  if (!o.latestSync) return html`<div class="empty-state">Noch kein Sync protokolliert</div>`;
  // normalise leaves this part alone, so it is made an object here, after the test above has dealt
  // with a missing sync.
  const run = recordOf(o.latestSync) as NonNullable<SystemOverview["latestSync"]>;
  const status = textOf(run.status);
  // Object.hasOwn keeps a status such as "constructor" from finding a member the object inherits;
  // like any status without an entry of its own it gets yellow.
  const color = Object.hasOwn(SYNC_COLORS, status) ? SYNC_COLORS[status] : "var(--ov-yellow)";
  return html`<div class="sync-line"><strong>${textOf(run.sync_type) || "sync"}</strong> · ${formatDateTime(run.started_at)}</div>
    <div class="sync-line">Status: <strong style="color: ${color}">${status || "—"}</strong></div>
    <div class="sync-line">${`Neu: ${orZero(run.students_created)} · Update: ${orZero(run.students_updated)} · Fehler: ${orZero(run.students_failed)}`}</div>`;
}

function metricRow(l1: string, v1: unknown, l2: string, v2: unknown): Html {
  return html`<tr><th>${l1}</th><td>${textOf(v1)}</td><th>${l2}</th><td>${textOf(v2)}</td></tr>`;
}

function metrics(o: SystemOverview): Html {
  const m = o.monitoring;
  const proc = m?.process;
  const pool = o.databasePool;
  const rows = html`${[
    metricRow("Node", orDash(proc?.node), "PID", orDash(proc?.pid)),
    metricRow("Uptime", formatDuration(m?.uptimeSec), "In Flight", orZero(m?.requests?.inFlight)),
    metricRow("RSS", megabytes(proc?.memory?.rssMb), "Heap Used", megabytes(proc?.memory?.heapUsedMb)),
    metricRow(
      "DB Pool",
      `${orZero(pool?.totalCount)} total / ${orZero(pool?.idleCount)} idle`,
      "Waiting",
      orZero(pool?.waitingCount),
    ),
    metricRow("E-Mail", configured(o.checks?.email), "Push", configured(o.checks?.push)),
    metricRow("WinDrive", configured(o.checks?.windrive), "Letzte Request", formatDateTime(m?.requests?.lastRequestAt)),
  ]}`;
  // These rows are built apart from the fixed metric rows because their number varies; with none,
  // a short text replaces the whole table, head included.
  const slow = list<SlowRequest>(m?.requests?.slowRequests);
  const slowTable = slow.length
    ? html`<table class="data-table compact"><thead><tr><th>Zeit</th><th>Request</th><th>Status</th><th>Dauer</th></tr></thead><tbody>${htmlList(
        slow,
        (r) =>
          html`<tr><td>${formatDateTime(r.at)}</td><td class="mono">${`${textOf(r.method) || "GET"} ${textOf(
            r.url,
          )}`}</td><td>${textOf(orDash(r.statusCode))}</td><td>${`${textOf(r.durationMs) || 0} ms`}</td></tr>`,
      )}</tbody></table>`
    : html`<div class="empty-state">Keine langsamen Requests im Speicher</div>`;
  return html`<table class="metrics-table"><tbody>${rows}</tbody></table>
    <h4 class="panel-subtitle">Langsame Requests</h4>${slowTable}`;
}

function recentErrors(o: SystemOverview): Html {
  const errs = list<RecentError>(o.monitoring?.errors?.recent);
  if (!errs.length) return html`<div class="empty-state">Keine aktuellen Fehler im Speicher</div>`;
  return html`<table class="data-table compact"><thead><tr><th>Zeit</th><th>Typ</th><th>Request</th><th>Meldung</th></tr></thead><tbody>${htmlList(
    errs,
    (e) =>
      html`<tr><td>${formatDateTime(e.at)}</td><td><span class="badge is-pink">${
        textOf(e.type) || "error"
      }</span></td><td class="mono">${`${textOf(e.method) || "—"} ${textOf(e.url)}`}</td><td>${textOf(e.message)}</td></tr>`,
  )}</tbody></table>`;
}

/** Draws the health view from an answer (none: the failure texts). */
export function renderSystemOverview(answer: unknown): void {
  const [grid, sync, metricsBox, errorsBox] = CONTAINERS.map((id) => document.getElementById(id));
  // The four boxes are drawn together or not at all: one missing element ends the call before
  // anything changes.
  if (!grid || !sync || !metricsBox || !errorsBox) return;
  // typeof says "object" for null and for arrays too, so null leaves through the first test and an
  // array through the last. A failed load arrives as undefined and ends here as well.
  if (!answer || typeof answer !== "object" || Array.isArray(answer)) {
    draw(grid, html`<div class="panel-card empty-state">Systemstatus konnte nicht geladen werden</div>`);
    for (const box of [sync, metricsBox, errorsBox]) draw(box, html`<div class="empty-state">Keine Daten</div>`);
    return;
  }
  const o = normalise(answer as Record<string, unknown>);
  draw(grid, statusCards(o));
  draw(sync, latestSync(o));
  draw(metricsBox, metrics(o));
  draw(errorsBox, recentErrors(o));
}

/** The answer with every nested part an object, so optional chains never meet a text or a number. */
function normalise(answer: Record<string, unknown>): SystemOverview {
  // Parents become objects before their children are read; otherwise reading process from a
  // missing monitoring part would throw.
  const checks = recordOf(answer.checks);
  const monitoring = recordOf(answer.monitoring);
  const proc = recordOf(monitoring.process);
  const requests = recordOf(monitoring.requests);
  // Keys written after a spread replace the spread ones, so the repaired parts must stand below
  // it. Fields not named here, such as status, latestSync and uptimeSec, pass through as they
  // came.
  return {
    ...answer,
    checks: {
      database: recordOf(checks.database),
      email: recordOf(checks.email),
      push: recordOf(checks.push),
      windrive: recordOf(checks.windrive),
    },
    monitoring: {
      ...monitoring,
      process: { ...proc, memory: recordOf(proc.memory) },
      requests,
      errors: recordOf(monitoring.errors),
    },
    databasePool: recordOf(answer.databasePool),
  } as SystemOverview;
}

/**
 * The answer is not checked here, because renderSystemOverview draws the failure texts when there
 * is none.
 */
export async function loadSystemOverview(): Promise<void> {
  renderSystemOverview(await adminApi<SystemOverview>("/admin/system/overview"));
}
