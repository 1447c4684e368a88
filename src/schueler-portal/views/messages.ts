// The chat with the office: the messages of both sides and a form to write a new one. A draft that
// another view handed over (data-message) starts in the field; a text that could not be sent stays.
import type { ActionTable } from "../../common/actions.ts";
import { lockForm } from "../../common/busy.ts";
import { type Html, html } from "../../common/html.ts";
import { api } from "../core/api.ts";
import { numeric } from "../../common/marks.ts";
import { fmt } from "../core/format.ts";
import { state } from "../core/state.ts";
import { toast } from "../core/toast.ts";
import { render, showUnreadBadge } from "../frame/frame.ts";
import type { PortalView } from "./types.ts";
import { errorText, recordOf, recordsOf, textOf, timeOf } from "./extras/values.ts";

/**
 * One chat bubble: the student's own on the right, the office's on the left. A message is the
 * writer's own text: never translated, even where it equals a text of the page, and read in the
 * direction of its own letters.
 */
export function renderMessage(message: Record<string, unknown>): Html {
  const own = textOf(message.author_role) === "student";
  const at = timeOf(message.created_at);
  return html`<li class="chat-bubble ${own ? "is-own" : "is-office"}"><p class="chat-text" translate="no" dir="auto">${textOf(message.body)}</p><span class="chat-time">${numeric(`${fmt.time(at)} · ${fmt.date(at)}`)}</span></li>`;
}

export function renderMessagesMarkup(messages: Record<string, unknown>[], loadError: boolean, draft: string): Html {
  const list = messages.length
    ? html`<ol id="chat-messages" class="chat-messages" tabindex="0" aria-label="Nachrichten ans Büro">${messages.map(renderMessage)}</ol>`
    : html`<div id="chat-messages" class="chat-messages"><p class="muted">Noch keine Nachrichten. Schreib uns!</p></div>`;
  return html`<section class="card chat-card"><h3>Nachrichten ans Büro</h3>${loadError ? html`<p class="muted chat-load-error">Nachrichten konnten gerade nicht geladen werden. Du kannst trotzdem versuchen, eine neue Nachricht zu senden.</p>` : ""}${list}<form id="chat-form" class="chat-form" novalidate><input id="chat-input" name="body" type="text" required autocomplete="off" placeholder="Nachricht schreiben…" aria-label="Nachricht schreiben…" value="${draft}"><button type="submit" class="btn btn-primary" data-chat-send>Senden</button></form></section>`;
}

export async function renderMessages(el: HTMLElement): Promise<Html> {
  let messages: Record<string, unknown>[] = [];
  let loadError = false;
  try {
    messages = recordsOf(recordOf(await api("/api/me/messages")).items);
    // Reading the chat reads the office's messages: the server marks them read, the badge follows.
    state.unreadChat = 0;
    showUnreadBadge();
  } catch {
    loadError = true;
  }
  // Once the frame has put the drawn view in place, the last message shows.
  setTimeout(() => {
    const list = el.ownerDocument.getElementById("chat-messages");
    if (list) list.scrollTop = list.scrollHeight;
  }, 0);
  return renderMessagesMarkup(messages, loadError, state.messageDraft || "");
}

async function sendMessage(button: HTMLElement, event: Event): Promise<void> {
  // The page never reloads: the form is sent by this handler only.
  event.preventDefault();
  const form = button.closest("form");
  const input = form?.querySelector<HTMLInputElement>("#chat-input");
  if (!input) return;
  const body = input.value.trim();
  if (!body) return;
  // One message per press: while it is under way the form takes no second one.
  const unlock = lockForm(form, { button: button as HTMLButtonElement, label: "Sende..." });
  if (!unlock) return;
  try {
    await api("/api/me/messages", { method: "POST", body: JSON.stringify({ body }) });
    input.value = "";
    state.messageDraft = "";
    void render();
  } catch (e) {
    // The typed text stays in the field, so the student can send it again.
    toast(errorText(e) || "Nachricht konnte nicht gesendet werden", "error");
  } finally {
    unlock();
  }
}

export const MESSAGES_ACTIONS: ActionTable = Object.freeze({
  "data-chat-send": (el: HTMLElement, event: Event) => void sendMessage(el, event),
});

export const messagesView: PortalView = {
  name: "messages",
  title: "Chat",
  access: "student",
  render: (_data, el) => renderMessages(el),
  actions: MESSAGES_ACTIONS,
};
