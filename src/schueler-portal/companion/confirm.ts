// The public confirmation page behind mailed one-time links: a driving lesson took place, the
// training contract is signed (with the optional simulator package), a training proof is right.
// No sign-in: the link's token authorises everything. The page keeps nothing on the device.
import { bindActions } from "../../common/actions.ts";
import { markBusy } from "../../common/busy.ts";
import { EMPTY_HTML, type Html, html, setHtml } from "../../common/html.ts";
import { createHttpClient, isHttpError } from "../../common/http.ts";
import { asIs, numeric } from "../../common/marks.ts";
import { APP_STORE_URL, ERP_PUBLIC_ORIGIN } from "../../common/settings.ts";

export const ANDROID_APK_URL = `${ERP_PUBLIC_ORIGIN}/android-downloads/mirovant-schueler-android-latest.apk`;
const ENDPOINT = "/api/public/confirm";

type Detail = Record<string, unknown>;
type Answer = Record<string, unknown>;

/** The kind a ready screen was drawn for; the submission sends the contract fields only for a contract. */
let currentKind = "";
/**
 * Set by startConfirmPage before its first request and sent again by submit. It lives in this
 * variable only and is gone after a reload.
 */
let currentToken = "";

/**
 * Turns a field of the server's answer into text: "B" stays "B", 42 becomes "42", while null,
 * true, NaN or a record give an empty string. Callers use that empty string as the sign to leave a
 * row out or take a default.
 */
function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

function cardEl(): HTMLElement | null {
  return document.getElementById("card");
}

/** As long as the other pages behind mailed links wait for an answer. */
export const REQUEST_TIMEOUT_MS = 15_000;

const client = createHttpClient({ base: "", credentials: "omit", jsonHeader: "always", timeoutMs: REQUEST_TIMEOUT_MS });

/**
 * What a request gave: "none" without any answer (no connection), "silent" when the server did
 * not answer in time, else the answer read as JSON whatever its status (one that is not a JSON
 * record counts as an empty record) with its status and whether it was JSON at all.
 */
type Reply =
  { kind: "none" } | { kind: "silent" } | { kind: "answer"; status: number; readable: boolean; body: Answer };

async function request(url: string, init: { method?: string; json?: unknown } = {}): Promise<Reply> {
  try {
    const answer = await client.send(url, init);
    const data = answer.body;
    const body = data && typeof data === "object" && !Array.isArray(data) ? (data as Answer) : {};
    return { kind: "answer", status: answer.status, readable: answer.readable, body };
  } catch (e) {
    return isHttpError(e) && e.status === 0 ? { kind: "silent" } : { kind: "none" };
  }
}

/**
 * The server failed rather than judged the link: no answer in time, an error status of its own, or
 * an answer that is not JSON (a gateway's page). Such a link is not invalid, only unchecked.
 */
function serverFailed(reply: Reply): boolean {
  return reply.kind === "silent" || (reply.kind === "answer" && (!reply.readable || reply.status >= 500));
}

export function storesHtml(): Html {
  return html`<div class="confirm-stores"><p class="muted centred">Tipp: mit unserer App bestätigst du das künftig mit einem Tipp – und siehst deinen Theorie- &amp; Praxisstand.</p><div class="store-links"><a class="ghost-btn" href="${APP_STORE_URL}">🍎 App Store</a><a class="ghost-btn" href="${ANDROID_APK_URL}">🤖 Android (APK)</a></div></div>`;
}

function showFailure(title: string, text: string): void {
  const card = cardEl();
  if (!card) return;
  setHtml(
    card,
    html`<div class="result-card"><p class="result-mark" aria-hidden="true">⚠️</p><h1>${title}</h1><p class="card-text">${text}</p><p class="muted">Bei Fragen melde dich einfach im Büro – wir helfen dir gerne weiter.</p></div>`,
  );
}

function showDone(title: string, text: string, withStores: boolean): void {
  const card = cardEl();
  if (!card) return;
  setHtml(
    card,
    html`<div class="result-card"><p class="result-mark" aria-hidden="true">✅</p><h1 class="is-ok">${title}</h1><p class="card-text">${text}</p>${withStores ? storesHtml() : EMPTY_HTML}</div>`,
  );
}

function factRow(key: string, value: string | Html): Html {
  return html`<div class="fact-row"><dt>${key}</dt><dd>${value}</dd></div>`;
}

/** The facts box of the link's kind. */
export function detailHtml(kind: string, detail: Detail): Html {
  const rows: Html[] = [];
  if (kind === "lesson") {
    rows.push(factRow("Art", textOf(detail.lesson_kind) || "Fahrstunde"));
    const start = textOf(detail.start_de);
    const end = textOf(detail.end_de);
    const when = `${textOf(detail.date_de)}${start ? `, ${start}${end ? `–${end}` : ""} Uhr` : ""}`;
    // A date and a time range: kept in their order on right-to-left pages.
    rows.push(factRow("Wann", numeric(when)));
    if (textOf(detail.instructor_name)) rows.push(factRow("Fahrlehrer/in", asIs(textOf(detail.instructor_name))));
  } else if (kind === "contract") {
    rows.push(factRow("Dokument", "Ausbildungsvertrag"));
    if (textOf(detail.contract_number)) rows.push(factRow("Vertrag-Nr.", asIs(textOf(detail.contract_number))));
    if (textOf(detail.student_name)) rows.push(factRow("Name", asIs(textOf(detail.student_name))));
  } else {
    const cls = textOf(detail.license_class);
    rows.push(factRow("Dokument", `Ausbildungsnachweis${cls ? ` Kl. ${cls}` : ""}`));
    if (textOf(detail.exam_de)) rows.push(factRow("Prüfung", textOf(detail.exam_de)));
  }
  return html`<dl class="facts">${rows}</dl>`;
}

/** "Hallo, {first name}" + the rest, or "Hallo" + the rest without a name. */
export function greeting(detail: Detail, rest: string): string {
  // The trim comes first because a leading space would make the first piece of the split empty.
  // "Anna Maria" gives "Anna", and the rest brings its own punctuation: "Hallo, Anna! Bitte …".
  const first = textOf(detail.student_name).trim().split(/\s+/)[0] ?? "";
  return `Hallo${first ? `, ${first}` : ""}${rest}`;
}

function acceptBox(id: string, before: string, strong: string, after: Html | string): Html {
  // The data-accept attribute is what the change handler in startConfirmPage listens for. The
  // simulator box is drawn without it, as it is optional and has no say in whether the button is
  // enabled.
  return html`<label class="accept-row" for="${id}"><input type="checkbox" id="${id}" data-accept><span>${before} <strong>${strong}</strong> ${after}</span></label>`;
}

/** Draws the ready screen of the kind and remembers the kind for the submission. */
export function renderReady(kind: string, detail: Detail): void {
  const card = cardEl();
  if (!card) return;
  // Set together with the drawing, because submit and updateContractButton decide by it which
  // fields and boxes belong to the screen.
  currentKind = kind;
  // Starts hidden and empty; showNote fills it when a submission fails but may be repeated.
  const note = html`<div id="note" class="confirm-note" role="alert" hidden></div>`;
  if (kind === "contract") {
    const terms = html`(<a href="/shared/agb-orvendal.pdf" target="_blank" rel="noopener">AGB als PDF lesen</a>)`;
    // The button is drawn disabled because the three acceptance boxes start unticked. The
    // simulator box starts ticked only if the server sent simulator_chosen as exactly true.
    setHtml(
      card,
      html`<h1>Ausbildungsvertrag unterschreiben</h1>${note}<p class="card-text">${greeting(detail, "! Bitte unterschreibe deinen Ausbildungsvertrag digital. Erst danach erhältst du deine Rechnung und deinen App-Zugang.")}</p>${detailHtml(kind, detail)}<div class="accepts">${acceptBox("c1", "Ich nehme den", "Ausbildungsvertrag", "verbindlich an.")}${acceptBox("c2", "Ich akzeptiere die", "Vertragsbedingungen", terms)}${acceptBox("c3", "Ich habe die", "Datenschutzhinweise", "gelesen.")}</div><label class="accept-row simulator-box" for="c-sim"><input type="checkbox" id="c-sim"${detail.simulator_chosen === true ? html` checked` : EMPTY_HTML}><span><span aria-hidden="true">🚗</span> <strong>Simulator-Paket dazubuchen</strong> – einmalig 49 €<span class="muted sim-line">Üben ohne Verkehr &amp; Druck am modernen Fahrsimulator – sicherer in die erste echte Fahrstunde. Optional, kommt mit auf die Rechnung.</span></span></label><button type="button" id="go" class="submit-btn" data-confirm-submit disabled>Vertrag unterschreiben</button><p class="legal">Mit dem Klick unterschreibst du in <strong>Textform (§ 126b BGB)</strong>. Das ersetzt die handschriftliche Unterschrift und wird revisionssicher gespeichert.</p>`,
    );
    return;
  }
  // From here on every kind except "lesson" gets the wording of the training proof, in line with
  // detailHtml. This screen has no boxes, so its button is enabled from the start.
  const lesson = kind === "lesson";
  setHtml(
    card,
    html`<h1>${lesson ? "Fahrstunde bestätigen" : "Ausbildungsnachweis bestätigen"}</h1>${note}<p class="card-text">${greeting(detail, lesson ? "! Bitte bestätige kurz, dass diese Fahrstunde stattgefunden hat:" : "! Bitte bestätige deinen Ausbildungsnachweis:")}</p>${detailHtml(kind, detail)}<button type="button" id="go" class="submit-btn" data-confirm-submit>Jetzt bestätigen</button><p class="legal">Mit dem Klick bestätigst du in <strong>Textform (§ 126b BGB)</strong>, dass die Angaben korrekt sind. Das ersetzt die handschriftliche Unterschrift und wird revisionssicher gespeichert.</p>`,
  );
}

/**
 * A box that is not on the page counts as unticked, so a missing acceptance can never be sent as
 * given.
 */
function isChecked(id: string): boolean {
  return (document.getElementById(id) as HTMLInputElement | null)?.checked === true;
}

/** The contract button is enabled exactly while all three acceptance boxes are ticked. */
function updateContractButton(): void {
  const go = document.getElementById("go") as HTMLButtonElement | null;
  // Recomputed from all three boxes at each change, so taking one tick away disables the button
  // again.
  if (go && currentKind === "contract") go.disabled = !["c1", "c2", "c3"].every(isChecked);
}

function showNote(title: string, text: string): void {
  const note = document.getElementById("note");
  if (!note) return;
  setHtml(note, html`<strong>${title}</strong><p>${text}</p>`);
  // Shown after the text is in place; a later note replaces the text of the earlier one.
  note.hidden = false;
}

/** Sends the confirmation and draws its outcome. */
export async function submit(button: HTMLButtonElement | null): Promise<void> {
  if (button?.disabled) return;
  const contract = currentKind === "contract";
  const restore = markBusy(button, contract ? "Wird unterschrieben…" : "Wird bestätigt…");
  const body: Record<string, unknown> = { token: currentToken };
  if (contract) {
    body.acceptContract = isChecked("c1");
    body.acceptTerms = isChecked("c2");
    body.acceptPrivacy = isChecked("c3");
    body.addSimulator = isChecked("c-sim");
  }
  const reply = await request(ENDPOINT, { method: "POST", json: body });
  const answer = reply.kind === "answer" ? reply.body : null;
  if (answer?.ok === true) {
    if (contract)
      showDone(
        "Danke – unterschrieben!",
        "Dein Ausbildungsvertrag ist digital unterschrieben. Du bekommst gleich deine Rechnung und deinen App-Zugang per E-Mail. 🦁",
        true,
      );
    else showDone("Danke – bestätigt!", "Alles erledigt. Du musst nichts weiter tun. 🦁", true);
    return;
  }
  const reason = answer ? textOf(answer.reason) : "";
  if (answer && reason === "expired")
    return showFailure("Link abgelaufen", "Dieser Bestätigungs-Link ist nicht mehr gültig.");
  if (answer && (reason === "invalid" || reason === "not_found"))
    return showFailure("Link ungültig", "Dieser Link ist nicht gültig.");
  // The form stays as ticked; the student may send again.
  restore();
  if (reply.kind === "none")
    showNote("Verbindungsfehler", "Bitte prüfe deine Internetverbindung und versuch es erneut.");
  else if (reason === "accept_required")
    showNote("Bitte alle Punkte bestätigen", "Bitte hake alle drei Punkte an, um zu unterschreiben.");
  else showNote("Hat nicht geklappt", "Bitte versuch es später noch einmal.");
}

export const SERVER_DOWN_TITLE = "Server nicht erreichbar";
export const SERVER_DOWN_TEXT =
  "Wir können deinen Link gerade nicht prüfen. Bitte lade die Seite in ein paar Minuten neu.";

/** Reads the token, asks the server for the link's state and draws the matching screen. */
export async function startConfirmPage(): Promise<void> {
  const card = cardEl();
  if (!card) return;
  bindActions(card, [
    { event: "click", attribute: "data-confirm-submit", handler: (el) => void submit(el as HTMLButtonElement) },
    { event: "change", attribute: "data-accept", handler: () => updateContractButton() },
  ]);
  const token = new URLSearchParams(window.location.search).get("token") ?? "";
  if (!token) {
    showFailure("Kein Token", "Dieser Link ist unvollständig. Bitte öffne den Link aus deiner E-Mail erneut.");
    return;
  }
  currentToken = token;
  const reply = await request(`${ENDPOINT}?token=${encodeURIComponent(token)}`);
  if (reply.kind === "none") {
    showFailure("Verbindungsfehler", "Bitte prüfe deine Internetverbindung und lade die Seite neu.");
    return;
  }
  if (serverFailed(reply) || reply.kind !== "answer") {
    showFailure(SERVER_DOWN_TITLE, SERVER_DOWN_TEXT);
    return;
  }
  const answer = reply.body;
  if (answer.ok !== true) {
    if (answer.reason === "not_found") showFailure("Nicht gefunden", "Wir konnten dazu nichts finden.");
    else showFailure("Link ungültig", "Dieser Link ist nicht gültig.");
    return;
  }
  const state = answer.state;
  if (state === "ready") {
    const detail =
      answer.detail && typeof answer.detail === "object" && !Array.isArray(answer.detail) ? answer.detail : {};
    renderReady(textOf(answer.kind), detail as Detail);
  } else if (state === "used" || state === "already_confirmed") {
    showDone("Schon bestätigt", "Danke – das hast du bereits bestätigt. Du musst nichts weiter tun. 🦁", true);
  } else if (state === "expired") {
    showFailure("Link abgelaufen", "Dieser Bestätigungs-Link ist nicht mehr gültig. Melde dich gern im Büro.");
  } else {
    showFailure("Link ungültig", "Dieser Link ist nicht gültig.");
  }
}

// Starts on import, but only where a document with the card exists. Elsewhere the exported
// functions can be imported without sending a request. The card must already be in the page when
// the script runs, as the check is not repeated.
if (typeof document !== "undefined" && document.getElementById("card")) void startConfirmPage();
