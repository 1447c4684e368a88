// The live chat with the office: the conversation, the composer (Enter sends, Shift+Enter makes a
// new line, the input grows between 96 and 180 pixels) and the unread badges of the "mehr" screen.
import { type Html, html, setHtml } from "../../common/html.ts";
import { api, apiPost, apiRead } from "../core/api.ts";
import { sameSession, state } from "../core/state.ts";
import { showToast } from "../core/toast.ts";
import { unreadCount } from "../screens/dashboard.ts";
import { failureCard } from "../frame/failure.ts";
import { openOverlay } from "./overlay.ts";

type Rec = Record<string, unknown>;
/**
 * Null, an array or a primitive becomes an empty record, so callers can read a field of any answer
 * without a check of their own.
 */
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export const CHAT_MIN_PX = 96;
export const CHAT_MAX_PX = 180;

const input = () => document.getElementById("chatInput") as HTMLTextAreaElement | null;

/** "05.04. 14:05" in local time; "" for no time. */
export function chatTime(value: unknown): string {
  const d = new Date(text(value));
  // A missing value turns into "" and an unparsable one into an invalid date; both end here
  // instead of printing "NaN.NaN.".
  if (!text(value) || Number.isNaN(d.getTime())) return "";
  const p = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the + 1: 5 April, 14:05 gives 5 and 3, written as "05.04.
  // 14:05".
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}. ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The bubbles of one conversation; the empty one invites the first message. */
export function renderChat(messages: Rec[]): Html {
  if (messages.length === 0)
    return html`<div class="chat-empty"><span aria-hidden="true">💬</span><p>Schreib dem Büro – wir antworten so schnell wie möglich!</p></div>`;
  return html`${messages.map((m) => {
    const own = m.sender === "student";
    return html`<div class="chat-bubble ${own ? "is-own" : "is-office"}">
      ${own ? "" : html`<span class="chat-author">${text(m.admin_name) || "Büro"}</span>`}
      <p class="chat-text">${text(m.message)}</p>
      <span class="chat-time">${chatTime(m.created_at)}</span>
    </div>`;
  })}`;
}

/** The input takes its content's height, bounded by 96 and 180 pixels. */
export function autoResizeChatInput(): void {
  const el = input();
  if (!el) return;
  // The fixed height has to go before measuring: scrollHeight is never less than the box's own
  // height, so without this the input could grow but not shrink again.
  el.style.height = "auto";
  const natural = el.scrollHeight;
  // A natural height of 60 gives 96px, 130 stays 130px, and 240 gives 180px with a scrollbar. An
  // input that is not rendered measures 0 and gets 96px.
  el.style.height = `${Math.min(CHAT_MAX_PX, Math.max(CHAT_MIN_PX, natural))}px`;
  el.style.overflowY = natural > CHAT_MAX_PX ? "auto" : "hidden";
}

export const CHAT_FAILED = "Der Chat konnte gerade nicht geladen werden.";

const CHAT_FAILURE = failureCard(CHAT_FAILED, "open-chat");

/**
 * Opens the overlay and draws the conversation. A failed read keeps a conversation already shown
 * (after a send); in a fresh opening it replaces the loading line with the failure and a retry.
 */
export async function openChat(): Promise<void> {
  const epoch = state.epoch;
  const list = openOverlay("chatOverlay", "chatMessages");
  const read = await apiRead("/student/me/chat");
  if (!list || !sameSession(epoch)) return;
  if (!read.ok) {
    if (!read.unauthorized && (list.querySelector(".overlay-loading") || list.querySelector(".app-failure")))
      setHtml(list, CHAT_FAILURE);
    return;
  }
  const answer = read.data;
  if (!answer) return;
  const messages = (Array.isArray(rec(answer).messages) ? (rec(answer).messages as unknown[]) : []).map(rec);
  setHtml(list, renderChat(messages));
  if (messages.length > 0) list.scrollTop = list.scrollHeight;
  autoResizeChatInput();
  input()?.focus();
}

function setSending(on: boolean): void {
  const el = input();
  const btn = document.getElementById("chatSendBtn") as HTMLButtonElement | null;
  if (el) el.disabled = on;
  if (btn) {
    btn.disabled = on;
    btn.textContent = on ? "..." : "Senden";
  }
}

export async function sendChatMessage(event?: Event): Promise<void> {
  event?.preventDefault();
  const el = input();
  const message = el?.value.trim() ?? "";
  if (!el || !message) return;
  // The locked input and button keep a second Enter or click from sending the same text again
  // while the request runs.
  setSending(true);
  try {
    const answer = await apiPost("/student/me/chat", { message });
    if (answer && typeof answer === "object" && !rec(answer).error) {
      // Emptied only after a success, so a failed message stays in the input for another try.
      // Setting the value by script fires no input event, hence the explicit resize.
      el.value = "";
      autoResizeChatInput();
      await openChat();
    } else {
      showToast("Nachricht konnte nicht gesendet werden", "var(--ov-pink)");
    }
  } finally {
    setSending(false);
    // openChat's own focus call has no effect while the input is disabled, so the focus is set
    // once more after unlocking.
    el.focus();
  }
}

export function handleChatInputKeydown(event: KeyboardEvent): void {
  // While an input method is composing, Enter confirms the composed text and must not send it.
  if (event.key !== "Enter" || event.shiftKey || event.isComposing) return;
  event.preventDefault();
  void sendChatMessage();
}

/**
 * To be called once per page load: each call adds a new submit listener, and with two of them one
 * submit would post the message twice.
 */
export function setupChatComposer(): void {
  document.getElementById("chatForm")?.addEventListener("submit", (e) => void sendChatMessage(e));
  const el = input();
  if (!el) return;
  autoResizeChatInput();
  el.addEventListener("input", autoResizeChatInput);
  el.addEventListener("keydown", handleChatInputKeydown);
}

/** Sets both unread badges from the server's count; gives the answer back. */
export async function checkUnreadChat(): Promise<unknown> {
  const answer = await api("/student/me/chat/unread");
  // With 3 unread messages chatBadge shows "3" and mehrBadge merely appears; with 0 both are
  // hidden.
  const n = unreadCount(answer);
  const badge = document.getElementById("chatBadge");
  const mark = document.getElementById("mehrBadge");
  if (badge) {
    badge.textContent = n > 0 ? String(n) : "";
    badge.hidden = n <= 0;
  }
  if (mark) mark.hidden = n <= 0;
  return answer;
}
