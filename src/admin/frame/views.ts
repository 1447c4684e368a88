// The thirteen views, the switch between them and the top bar.
import { isSuperadmin } from "../core/access.ts";
import { state } from "../core/state.ts";
import { showToast, TONE } from "../core/toast.ts";
import { loadFahrlehrerView } from "../fahrlehrer/area.ts";
import { loadTeamOverview } from "../team/planner.ts";
import { loadAuditLog } from "../views/audit.ts";
import { loadAdminChats } from "../views/chat.ts";
import { loadDashboard } from "../views/dashboard.ts";
import { loadDownloadsAdmin } from "../views/documents.ts";
import { loadMessages } from "../views/messages.ts";
import { loadPushHistory } from "../views/push.ts";
import { loadAdminReferrals } from "../views/referrals.ts";
import { loadStudents } from "../views/students.ts";
import { loadSyncStatus } from "../views/sync.ts";
import { loadSystemOverview } from "../views/system.ts";
import { loadTheoryNoShows, loadTheorySessions } from "../views/theory.ts";

export interface ViewEntry {
  title: string;
  subtitle: string;
  load: () => void;
}

export const VIEWS: Readonly<Record<string, ViewEntry>> = Object.freeze({
  dashboard: {
    title: "Dashboard",
    subtitle: "Operativer Überblick über Schüler, Kommunikation, Planung und die wichtigsten Signale des Tages.",
    load: () => void loadDashboard(),
  },
  students: {
    title: "Schüler",
    subtitle: "Stammdaten, Ausbildungsstatus, Zahlungen, Dokumente und Kommunikation an einem Ort.",
    load: () => void loadStudents(),
  },
  team: {
    title: "Team & Zeiten",
    subtitle: "Dienstplanung, Freigaben, Abwesenheiten und Stundenkonten für das gesamte Team.",
    load: () => void loadTeamOverview(),
  },
  documents: {
    title: "Dokumente",
    subtitle: "Allgemeine Downloads und schülerspezifische Unterlagen zentral verwalten.",
    load: () => void loadDownloadsAdmin(),
  },
  messages: {
    title: "Nachrichten",
    subtitle: "E-Mail-Verläufe und operative Kommunikation gesammelt im Blick behalten.",
    load: () => void loadMessages(),
  },
  sync: {
    title: "WinDrive Sync",
    subtitle: "Schnittstellenstatus, letzte Läufe und Synchronisationsqualität überwachen.",
    load: () => void loadSyncStatus(),
  },
  system: {
    title: "System",
    subtitle: "Gesundheit, Monitoring, Fehler und technische Kennzahlen der Plattform.",
    load: () => void loadSystemOverview(),
  },
  chat: {
    title: "Live-Chat",
    subtitle: "Direkte Kommunikation mit Schülern, schnelle Antworten und offene Verläufe.",
    load: () => void loadAdminChats(),
  },
  referrals: {
    title: "Empfehlungen",
    subtitle: "Referral-Flow, Review-Guthaben und Conversion im Blick.",
    load: () => void loadAdminReferrals(),
  },
  push: {
    title: "Push-Center",
    subtitle: "Push-Kampagnen, Versandverläufe und operative Nachrichten steuern.",
    load: () => void loadPushHistory(),
  },
  theory: {
    title: "Theorie",
    subtitle: "Theorieplanung, Teilnehmer, No-Shows und organisatorische Steuerung.",
    load: () => {
      void loadTheorySessions();
      void loadTheoryNoShows();
    },
  },
  fahrlehrer: {
    title: "Fahrlehrer",
    subtitle: "Urlaub, Fahrzeuge und Sonderbelegungen zentral für die Praxis organisieren.",
    load: () => void loadFahrlehrerView(),
  },
  audit: {
    title: "Audit-Log",
    subtitle: "Wichtige Aktionen, Änderungen und Systemeingriffe revisionssicher nachvollziehen.",
    load: () => void loadAuditLog(),
  },
});

const viewEntry = (name: string): ViewEntry | undefined => (Object.hasOwn(VIEWS, name) ? VIEWS[name] : undefined);

/** Writes title, subtitle and status line; marks the top bar's view link of that view. */
export function updateAdminTopbar(name: string): void {
  const entry = viewEntry(name) ?? VIEWS.dashboard;
  const title = document.getElementById("adminTopbarTitle");
  const subtitle = document.getElementById("adminTopbarSubtitle");
  const status = document.getElementById("adminTopbarStatus");
  if (title) title.textContent = entry.title;
  if (subtitle) subtitle.textContent = entry.subtitle;
  if (status) {
    const role = state.adminInfo?.role;
    status.textContent = role ? `System online · ${role}` : "System online";
  }
  for (const el of document.querySelectorAll(".admin-topbar-actions [data-view-link]")) {
    el.classList.toggle("is-active", el.getAttribute("data-view-link") === name);
  }
}

/** Shows one view, marks its navigation link and writes the top bar; loads nothing. */
export function activateView(name: string): void {
  for (const el of document.querySelectorAll<HTMLElement>(".view")) el.hidden = true;
  const view = document.getElementById(`view-${name}`);
  if (view) view.hidden = false;
  for (const link of document.querySelectorAll(".nav-link")) {
    link.classList.toggle("active", link.getAttribute("data-view") === name);
  }
  updateAdminTopbar(name);
}

/** The view of that name, never left hidden: true while it is the one shown. */
export function isViewShown(name: string): boolean {
  const view = document.getElementById(`view-${name}`);
  return !!view && !view.hidden;
}

/** Shows the view and reloads its data, also when it is the one already shown. */
export function showView(name: string): void {
  let target = name;
  if (target === "fahrlehrer" && !isSuperadmin()) {
    showToast("Fahrlehrer-Kennzahlen und Urlaubsdaten sind nur für Superadmins verfügbar", TONE.yellow);
    target = "dashboard";
  }
  if (target === "audit" && !isSuperadmin()) {
    showToast("Audit-Log ist nur für Superadmins verfügbar", TONE.yellow);
    showView("dashboard");
    return;
  }
  activateView(target);
  viewEntry(target)?.load();
}
