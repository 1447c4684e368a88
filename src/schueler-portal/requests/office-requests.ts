// The modal through which a student asks the office for driving lessons or sends it a message.
import { markBusy } from "../../common/busy.ts";
import { type Html, html } from "../../common/html.ts";
import { api } from "../core/api.ts";
import { toast } from "../core/toast.ts";
import { openModal } from "../ui/modal.ts";

export type StudentRequestKind = "driving" | "contact";

/**
 * `name` does double duty: it ends the control's element id and becomes the key under which the
 * typed text is sent.
 */
interface FieldSpec {
  name: string;
  label: string;
  placeholder: string;
}

/**
 * The message field is not part of `fields`; the modal adds it for every kind, so only its
 * placeholder is kept here.
 */
interface RequestSpec {
  heading: string;
  sentence: string;
  fields: FieldSpec[];
  messagePlaceholder: string;
  sendLabel: string;
  path: string;
  success: string;
}

/**
 * The `Record` type makes the compiler demand an entry for each kind, so a new kind cannot be
 * added without its texts and path.
 */
const REQUESTS: Record<StudentRequestKind, RequestSpec> = {
  driving: {
    heading: "Fahrstunden anfragen",
    sentence: "Schick uns Wunschzeiten und optional deinen Wunschfahrlehrer.",
    fields: [
      { name: "preferredInstructor", label: "Wunschfahrlehrer/in", placeholder: "optional" },
      { name: "preferredTimes", label: "Wunschzeiten", placeholder: "z.B. Mo/Di nach 16 Uhr" },
    ],
    messagePlaceholder: "Ich möchte gerne mit Fahrstunden starten...",
    sendLabel: "Anfrage senden",
    path: "/api/me/request-driving",
    success: "Du bist auf der Warteliste. Ein Fahrlehrer meldet sich bei dir.",
  },
  contact: {
    heading: "Kontakt zum Büro",
    sentence: "Schreib uns kurz, worum es geht. Die Nachricht landet direkt im Büro-Postfach.",
    fields: [{ name: "subject", label: "Betreff", placeholder: "z.B. Unterlagen, Rechnung, Termin" }],
    messagePlaceholder: "Deine Nachricht ans Büro...",
    sendLabel: "Nachricht senden",
    path: "/api/me/contact",
    success: "Nachricht gesendet",
  },
};

/**
 * The id joins kind and field name, so the contact subject becomes "req-contact-subject"; the
 * label's `for` must carry the same value, or a click on the label no longer focuses its control.
 */
function fieldMarkup(kind: string, f: FieldSpec, multiline = false): Html {
  const id = `req-${kind}-${f.name}`;
  const control = multiline
    ? html`<textarea id="${id}" class="modal-textarea" rows="5" data-request-field="${f.name}" placeholder="${f.placeholder}"></textarea>`
    : html`<input id="${id}" class="modal-input" type="text" data-request-field="${f.name}" placeholder="${f.placeholder}">`;
  return html`<label class="modal-label" for="${id}">${f.label}</label>${control}`;
}

/** Opens the request modal of the kind with empty fields. */
export function openStudentRequestModal(kind: StudentRequestKind): void {
  const spec = REQUESTS[kind];
  // The type rules this out for checked callers; at run time an unknown kind opens nothing.
  if (!spec) return;
  // The message comes last, after the kind's own fields, which also decides where the focus lands
  // on opening.
  const fields = [
    ...spec.fields.map((f) => fieldMarkup(kind, f)),
    fieldMarkup(kind, { name: "message", label: "Nachricht", placeholder: spec.messagePlaceholder }, true),
  ];
  const modal = openModal(
    html`<h3 class="modal-title">${spec.heading}</h3><p class="muted">${spec.sentence}</p><div class="modal-fields">${fields}</div><div class="modal-actions"><button type="button" class="btn btn-primary btn-wide" data-request-send>${spec.sendLabel}</button><button type="button" class="btn btn-ghost btn-wide" data-modal-close>Abbrechen</button></div>`,
    `request-modal request-${kind}`,
  );
  const { dialog } = modal;
  dialog.querySelector("[data-modal-close]")?.addEventListener("click", () => modal.close());
  // `querySelector` takes the first match in document order: the preferred instructor for
  // "driving", the subject for "contact".
  dialog.querySelector<HTMLElement>("[data-request-field]")?.focus();
  const send = dialog.querySelector<HTMLButtonElement>("[data-request-send]");
  send?.addEventListener("click", async () => {
    if (!send || send.disabled) return;
    // The typed texts go as they are; the server decides what it accepts.
    const body: Record<string, string> = {};
    // The keys come from the markup, so "contact" sends `subject` and `message`, while "driving"
    // sends `preferredInstructor`, `preferredTimes` and `message`. A field left blank is still
    // sent, as an empty string.
    for (const el of dialog.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("[data-request-field]")) {
      body[el.dataset.requestField ?? ""] = el.value;
    }
    const restore = markBusy(send, "Sende...");
    try {
      // The modal closes only after the request has succeeded; on a failure it stays open with the
      // typed texts, so the student can send again.
      await api(spec.path, { method: "POST", body: JSON.stringify(body) });
      modal.close();
      toast(spec.success, "success");
    } catch (e) {
      // Needed only on this path, because success closes the dialog along with its button.
      restore();
      // An error with an empty message, or a thrown value that is no `Error`, falls back to the
      // general text.
      toast((e instanceof Error && e.message) || "Senden fehlgeschlagen", "error");
    }
  });
}

/** The frame's `data-request-driving` action. */
export function openDrivingRequestModal(): void {
  openStudentRequestModal("driving");
}

/** The frame's `data-contact-form` action. */
export function openContactModal(): void {
  openStudentRequestModal("contact");
}
