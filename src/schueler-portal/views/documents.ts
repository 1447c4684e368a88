// The documents view: the training contract with its digital signatures (the student's and, for a
// minor, a guardian's), the school's forms and links, the documents the office released, the
// official documents the server made, the receipts of confirmed lessons and the older document list.
// Every PDF opens through the signed document link; card receipts open in the receipt viewer.
import type { ActionTable } from "../../common/actions.ts";
import { markBusy } from "../../common/busy.ts";
import { EMPTY_HTML, type Html, html } from "../../common/html.ts";
import { isHttpOrRelativeUrl } from "../../common/links.ts";
import { api } from "../core/api.ts";
import { fmt } from "../core/format.ts";
import { asIs, isolated, numeric } from "../../common/marks.ts";
import { ICONS } from "../core/icons.ts";
import { toast } from "../core/toast.ts";
import { handleDocumentClick, openExternalStudentDocument } from "../documents/open.ts";
import { isAllowedReceiptUrl } from "../documents/receipts.ts";
import { render } from "../frame/frame.ts";
import { type Appointment, appointmentPlaceTeacherMeta, labelLessonKind } from "./training/appointment-format.ts";
import type { PortalView } from "./types.ts";

/**
 * A row as the server sent it, with unchecked values. Narrow a field before using it: textOf does
 * this for text, and a comparison with true does it for flags.
 */
type Row = Record<string, unknown>;

/**
 * loadContract casts the answer to this type without checking its fields, so each one may be
 * missing. renderContractBlock therefore compares the flags with true: an absent flag, or the
 * string "true", counts as not set.
 */
export interface ContractSignatureStatus {
  available?: boolean;
  signatureMode?: string;
  signed?: boolean;
  expectedName?: string;
  document?: { manifestId?: unknown } | null;
  contract?: { number?: unknown } | null;
  signature?: { signed_at?: unknown; payload_hash?: unknown } | null;
  guardianRequired?: boolean;
  guardianSigned?: boolean;
  guardian?: { name?: unknown } | null;
  guardianSignature?: { signer_name?: unknown; signed_at?: unknown } | null;
}

/**
 * The five lists are arrays even after a failed read, so the markup can take their length
 * directly. What failed is recorded only in the failed field. The lessons are already reduced to
 * confirmed ones.
 */
export interface DocumentsData {
  documents: Row[];
  lessons: Row[];
  generated: Row[];
  downloads: Row[];
  library: Row[];
  contract: ContractSignatureStatus;
  /** Which reads failed: a failed list or contract status is shown as such, never as "nothing there". */
  failed?: { lists: boolean; contract: boolean };
}

/** Receipt rows shown at most; the heading still counts every confirmed lesson. */
export const MAX_LESSON_ROWS = 50;

/**
 * Keyed by the raw generated_kind. A kind absent from this table is not hidden: the official rows
 * show the kind itself, and the older rows go on to documentKindLabel.
 */
export const DOC_KIND_LABELS_STUDENT: Readonly<Record<string, string>> = Object.freeze({
  contract: "📄 Ausbildungsvertrag",
  certificate_b96: "🚗 B96-Bescheinigung",
  certificate_b196: "🏍 B196-Bescheinigung",
  certificate_b197: "⚙ B197-Schaltkompetenz",
  certificate_asf: "🎓 ASF-Bescheinigung",
  certificate_mofa: "🛵 Mofa-Bescheinigung",
  certificate_training_proof: "📋 Ausbildungsnachweis",
  certificate_bf17_proof: "👥 BF17-Begleiter-Antrag",
  invoice: "💶 Rechnung",
  invoice_attachment: "📎 Rechnungsanhang",
  dunning: "⚠ Mahnung",
  sumup_receipt: "💳 SumUp-Zahlungsbeleg",
  price_sheet: "📑 Preisliste",
  training_proof_2022: "📋 Ausbildungsnachweis (alt)",
});

/**
 * Plain labels without symbols. In olderRow the student table is asked first and holds every kind
 * listed here except "ausbildungsnachweis", so that is the one entry which takes effect there.
 */
const OLDER_KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  contract: "Ausbildungsvertrag",
  invoice: "Rechnung",
  invoice_attachment: "Rechnungsanhang",
  dunning: "Mahnung",
  sumup_receipt: "SumUp-Zahlungsbeleg",
  ausbildungsnachweis: "Ausbildungsbescheinigung",
  price_sheet: "Preisliste",
});

/**
 * Accepts strings and finite numbers and turns everything else, such as null, booleans, objects
 * and NaN, into "". The number 0 becomes "0", which is truthy, so an id of 0 still counts as an
 * id. Strings are not trimmed; downloadRow trims its address itself.
 */
function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

/**
 * The own-property check matters because the key comes from the server. A kind named "constructor"
 * would otherwise find an inherited function instead of a label; here it gives "" and the caller's
 * fallback applies.
 */
function own(table: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(table, key) ? table[key] : "";
}

/** The plain label of an older document kind: the table's, else the kind, else "Dokument". */
export function documentKindLabel(kind: unknown): string {
  const k = textOf(kind);
  return own(OLDER_KIND_LABELS, k) || k || "Dokument";
}

/**
 * Shows the first twelve characters of the digest, enough to compare by eye: a 64-character hash
 * becomes those twelve and an ellipsis. A row without a digest gets no line at all.
 */
function digestLine(sha: unknown): Html {
  const s = textOf(sha);
  return s ? html`<div class="doc-digest">${numeric(`SHA-256: ${s.slice(0, 12)}…`)}</div>` : EMPTY_HTML;
}

/**
 * Expects an object with an items array. A bare array has no items property and so gives an empty
 * list, as does any other shape. Entries that are null, primitive or arrays themselves are
 * dropped, so the row functions can read fields without checking. An odd answer is therefore
 * empty, not failed.
 */
function items(answer: unknown): Row[] {
  const list = answer && typeof answer === "object" ? (answer as { items?: unknown }).items : undefined;
  return Array.isArray(list) ? list.filter((x): x is Row => !!x && typeof x === "object" && !Array.isArray(x)) : [];
}

/** A read's rows, or null when the read failed. */
async function loadList(path: string): Promise<Row[] | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection
    // escape the catch and fail the whole load.
    return items(await api(path));
  } catch {
    return null;
  }
}

/** The contract's signature status, or null when the read failed. */
async function loadContract(): Promise<ContractSignatureStatus | null> {
  try {
    const answer = await api<unknown>("/api/me/contract-signature");
    // An answer of the wrong shape means that no contract is available, which differs from the
    // null of a failed read: the first shows nothing, the second raises the load failure note.
    return answer && typeof answer === "object" && !Array.isArray(answer)
      ? (answer as ContractSignatureStatus)
      : { available: false };
  } catch {
    return null;
  }
}

/**
 * The six reads in parallel. A failed one draws as empty (the contract as not available), and the
 * view says which part could not be loaded, so a failure never reads as "no documents".
 */
export async function loadDocuments(): Promise<DocumentsData> {
  // The lists have an inner Promise.all of their own so that they stay together as one array,
  // which the failure check further down can scan without the contract. Both loaders catch their
  // errors, so neither level rejects because a request failed.
  const [lists, contract] = await Promise.all([
    Promise.all([
      loadList("/api/me/documents"),
      loadList("/api/me/lessons"),
      loadList("/api/me/generated-documents"),
      loadList("/api/me/downloads"),
      loadList("/api/me/library-documents"),
    ]),
    loadContract(),
  ]);
  // Destructured by position: the names must stay in the order of the loadList calls above, or
  // rows would land under the wrong heading without a type error. Null becomes an empty list here.
  const [documents, lessons, generated, downloads, library] = lists.map((l) => l ?? []);
  // Lessons without a locked_at value are left out, so the receipt count covers confirmed ones
  // only. The failure flags are read from lists and contract as loaded, because the nulls are
  // already gone from the values returned beside them.
  return {
    documents,
    lessons: lessons.filter((l) => !!l.locked_at),
    generated,
    downloads,
    library,
    contract: contract ?? { available: false },
    failed: { lists: lists.some((l) => l === null), contract: contract === null },
  };
}

/**
 * An empty text leaves the paragraph out, which the card of older documents uses.
 */
function card(title: string, text: string, body: Html): Html {
  return html`<section class="card doc-card"><h3>${title}</h3>${text ? html`<p class="muted">${text}</p>` : EMPTY_HTML}<div class="doc-list">${body}</div></section>`;
}

/**
 * The actions container is written even when there is no button, so rows with and without one
 * share the same structure.
 */
function docRow(main: Html, actions: Html): Html {
  return html`<div class="doc-row"><div class="doc-main">${main}</div><div class="doc-actions">${actions}</div></div>`;
}

/**
 * The accessible name adds the document's name to the visible label, because several buttons in a
 * list read the same: "📄 Öffnen: 💶 Rechnung". The id in data-mpdf is what the action of that name
 * receives as its argument.
 */
function manifestButton(id: string, label: string, name: string): Html {
  return html`<button type="button" class="btn btn-ghost doc-btn" data-mpdf="${id}" aria-label="${label}: ${name}">${label}</button>`;
}

/**
 * Shared by the paper card and the signature form, which differ only in the title they pass.
 * Without a manifest id there is nothing to open, so no row is drawn.
 */
function contractDocRow(status: ContractSignatureStatus, title: string): Html {
  const id = textOf(status.document?.manifestId);
  if (!id) return EMPTY_HTML;
  const number = textOf(status.contract?.number) || "Vertrag";
  // The number is tested again because only a real contract number is marked with asIs; the
  // fallback word "Vertrag" is ordinary interface text and stays unmarked.
  return html`<button type="button" class="doc-open-row" data-mpdf="${id}"><span class="doc-mark" aria-hidden="true">📄</span><span class="doc-main"><strong>${title}</strong><span class="muted">${textOf(status.contract?.number) ? asIs(number) : number}</span></span></button>`;
}

function paperCard(status: ContractSignatureStatus): Html {
  return html`<section class="card contract-card contract-paper"><div class="eyebrow tone-cyan">Ausbildungsvertrag</div><h3>Vertrag wird im Büro unterschrieben</h3><p class="muted">Deinen Ausbildungsvertrag unterschreibst du auf Papier in der Fahrschule — hier musst du nichts digital signieren.</p>${contractDocRow(status, "Vertrag ansehen")}</section>`;
}

/**
 * The id has two uses: it ties the label to its box, and the click handlers look the box up by it
 * through checked. Renaming it in one place only would make that box be sent as false, with no
 * error.
 */
function checkbox(id: string, label: Html | string): Html {
  return html`<label class="contract-check" for="${id}"><input type="checkbox" id="${id}"><span>${label}</span></label>`;
}

function signatureForm(status: ContractSignatureStatus): Html {
  // A contract without a manifest id gets a note that it is being prepared, in the place where the
  // button to open it would be.
  const doc = textOf(status.document?.manifestId)
    ? contractDocRow(status, "Ausbildungsvertrag öffnen")
    : html`<div class="contract-note tone-yellow"><strong>Vertrag wird vorbereitet</strong><span>Das Büro erzeugt gerade dein Vertragsdokument.</span></div>`;
  // Built as markup rather than a string because the label contains a link.
  const terms = html`Ich akzeptiere die Vertragsbedingungen (<a href="/shared/agb-orvendal.pdf" target="_blank" rel="noopener">AGB als PDF lesen</a>).`;
  // The expected name is only a prefill. On submit the handler reads the field's current value, so
  // whatever the student typed is what gets sent.
  return html`<section class="card contract-card contract-sign"><div class="eyebrow tone-pink">Online-Anmeldung</div><h3>Ausbildungsvertrag unterschreiben</h3><p class="muted">Öffne den Vertrag, prüfe die Daten und bestätige ihn mit deinem Namen.</p>${doc}<label class="contract-label" for="contract-sign-name">Name für die digitale Signatur</label><input id="contract-sign-name" type="text" autocomplete="name" value="${textOf(status.expectedName)}">${checkbox("contract-accept-contract", "Ich habe den Vertrag gelesen.")}${checkbox("contract-accept-terms", terms)}${checkbox("contract-accept-privacy", "Ich akzeptiere Datenschutz und digitale Dokumentation.")}<button type="button" class="btn btn-primary btn-wide" data-contract-sign>Vertrag digital unterschreiben</button></section>`;
}

function signedCard(status: ContractSignatureStatus): Html {
  // Shortened like the digests in the document rows, to twelve characters.
  const hash = textOf(status.signature?.payload_hash).slice(0, 12);
  return html`<section class="card contract-card tone-green contract-signed"><h3>Ausbildungsvertrag digital unterschrieben</h3><p class="muted">${isolated(`Signiert am ${fmt.date(textOf(status.signature?.signed_at))} · Hash ${hash}…`)}</p></section>`;
}

function guardianForm(status: ContractSignatureStatus): Html {
  // A known guardian name is used twice, in the sentence and as the field's prefill. Without one
  // the sentence says "deine Eltern" and the field starts empty.
  const name = textOf(status.guardian?.name);
  // The card offers two separate ways: the first button sends the name and both boxes from this
  // form, while the invitation button sends none of them.
  return html`<section class="card contract-card contract-guardian"><div class="eyebrow tone-purple">BF17 — Begleitetes Fahren</div><h3>Unterschrift der Eltern / Erziehungsberechtigten</h3><p class="muted">Da du noch keine 18 bist, müssen deine Eltern (gesetzliche Vertreter) den Ausbildungsvertrag mit unterschreiben. Bitte gib das Gerät kurz an ${name || "deine Eltern"} weiter.</p><label class="contract-label" for="guardian-sign-name">Name der/des Erziehungsberechtigten</label><input id="guardian-sign-name" type="text" autocomplete="name" value="${name}">${checkbox("guardian-accept-contract", "Ich habe den Ausbildungsvertrag gelesen.")}${checkbox("guardian-accept-guardian", "Ich bin erziehungsberechtigt und stimme dem Vertrag rechtsverbindlich zu.")}<button type="button" class="btn btn-primary btn-wide" data-contract-guardian-sign>Als Eltern jetzt am Gerät unterschreiben</button><button type="button" class="btn btn-ghost btn-wide" data-contract-guardian-invite>Stattdessen Eltern per Mail einladen</button><p class="small muted">Mail-Link an die hinterlegte Eltern-Adresse · 14 Tage gültig.</p></section>`;
}

function guardianSignedCard(status: ContractSignatureStatus): Html {
  // The fallback is interface text, so below only an actual signer name is marked with asIs.
  const signer = textOf(status.guardianSignature?.signer_name) || "Erziehungsberechtigte(r)";
  return html`<section class="card contract-card tone-green contract-guardian-signed"><h3>Eltern-Unterschrift eingegangen ✓</h3><p class="muted">${textOf(status.guardianSignature?.signer_name) ? asIs(signer) : signer} · ${numeric(fmt.date(textOf(status.guardianSignature?.signed_at)))} — Vertrag vollständig.</p></section>`;
}

/** The contract block for the signature status (nothing when no contract is to be shown). */
export function renderContractBlock(status: ContractSignatureStatus): Html {
  // The order of these checks decides the card. A failed read also ends here, since loadDocuments
  // replaces it with available: false; the failure note then speaks for it.
  if (status.available !== true) return EMPTY_HTML;
  // Tested before the signed flag, so a contract on paper never leads to the digital form,
  // whatever that flag says.
  if (status.signatureMode === "paper") return paperCard(status);
  // The guardian's part is reached only once the student has signed.
  if (status.signed !== true) return signatureForm(status);
  if (status.guardianRequired !== true) return signedCard(status);
  // The student's signed card stays on top, and the guardian's state follows. With signed and
  // guardianRequired true and guardianSigned missing, the result is the signed card and then the
  // guardian form.
  return html`${signedCard(status)}${status.guardianSigned === true ? guardianSignedCard(status) : guardianForm(status)}`;
}

function downloadRow(item: Row): Html {
  const label = textOf(item.label);
  const sub = textOf(item.description) || textOf(item.category);
  const main = html`<strong>${isolated(label)}</strong>${sub ? html`<span class="muted">${isolated(sub)}</span>` : EMPTY_HTML}`;
  // Checked before the address, because this entry triggers an action in the app and needs no url.
  if (item.action === "first_aid_request") {
    return html`<button type="button" class="doc-open-row" data-first-aid-request><span class="doc-mark" aria-hidden="true">✚</span><span class="doc-main">${main}</span></button>`;
  }
  const url = textOf(item.url).trim();
  // The flag picks the arrow and the new tab. It has no say in whether the row becomes a link;
  // that depends on the address alone.
  const external = item.external === true;
  const mark = html`<span class="doc-mark" aria-hidden="true">${external ? "↗" : "↓"}</span>`;
  // An address from the server becomes a link only when it is a web or site address.
  if (!isHttpOrRelativeUrl(url)) {
    return html`<div class="doc-open-row is-text">${mark}<span class="doc-main">${main}</span></div>`;
  }
  // Both optional attributes begin with a space because the tag below puts the placeholders
  // directly after the closing quote of href.
  const target = external ? html` target="_blank" rel="noopener noreferrer"` : EMPTY_HTML;
  const download = item.download === true ? html` download` : EMPTY_HTML;
  return html`<a class="doc-open-row" href="${url}"${target}${download}>${mark}<span class="doc-main">${main}</span></a>`;
}

function libraryRow(doc: Row): Html {
  // Three texts are filled from overlapping fields, each with its own order. A row holding only
  // the file name "info.pdf" shows it as title and as subtitle, and also uses it as the download
  // name. An empty description falls back to the category before the file name.
  const id = textOf(doc.id);
  const fileName = textOf(doc.file_name);
  const title = textOf(doc.title) || fileName || "Dokument";
  const sub = textOf(doc.description) || textOf(doc.category) || fileName;
  // Carried in data-library-filename and read back by the data-library-doc action, which hands it
  // on with the id.
  const name = fileName || textOf(doc.title) || "dokument.pdf";
  // Without an id nothing can be requested, so the row is plain text rather than a button that
  // does nothing.
  if (!id) {
    return html`<div class="doc-open-row is-text"><span class="doc-mark" aria-hidden="true">📄</span><span class="doc-main"><strong>${asIs(title)}</strong><span class="muted">${asIs(sub)}</span></span></div>`;
  }
  return html`<button type="button" class="doc-open-row" data-library-doc="${id}" data-library-filename="${name}"><span class="doc-mark" aria-hidden="true">📄</span><span class="doc-main"><strong>${asIs(title)}</strong><span class="muted">${asIs(sub)}</span></span></button>`;
}

/** One row of the official documents. */
export function renderGeneratedDocumentRow(doc: Row): Html {
  const kind = textOf(doc.generated_kind);
  // An unknown kind appears under its raw name, so a new document type is still listed before it
  // has a label.
  const label = own(DOC_KIND_LABELS_STUDENT, kind) || kind;
  // The external address is kept only for card receipts and only when isAllowedReceiptUrl accepts
  // it. Otherwise it becomes "", which switches off the hint and the extra button below together.
  const receipt = kind === "sumup_receipt" && isAllowedReceiptUrl(doc.external_url) ? textOf(doc.external_url) : "";
  const manifest = textOf(doc.manifest_id);
  const main = html`<strong>${label}</strong><span class="muted">${numeric(fmt.date(textOf(doc.generated_at)))}</span>${
    receipt
      ? html`<span class="small muted">Offizieller SumUp-Render verfügbar, ERP-PDF bleibt als Archiv-Fallback.</span>`
      : EMPTY_HTML
  }${digestLine(doc.file_sha256)}`;
  // Receipt and manifest are independent. With both, the row has a "SumUp" button and one named "📄
  // ERP-PDF"; with a manifest alone the button reads "📄 Öffnen"; with neither, no button is drawn.
  const actions = html`${
    receipt
      ? html`<button type="button" class="btn btn-ghost doc-btn" data-external-doc="${receipt}" aria-label="SumUp-Beleg: ${label}"><span aria-hidden="true">↗</span> SumUp</button>`
      : EMPTY_HTML
  }${manifest ? manifestButton(manifest, receipt ? "📄 ERP-PDF" : "📄 Öffnen", label) : EMPTY_HTML}`;
  return docRow(main, actions);
}

/**
 * One receipt row. The title is the kind's label and the day as two parts, and the button takes
 * its accessible name from its own text and the title ("📄 PDF Übungsstunde · 26.12."), so that
 * the name follows the translated title.
 */
function lessonRow(lesson: Row): Html {
  const id = textOf(lesson.id);
  // Used only inside element ids. aria-labelledby separates its references at spaces, so a space
  // in the id would break the reference: "a 7/b" becomes "a_7_b". The data-lpdf value keeps the
  // original id, since the request needs it unchanged.
  const key = id.replace(/[^A-Za-z0-9_-]/g, "_");
  const title = html`<span>${labelLessonKind(lesson.lesson_kind)}</span> · ${numeric(fmt.dayShort(textOf(lesson.starts_at)))}`;
  const main = html`<strong id="receipt-title-${key}">${title}</strong><span class="muted">${appointmentPlaceTeacherMeta(lesson as Appointment, { duration: true })}</span>${digestLine(lesson.file_sha256)}`;
  // A lesson without an id is still listed, only without its PDF button.
  const button = id
    ? html`<button type="button" class="btn btn-ghost doc-btn" id="receipt-pdf-${key}" data-lpdf="${id}" aria-labelledby="receipt-pdf-${key} receipt-title-${key}">📄 PDF</button>`
    : EMPTY_HTML;
  return docRow(main, button);
}

function olderRow(doc: Row): Html {
  const kind = textOf(doc.generated_kind);
  // Asks the table with symbols first, then the plain one. "invoice" gives "💶 Rechnung",
  // "ausbildungsnachweis" gives "Ausbildungsbescheinigung", an unknown kind stays as it is, and an
  // empty one becomes "Dokument".
  const label = own(DOC_KIND_LABELS_STUDENT, kind) || documentKindLabel(kind);
  const manifest = textOf(doc.manifest_id);
  const main = html`<strong>${label}</strong><span class="muted">${numeric(fmt.date(textOf(doc.generated_at)))}</span>${digestLine(doc.file_sha256)}`;
  return docRow(
    main,
    manifest ? manifestButton(manifest, "📄 Öffnen", label) : html`<span class="muted">wird vorbereitet</span>`,
  );
}

/**
 * Two messages, because the contract and the lists can fail independently of each other; the note
 * below shows one or both.
 */
export const CONTRACT_LOAD_FAILED = "Dein Ausbildungsvertrag konnte gerade nicht geladen werden.";
export const DOCUMENTS_LOAD_FAILED = "Einige Dokumente konnten gerade nicht geladen werden.";

/** What could not be loaded, with the frame's retry; nothing when every read answered. */
function loadFailureNote(failed: DocumentsData["failed"]): Html {
  // The failed field is optional, so data built without it counts as fully loaded.
  if (!failed || (!failed.contract && !failed.lists)) return EMPTY_HTML;
  // However many reads failed, there is a single retry button, and it stands below whichever
  // messages apply.
  return html`<section class="card tone-pink doc-load-error" role="alert">${failed.contract ? html`<p>${CONTRACT_LOAD_FAILED}</p>` : EMPTY_HTML}${failed.lists ? html`<p>${DOCUMENTS_LOAD_FAILED}</p>` : EMPTY_HTML}<button type="button" class="btn btn-primary btn-wide" data-frame-retry>Erneut laden</button></section>`;
}

/** The whole view's markup, in the order the student reads it; empty blocks are left out. */
export function renderDocumentsMarkup(d: DocumentsData): Html {
  const head = html`<header class="view-head"><span class="view-head-icon tile tone-purple">${ICONS.docs}</span><div class="view-head-text"><div class="eyebrow tone-purple">Nachweise</div><h2>Dokumente</h2><p class="muted">Verträge, Bescheinigungen, Belege und Formulare.</p></div></header>`;
  const tiles = html`<div class="tile-row"><button type="button" class="tile tone-yellow" data-go="application"><span class="tile-icon">${ICONS.docs}</span><strong class="tile-label">Führerscheinantrag</strong><span class="tile-detail muted">Checkliste und TÜV-Status öffnen.</span></button><button type="button" class="tile tone-cyan" data-contact-form><span class="tile-icon">${ICONS.chat}</span><strong class="tile-label">Unterlagen fehlen?</strong><span class="tile-detail muted">Direkt ans Büro melden.</span></button></div>`;
  // These four are always in the array. The note and the contract block may be empty markup, which
  // adds nothing. The note stands ahead of the contract so that a missing contract is explained
  // where it would have appeared.
  const blocks: Html[] = [head, tiles, loadFailureNote(d.failed), renderContractBlock(d.contract)];
  // Each list is tested for length so that no heading stands above an empty card.
  if (d.downloads.length)
    blocks.push(
      card(
        "Formulare & Links",
        "Praktische Unterlagen aus der Schüler-App, passend zu deiner Ausbildung.",
        html`${d.downloads.map(downloadRow)}`,
      ),
    );
  if (d.library.length)
    blocks.push(
      card(
        "Infomaterial & Formulare",
        "Vom Büro freigegebene Dokumente, Anleitungen und Antragsformulare.",
        html`${d.library.map(libraryRow)}`,
      ),
    );
  if (d.generated.length)
    blocks.push(
      card(
        "📑 Verträge & Bescheinigungen",
        "Alle für dich erzeugten offiziellen Dokumente — revisionssicher mit SHA-256-Hash.",
        html`${d.generated.map(renderGeneratedDocumentRow)}`,
      ),
    );
  // The slice takes the first rows in the order received. With 73 confirmed lessons the heading
  // says 73 and 50 rows follow.
  if (d.lessons.length)
    blocks.push(
      card(
        `📄 Stunden-Belege (${d.lessons.length})`,
        "Jede bestätigte Stunde hat ihren eigenen Beleg.",
        html`${d.lessons.slice(0, MAX_LESSON_ROWS).map(lessonRow)}`,
      ),
    );
  if (d.documents.length) blocks.push(card("📑 Weitere Dokumente", "", html`${d.documents.map(olderRow)}`));
  return html`${blocks}`;
}

export async function renderDocuments(): Promise<Html> {
  // Failed requests do not reject here, because the loaders turn them into flags; the view can
  // then still show the parts that did load.
  return renderDocumentsMarkup(await loadDocuments());
}

function checked(id: string): boolean {
  // A box that is not in the page counts as unticked.
  return (document.getElementById(id) as HTMLInputElement | null)?.checked === true;
}

function typed(id: string): string {
  // A missing field gives "". The text is returned exactly as typed, without trimming.
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? "";
}

function errorText(e: unknown): string {
  // A thrown value that is not an Error gives "", so that the caller's own German message is used.
  return e instanceof Error ? e.message : "";
}

/** Sends one signature; on success the view is drawn anew, on failure the entries stay. */
async function sendSignature(
  button: HTMLButtonElement,
  path: string,
  body: Record<string, unknown>,
  success: (answer: unknown) => string,
  failure: string,
): Promise<void> {
  // The returned function gives the button back its former state. It is called only in the catch:
  // after a success the view is drawn anew, button included.
  const restore = markBusy(button);
  try {
    // The success text is computed from the answer inside the same try, so an error thrown while
    // doing so is reported like a failed request.
    const answer = await api(path, { method: "POST", body: JSON.stringify(body) });
    toast(success(answer), "success");
    // Not awaited, so this function finishes without waiting for the new drawing, and a later
    // failure of it does not reach the catch below.
    void render();
  } catch (e) {
    // The error's own message comes first, with the given text as fallback. Without a redraw the
    // typed name and the ticked boxes remain, and the button can be pressed again.
    toast(errorText(e) || failure, "error");
    restore();
  }
}

/** The student's own digital signature. The server decides on the name and the boxes. */
export function onContractSignClick(button: HTMLButtonElement): Promise<void> {
  // The form is read at the moment of the click. Unticked boxes and an empty name are sent as they
  // are instead of being stopped here. The success message claims a signed contract only when the
  // answer's signed flag is exactly true; otherwise it says just that the signature was saved.
  return sendSignature(
    button,
    "/api/me/contract-signature",
    {
      typedName: typed("contract-sign-name"),
      acceptContract: checked("contract-accept-contract"),
      acceptTerms: checked("contract-accept-terms"),
      acceptPrivacy: checked("contract-accept-privacy"),
    },
    (a) =>
      (a as { signed?: unknown } | null)?.signed === true ? "Vertrag ist unterschrieben" : "Signatur gespeichert",
    "Vertrag konnte nicht unterschrieben werden",
  );
}

/** A guardian signs on the student's device. */
export function onGuardianSignClick(button: HTMLButtonElement): Promise<void> {
  // Works like the student's signature, with its own path, field ids and flags. The ids must match
  // those in guardianForm. Its success message is fixed and does not look at the answer.
  return sendSignature(
    button,
    "/api/me/contract-signature/guardian",
    {
      typedName: typed("guardian-sign-name"),
      acceptContract: checked("guardian-accept-contract"),
      acceptGuardian: checked("guardian-accept-guardian"),
    },
    () => "Eltern-Unterschrift gespeichert",
    "Eltern-Unterschrift konnte nicht gespeichert werden",
  );
}

/** Mails the guardian a signing link; the view stays as drawn. */
export async function onGuardianInviteClick(button: HTMLButtonElement): Promise<void> {
  // Does not go through sendSignature, because nothing is redrawn afterwards and the button must
  // come back after a success too.
  const restore = markBusy(button);
  try {
    const answer = (await api("/api/me/contract-guardian-invite", { method: "POST", body: "{}" })) as {
      ok?: unknown;
      to?: unknown;
      error?: unknown;
    } | null;
    // A request that resolves can still be a refusal, so only ok: true counts as sent. Otherwise
    // the error text in the answer is shown, or a general message when it has none.
    if (answer?.ok === true) toast(`Einladung an Eltern verschickt: ${textOf(answer.to)}`, "success");
    else toast(textOf(answer?.error) || "Mail konnte nicht verschickt werden", "error");
  } catch (e) {
    toast(errorText(e) || "Mail konnte nicht verschickt werden", "error");
  } finally {
    // Runs on each way out, since the same button stays in the page and an invitation can be sent
    // again.
    restore();
  }
}

/** What the documents view's own controls do (each attribute is its action, its value the argument). */
export const DOCUMENTS_ACTIONS: ActionTable = Object.freeze({
  "data-lpdf": (_el: HTMLElement, _ev: Event, id: string) =>
    void handleDocumentClick("lesson", id, `stundenbeleg-${id}.pdf`),
  "data-mpdf": (_el: HTMLElement, _ev: Event, id: string) =>
    void handleDocumentClick("manifest", id, `dokument-${id}.pdf`),
  "data-library-doc": (el: HTMLElement, _ev: Event, id: string) =>
    void handleDocumentClick("library", id, el.getAttribute("data-library-filename") || "dokument.pdf"),
  "data-external-doc": (_el: HTMLElement, _ev: Event, url: string) => void openExternalStudentDocument(url),
  "data-contract-sign": (el: HTMLElement) => void onContractSignClick(el as HTMLButtonElement),
  "data-contract-guardian-sign": (el: HTMLElement) => void onGuardianSignClick(el as HTMLButtonElement),
  "data-contract-guardian-invite": (el: HTMLElement) => void onGuardianInviteClick(el as HTMLButtonElement),
});

export const documentsView: PortalView = {
  name: "documents",
  title: "Dokumente",
  access: "student",
  // Returns the finished markup instead of drawing into an element, so placing it in the page is
  // left to the caller.
  render: () => renderDocuments(),
  actions: DOCUMENTS_ACTIONS,
};
