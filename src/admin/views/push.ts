// The push centre: a push notice with title and text to every active student, four preset texts
// for it, a free-text push to one student, and the history of what the server sent. The server
// delivers and records every push; the console sends the request and shows the server's record.
import { lockForm, markBusy } from "../../common/busy.ts";
import { type Html, html, htmlList } from "../../common/html.ts";
import { adminApi } from "../core/api.ts";
import { formatDateTime } from "../core/dates.ts";
import { draw } from "../core/draw.ts";
import { showView } from "../core/nav.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";

const COLUMNS = 5;
/** Shown when the server confirms a broadcast without a text of its own. */
export const BROADCAST_SENT = "Push an alle aktiven Schüler gesendet";

export const PUSH_PRESETS: Readonly<Record<string, { title: string; message: string }>> = Object.freeze({
  office_closed: {
    title: "🏢 Büro geschlossen",
    message: "Unser Büro ist heute leider geschlossen. Wir sind morgen wieder für euch da!",
  },
  theory_reminder: {
    title: "📚 Theorie heute Abend!",
    message: "Nicht vergessen: Heute ist Theorieunterricht! Bitte pünktlich da sein.",
  },
  holiday: {
    title: "🎉 Ferien / Feiertag",
    message: "Wir wünschen euch schöne Ferien! Bitte beachtet die angepassten Öffnungszeiten.",
  },
  general: { title: "📢 Info von der Fahrschule", message: "" },
});

const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;

function messageRow(text: string): Html {
  return html`<tr><td colspan="${COLUMNS}" class="empty-row">${text}</td></tr>`;
}

/** The details column: preview, status, recipients and appointment, each only when set; "—" for none. */
export function formatPushDetails(metadata: unknown): string {
  const m = recordOf(metadata);
  const parts: string[] = [];
  if (textOf(m.messagePreview)) parts.push(textOf(m.messagePreview));
  if (textOf(m.status)) parts.push(`Status: ${textOf(m.status)}`);
  if (m.targetCount !== undefined && m.targetCount !== null)
    parts.push(`Empfänger: ${textOf(m.sent)}/${textOf(m.targetCount)}`);
  if (textOf(m.appointmentType)) parts.push(`Termin: ${textOf(m.appointmentType)} ${textOf(m.date)}`.trim());
  return parts.length ? parts.join(" · ") : "—";
}

export function renderPushHistoryRow(entry: unknown): Html {
  const e = recordOf(entry);
  return html`<tr>
    <td class="nowrap">${formatDateTime(e.created_at)}</td>
    <td><span class="badge is-cyan">${textOf(e.action)}</span></td>
    <td><strong>${textOf(e.target_label) || "—"}</strong></td>
    <td>${textOf(e.actor) || "System"}<small class="cell-sub">${textOf(e.actor_role)}</small></td>
    <td>${formatPushDetails(e.metadata)}</td>
  </tr>`;
}

export function renderPushHistory(answer: unknown): Html {
  if (answer === undefined) return messageRow("Push-Verlauf konnte nicht geladen werden");
  const list = listOf(answer);
  if (!list.length) return messageRow("Noch keine Push-Aktionen protokolliert");
  return htmlList(list, renderPushHistoryRow);
}

export async function loadPushHistory(): Promise<void> {
  const body = document.getElementById("pushHistoryTable");
  if (!body) return;
  draw(body, messageRow("Lade Verlauf..."));
  const answer = await adminApi("/admin/push/history");
  draw(body, renderPushHistory(answer));
}

let broadcastRunning = false;

export async function sendBroadcast(): Promise<void> {
  const titleField = field("push-title");
  const messageField = field("push-message");
  const title = (titleField?.value ?? "").trim();
  const message = (messageField?.value ?? "").trim();
  if (!title || !message) {
    showToast("Bitte Titel und Nachricht eingeben", TONE.pink);
    return;
  }
  // One broadcast at a time: a second click while the first is on its way would push twice.
  if (broadcastRunning) return;
  if (!window.confirm(`Push an ALLE aktiven Schüler senden?\n\n${title}\n${message}`)) return;
  broadcastRunning = true;
  const restore = markBusy(document.querySelector<HTMLButtonElement>('[data-action="send-broadcast"]'));
  try {
    const answer = await adminApi("/admin/push/broadcast", { method: "POST", body: { title, message } });
    if (answer === undefined) return;
    showToast(textOf(recordOf(answer).message) || BROADCAST_SENT);
    if (titleField) titleField.value = "";
    if (messageField) messageField.value = "";
    void loadPushHistory();
  } finally {
    broadcastRunning = false;
    restore();
  }
}

/** Fills the two fields from a preset; never sends. An unknown key does nothing. */
export function sendBroadcastPreset(preset: string | undefined): void {
  if (!preset || !Object.hasOwn(PUSH_PRESETS, preset)) return;
  const { title, message } = PUSH_PRESETS[preset];
  const titleField = field("push-title");
  const messageField = field("push-message");
  if (titleField) titleField.value = title;
  if (messageField) messageField.value = message;
  if (preset === "general") messageField?.focus();
  else showView("push");
}

/** A text whose push failed, per student, offered again at the next prompt until it went out. */
const unsentPushText = new Map<string, string>();

/**
 * Asks for the text and pushes it to one student. The pressed button is locked from the question
 * until the answer, so a double press asks once and sends once.
 */
export async function sendCustomPush(studentId: string | undefined, button: Element | null = null): Promise<void> {
  const key = studentId ?? "";
  const unlock = lockForm(button, { button: button instanceof HTMLButtonElement ? button : null });
  if (!unlock) return;
  try {
    const typed = window.prompt("Push-Nachricht an diesen Schüler:", unsentPushText.get(key) ?? "");
    if (!typed) return;
    // Kept until the server took it, so a failure never costs the office the text it wrote.
    unsentPushText.set(key, typed);
    const answer = await adminApi(`/admin/students/${encodeURIComponent(key)}/send-reminder`, {
      method: "POST",
      body: { message: typed },
    });
    if (answer === undefined) return;
    unsentPushText.delete(key);
    showToast("Push gesendet!");
    void loadPushHistory();
  } finally {
    unlock();
  }
}
