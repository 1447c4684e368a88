// The live chat with students: the conversations with their unread counts, one conversation's
// messages and the office's reply. The server stores the messages and counts what the office has
// not read; the console asks only when the view or a conversation opens and after a reply.
import { markBusy } from "../../common/busy.ts";
import { type Html, html, htmlList } from "../../common/html.ts";
import { adminApi } from "../core/api.ts";
import { toDate } from "../core/dates.ts";
import { draw, drawById } from "../core/draw.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";

/** The thread opened last and its display name; kept for the page's life. */
export const chatState: { currentChatStudent: string | null; currentChatName: string } = {
  currentChatStudent: null,
  currentChatName: "",
};

/** An unread count sent as a number or a text, as a whole number; anything unreadable counts 0. */
export function unreadOf(value: unknown): number {
  const n = Number.parseInt(textOf(value), 10);
  return Number.isFinite(n) ? n : 0;
}

const LIST_TIME = new Intl.DateTimeFormat("de-DE", {
  day: "2-digit",
  month: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
});
const BUBBLE_DAY = new Intl.DateTimeFormat("de-DE", { day: "2-digit", month: "2-digit" });
const BUBBLE_TIME = new Intl.DateTimeFormat("de-DE", { hour: "2-digit", minute: "2-digit" });

/** "26.12., 14:05"; empty for a value that is no time. */
export function formatChatListTime(value: unknown): string {
  const d = toDate(value);
  return d ? LIST_TIME.format(d) : "";
}

/** "26.12. 14:05"; empty for a value that is no time. */
export function formatChatBubbleTime(value: unknown): string {
  const d = toDate(value);
  return d ? `${BUBBLE_DAY.format(d)} ${BUBBLE_TIME.format(d)}` : "";
}

export function renderChatListItem(entry: unknown, active: string | null): Html {
  const c = recordOf(entry);
  const key = textOf(c.student_id);
  const name = `${textOf(c.first_name)} ${textOf(c.last_name)}`;
  const unread = unreadOf(c.unread);
  return html`<button type="button" class="chat-list-item${active !== null && key === active ? " active" : ""}" data-action="open-admin-chat" data-student-id="${key}" data-student-name="${name}">
    <span class="chat-list-head"><strong>${name}</strong>${
      unread > 0
        ? html`<span class="chat-unread-pill" aria-label="${`${unread} ungelesen`}">${textOf(c.unread)}</span>`
        : ""
    }</span>
    <span class="chat-list-last">${textOf(c.last_message)}</span>
    <small class="chat-list-meta">${textOf(c.branch)} · ${formatChatListTime(c.last_message_at)}</small>
  </button>`;
}

function setChatBadge(total: number): void {
  const badge = document.getElementById("chatCountBadge");
  if (!badge) return;
  badge.textContent = total > 0 ? String(total) : "";
  badge.hidden = total <= 0;
}

export async function loadAdminChats(): Promise<void> {
  const list = listOf(await adminApi("/admin/chats"));
  if (!list.length) {
    drawById("chatList", html`<div class="empty-state">Noch keine Chat-Nachrichten von Schülern</div>`);
    return;
  }
  setChatBadge(list.reduce<number>((sum, c) => sum + unreadOf(recordOf(c).unread), 0));
  drawById(
    "chatList",
    htmlList(list, (c) => renderChatListItem(c, chatState.currentChatStudent)),
  );
}

export function renderChatBubble(entry: unknown): Html {
  const m = recordOf(entry);
  const fromStudent = m.sender === "student";
  return html`<div class="chat-bubble ${fromStudent ? "is-student" : "is-office"}">
    ${fromStudent ? html`<small class="chat-bubble-label">Schüler</small>` : ""}
    <div class="chat-bubble-text">${textOf(m.message)}</div>
    <small class="chat-bubble-time">${formatChatBubbleTime(m.created_at)}</small>
  </div>`;
}

export function renderChatThread(key: string, name: string, answer: unknown): Html {
  const messages = listOf(answer);
  return html`<div class="chat-detail-head"><h3 class="panel-title">${name}</h3></div>
    <div id="adminChatMsgs" class="chat-thread" role="log" aria-label="Nachrichten">${
      messages.length ? htmlList(messages, renderChatBubble) : html`<div class="empty-state">Keine Nachrichten</div>`
    }</div>
    <form class="chat-reply" data-submit-action="send-admin-chat" data-student-id="${key}">
      <input id="adminChatInput" type="text" placeholder="Antwort schreiben..." aria-label="Antwort" autocomplete="off" maxlength="2000">
      <button type="submit" class="btn btn-primary" aria-label="Antwort senden">↑</button>
    </form>`;
}

export async function openAdminChat(studentId: string | undefined, name: string): Promise<void> {
  const key = studentId ?? "";
  chatState.currentChatStudent = key;
  chatState.currentChatName = name;
  const answer = await adminApi(`/admin/chats/${encodeURIComponent(key)}`);
  const panel = document.getElementById("chatDetailPanel");
  draw(panel, renderChatThread(key, name, answer));
  const area = document.getElementById("adminChatMsgs");
  if (area) area.scrollTop = area.scrollHeight;
  await loadAdminChats();
}

export async function sendAdminChat(event: SubmitEvent, studentId: string | undefined): Promise<void> {
  event.preventDefault();
  const form = event.target instanceof HTMLFormElement ? event.target : null;
  const input = (form?.querySelector("#adminChatInput") ??
    document.getElementById("adminChatInput")) as HTMLInputElement | null;
  const text = (input?.value ?? "").trim();
  if (!text || !input || input.readOnly) return;
  // The text stays in the field until the server took it: a failed reply keeps what was typed.
  // Meanwhile the field is read-only, so a second Enter cannot send it twice.
  input.readOnly = true;
  const restore = markBusy(form?.querySelector<HTMLButtonElement>('button[type="submit"]'));
  const key = studentId ?? "";
  let sent = false;
  try {
    sent =
      (await adminApi(`/admin/chats/${encodeURIComponent(key)}`, { method: "POST", body: { message: text } })) !==
      undefined;
  } finally {
    input.readOnly = false;
    restore();
  }
  if (!sent) return;
  input.value = "";
  await openAdminChat(key, chatState.currentChatName || "Chat");
}
