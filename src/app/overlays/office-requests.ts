// The two forms with which a student writes to the office: a contact message with a subject and a
// request for driving lessons. Each overlay is built on its first opening and then only shown and
// hidden, so what was typed and the last result stay until the page is left (or a sign-out).
import type { ActionTable } from "../../common/actions.ts";
import { markBusy } from "../../common/busy.ts";
import { type Html, html, setHtml } from "../../common/html.ts";
import { makeDialog } from "../../common/modal.ts";
import { apiPost } from "../core/api.ts";
import { showToast } from "../core/toast.ts";

/**
 * Each entry is both the label and the value of its option, so the request carries exactly this
 * wording. The first one is preselected.
 */
export const CONTACT_SUBJECTS = [
  "Allgemeine Frage",
  "Fahrstunden",
  "Theorie",
  "Prüfung",
  "Antrag / Dokumente",
  "Sonstiges",
] as const;

/**
 * The element type is the caller's assertion and is not checked at run time; null stays possible
 * and has to be handled.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * The ids tie this markup to sendContact, which reads the fields and names the button and result
 * line by them; the two must change together. The browser's required check stops an empty message
 * before a submit event fires.
 */
function contactContent(): Html {
  return html`<h2>Kontakt</h2>
    <p class="muted">Schreib uns – wir melden uns schnellstmöglich!</p>
    <form class="login-form" data-submit-action="send-contact">
      <label for="contact-subject">Betreff</label>
      <select id="contact-subject" class="rq-field">${CONTACT_SUBJECTS.map((s) => html`<option value="${s}">${s}</option>`)}</select>
      <label for="contact-message">Nachricht</label>
      <textarea id="contact-message" class="rq-field" rows="4" placeholder="Deine Nachricht..." required></textarea>
      <p id="contact-msg" class="forgot-msg" role="status" hidden></p>
      <button id="contactBtn" type="submit" class="btn btn-primary btn-wide">Nachricht senden</button>
    </form>
    <a href="#" class="link-btn rq-close" data-action="close-overlay" data-overlay-id="contactOverlay">Schließen</a>`;
}

/**
 * Neither field is required, so a request with two empty strings is a valid one. The ids are the
 * ones sendDrivingRequest uses.
 */
function drivingContent(): Html {
  return html`<h2>🚗 Fahrstunden anfragen</h2>
    <p class="muted">Möchtest du mit Fahrstunden beginnen oder weitere Stunden buchen? Wir teilen dir dann einen Fahrlehrer zu.</p>
    <form class="login-form" data-submit-action="send-driving-request">
      <label for="driving-instructor">Wunschfahrlehrer (optional)</label>
      <input id="driving-instructor" class="rq-field" type="text" placeholder="z.B. Markus Weber" autocomplete="off">
      <label for="driving-message">Anmerkung (optional)</label>
      <textarea id="driving-message" class="rq-field" rows="3" placeholder="z.B. bevorzugte Zeiten, Wochentage..."></textarea>
      <p id="driving-msg" class="forgot-msg" role="status" hidden></p>
      <button id="drivingBtn" type="submit" class="btn btn-primary btn-wide">Anfrage senden</button>
    </form>
    <a href="#" class="link-btn rq-close" data-action="close-overlay" data-overlay-id="drivingReqOverlay">Schließen</a>`;
}

/**
 * Shows the overlay, building it on first use. While it is shown it is a modal dialog (focus kept
 * inside, Escape closes); when anything hides it, focus goes back to where it was.
 */
function showOverlay(id: string, content: () => Html): void {
  // An overlay found in the page is reused with its fields and result line untouched; content is
  // called only when there is none, which is also the case after a sign-out removed it.
  let overlay = byId(id);
  if (!overlay) {
    overlay = document.createElement("div");
    overlay.id = id;
    overlay.className = "forgot-overlay";
    // A sign-out removes what the overlay holds, so the next student starts with empty forms.
    overlay.setAttribute("data-built-overlay", "");
    const box = document.createElement("div");
    box.className = "forgot-box card";
    setHtml(box, content());
    overlay.appendChild(box);
    // Anywhere below the body will do for the form and the close link to work, since their events
    // bubble up to the dispatchers bound there.
    (byId("app") ?? document.body).appendChild(overlay);
  }
  // A second opening while shown would set up another dialog and another observer on the same box.
  if (overlay.classList.contains("active")) return;
  overlay.classList.add("active");
  const el = overlay;
  const box = el.querySelector<HTMLElement>(".forgot-box") ?? el;
  const hide = () => el.classList.remove("active");
  const release = makeDialog(box, { onEscape: hide });
  // The close link, Escape and a sign-out all hide the overlay by removing the class "active", and
  // closeOverlay knows nothing of this dialog. Watching the class catches every one of these ways,
  // so the keyboard rules are released whichever was used. The callback runs after the current
  // script: a class removed and set again within one run still counts as open.
  const watch = new MutationObserver(() => {
    if (el.classList.contains("active") && el.isConnected) return;
    // Disconnecting first ends this opening's watch, so its release runs once; the next opening
    // creates a new pair.
    watch.disconnect();
    release();
  });
  watch.observe(el, { attributes: true, attributeFilter: ["class"] });
}

export function showContactForm(): void {
  showOverlay("contactOverlay", contactContent);
}

export function showDrivingRequestForm(): void {
  showOverlay("drivingReqOverlay", drivingContent);
}

/**
 * What differs between the two forms. button and line are element ids, path is the endpoint below
 * the API base, and toast is the fixed note shown beside the server's own message.
 */
interface Sending {
  event: Event;
  button: string;
  line: string;
  path: string;
  body: Record<string, string>;
  toast: string;
  /** Runs after a success (the contact form empties its message). */
  after?: () => void;
}

/**
 * Written as textContent, so the server's wording appears as plain text. The line stays visible
 * until the next result overwrites it.
 */
function showLine(id: string, text: string, colour: string): void {
  const line = byId(id);
  if (!line) return;
  line.textContent = text;
  line.style.color = colour;
  line.hidden = false;
}

/**
 * The shared course of both forms: lock the button, post, show the result in the form, unlock. The
 * default must be cancelled before the first await, because the submit dispatcher leaves that to
 * its handlers and the browser would otherwise submit the form and leave the page.
 */
async function send(s: Sending): Promise<void> {
  s.event.preventDefault();
  const button = byId<HTMLButtonElement>(s.button);
  const restore = markBusy(button, "Wird gesendet...");
  try {
    const answer = await apiPost(s.path, s.body);
    const message = answer && typeof answer === "object" ? answer.message : undefined;
    // A non-empty message is the sign of success, even if an error came with it. An answer with
    // only an error shows that text, and no usable answer shows "Fehler beim Senden"; in both
    // cases the typed text stays.
    if (message) {
      showLine(s.line, String(message), "var(--ov-green)");
      showToast(s.toast, "var(--ov-green)");
      s.after?.();
    } else {
      const error = answer && typeof answer === "object" ? answer.error : undefined;
      showLine(s.line, error ? String(error) : "Fehler beim Senden", "var(--app-pink-text, var(--ov-pink))");
    }
  } finally {
    // Also runs when the request throws, so the button does not stay locked; the exception itself
    // goes on to the caller.
    restore();
  }
}

/**
 * Used for the select and the textareas as well, which have a value too. A missing field counts as
 * "".
 */
const value = (id: string) => byId<HTMLInputElement>(id)?.value ?? "";

/**
 * The fields are read at the moment of the submit, so typing during the request does not change
 * what is sent.
 */
export function sendContact(event: Event): Promise<void> {
  return send({
    event,
    button: "contactBtn",
    line: "contact-msg",
    path: "/student/me/contact",
    body: { subject: value("contact-subject"), message: value("contact-message") },
    toast: "Nachricht gesendet!",
    // Only the message is emptied; the chosen subject stays for a further message.
    after: () => {
      const field = byId<HTMLTextAreaElement>("contact-message");
      if (field) field.value = "";
    },
  });
}

/**
 * Has no after step, so instructor and note are still in the form after a success.
 */
export function sendDrivingRequest(event: Event): Promise<void> {
  return send({
    event,
    button: "drivingBtn",
    line: "driving-msg",
    path: "/student/me/request-driving",
    body: { preferred_instructor: value("driving-instructor"), message: value("driving-message") },
    toast: "Anfrage gesendet!",
  });
}

export const REQUEST_CLICK_ACTIONS: ActionTable = {
  "show-contact-form": () => showContactForm(),
  "show-driving-request-form": () => showDrivingRequestForm(),
};

/**
 * The keys are the data-submit-action values of the two forms. The event is passed on because send
 * has to cancel its default.
 */
export const REQUEST_SUBMIT_ACTIONS: ActionTable = {
  "send-contact": (_el, event) => sendContact(event),
  "send-driving-request": (_el, event) => sendDrivingRequest(event),
};
