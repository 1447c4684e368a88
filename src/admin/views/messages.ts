// The office inbox: the contact messages and driving-lesson requests students sent, in the
// server's order. The office reads them here and answers by its usual channels; the inbox has no
// paging, filter, read state or reply.
import { type Html, html, htmlList } from "../../common/html.ts";
import { adminApi } from "../core/api.ts";
import { drawById } from "../core/draw.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";
import { dateFormatter, DATE_TIME_FIELDS } from "../../common/dates.ts";
import { toDate } from "../core/dates.ts";

const SENT_AT = dateFormatter(DATE_TIME_FIELDS);

/** The send time in the German default form of date and time; empty for a value that is no time. */
function sentAt(value: unknown): string {
  const d = toDate(value);
  return d ? SENT_AT(d) : "";
}

export function renderMessageCard(entry: unknown): Html {
  const m = recordOf(entry);
  const lessonRequest = m.email_type === "driving_request";
  const subject = textOf(m.subject);
  const from = `${textOf(m.first_name)} ${textOf(m.last_name)}`;
  const address = textOf(m.student_email) || textOf(m.email_to);
  return html`<article class="msg-card">
    <div class="msg-head">
      <div><div class="msg-from">${from}</div>
      <div class="msg-meta">${address} · ${textOf(m.branch)} · ${sentAt(m.sent_at)}</div></div>
      ${
        lessonRequest
          ? html`<span class="badge is-pink">🚗 Fahrstunden-Anfrage</span>`
          : html`<span class="badge is-cyan">✉️ Kontakt</span>`
      }
    </div>
    ${subject ? html`<div class="msg-subject">${subject}</div>` : ""}
  </article>`;
}

export function renderMessages(answer: unknown): Html {
  const list = listOf(answer);
  if (!list.length) return html`<div class="empty-state">Noch keine Nachrichten eingegangen</div>`;
  return htmlList(list, renderMessageCard);
}

export async function loadMessages(): Promise<void> {
  const answer = await adminApi("/admin/messages");
  drawById("messages-list", renderMessages(answer));
}
