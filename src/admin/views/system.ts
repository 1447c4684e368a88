// The system view: the ERP server's health as it reports it about itself.
import { adminApi } from "../core/api.ts";
import { formatDateTime, formatDuration } from "../core/dates.ts";
import { escapeHtml } from "../core/escape.ts";
import { renderMiniStatCard } from "../core/render.ts";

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

const CONTAINERS = ["systemStatusGrid", "systemLatestSync", "systemMetrics", "systemErrors"] as const;

const isSet = (v: unknown) => v !== null && v !== undefined;
const orZero = (v: unknown) => (isSet(v) && v !== "" ? v : 0);
const orDash = (v: unknown) => (isSet(v) && v !== "" ? v : "—");
const megabytes = (v: unknown) => (isSet(v) && v !== "" ? `${v} MB` : "—");
const configured = (c: { configured?: boolean } | undefined) => (c?.configured ? "Konfiguriert" : "Nicht konfiguriert");
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

function statusCards(o: SystemOverview): string {
  const ok = o.status === "ok";
  const dbOk = !!o.checks?.database?.ok;
  const latency = o.checks?.database?.latencyMs;
  const req = o.monitoring?.requests;
  const errorTotal = orZero(o.monitoring?.errors?.total);
  const hasErrors = Number(errorTotal) !== 0;
  return [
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
  ].join("");
}

const SYNC_COLORS: Record<string, string> = { success: "var(--ov-green)", running: "var(--ov-cyan)" };

function latestSync(o: SystemOverview): string {
  const run = o.latestSync;
  if (!run) return `<div class="empty-state">Noch kein Sync protokolliert</div>`;
  const status = run.status || "";
  const color = Object.hasOwn(SYNC_COLORS, status) ? SYNC_COLORS[status] : "var(--ov-yellow)";
  return `<div class="sync-line"><strong>${escapeHtml(run.sync_type || "sync")}</strong> · ${escapeHtml(
    formatDateTime(run.started_at),
  )}</div>
    <div class="sync-line">Status: <strong style="color: ${color}">${escapeHtml(status || "—")}</strong></div>
    <div class="sync-line">${escapeHtml(
      `Neu: ${orZero(run.students_created)} · Update: ${orZero(run.students_updated)} · Fehler: ${orZero(run.students_failed)}`,
    )}</div>`;
}

function metricRow(l1: string, v1: unknown, l2: string, v2: unknown): string {
  return `<tr><th>${escapeHtml(l1)}</th><td>${escapeHtml(v1)}</td><th>${escapeHtml(l2)}</th><td>${escapeHtml(v2)}</td></tr>`;
}

function metrics(o: SystemOverview): string {
  const m = o.monitoring;
  const proc = m?.process;
  const pool = o.databasePool;
  const rows = [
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
  ].join("");
  const slow = list<SlowRequest>(m?.requests?.slowRequests);
  const slowTable = slow.length
    ? `<table class="data-table compact"><thead><tr><th>Zeit</th><th>Request</th><th>Status</th><th>Dauer</th></tr></thead><tbody>${slow
        .map(
          (r) =>
            `<tr><td>${escapeHtml(formatDateTime(r?.at))}</td><td class="mono">${escapeHtml(
              `${r?.method || "GET"} ${r?.url ?? ""}`,
            )}</td><td>${escapeHtml(orDash(r?.statusCode))}</td><td>${escapeHtml(`${r?.durationMs || 0} ms`)}</td></tr>`,
        )
        .join("")}</tbody></table>`
    : `<div class="empty-state">Keine langsamen Requests im Speicher</div>`;
  return `<table class="metrics-table"><tbody>${rows}</tbody></table>
    <h4 class="panel-subtitle">Langsame Requests</h4>${slowTable}`;
}

function recentErrors(o: SystemOverview): string {
  const errs = list<RecentError>(o.monitoring?.errors?.recent);
  if (!errs.length) return `<div class="empty-state">Keine aktuellen Fehler im Speicher</div>`;
  return `<table class="data-table compact"><thead><tr><th>Zeit</th><th>Typ</th><th>Request</th><th>Meldung</th></tr></thead><tbody>${errs
    .map(
      (e) =>
        `<tr><td>${escapeHtml(formatDateTime(e?.at))}</td><td><span class="badge is-pink">${escapeHtml(
          e?.type || "error",
        )}</span></td><td class="mono">${escapeHtml(`${e?.method || "—"} ${e?.url ?? ""}`)}</td><td>${escapeHtml(
          e?.message,
        )}</td></tr>`,
    )
    .join("")}</tbody></table>`;
}

export async function loadSystemOverview(): Promise<void> {
  const answer = await adminApi<SystemOverview>("/admin/system/overview");
  const [grid, sync, metricsBox, errorsBox] = CONTAINERS.map((id) => document.getElementById(id));
  if (!grid || !sync || !metricsBox || !errorsBox) return;
  if (!answer || typeof answer !== "object") {
    grid.innerHTML = `<div class="panel-card empty-state">Systemstatus konnte nicht geladen werden</div>`;
    for (const box of [sync, metricsBox, errorsBox]) box.innerHTML = `<div class="empty-state">Keine Daten</div>`;
    return;
  }
  grid.innerHTML = statusCards(answer);
  sync.innerHTML = latestSync(answer);
  metricsBox.innerHTML = metrics(answer);
  errorsBox.innerHTML = recentErrors(answer);
}
