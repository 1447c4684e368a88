// Practical exam results that wait for the student's confirmation. Confirming a passed exam also
// stores the training record as legally binding, so the card says so and asks for both.
import { type Html, html } from "../../../common/html.ts";
import { api } from "../../core/api.ts";
import { fmt } from "../../core/format.ts";
import { state } from "../../core/state.ts";
import { toast } from "../../core/toast.ts";
import { render } from "../../frame/frame.ts";

/**
 * An entry as the server lists it. `id` names the appointment in the confirm request, and only a
 * `passed` of exactly true is treated as a passed exam.
 */
export interface ExamConfirmation {
  id?: number | string;
  passed?: boolean;
  starts_at?: string;
  license_class?: string;
  [field: string]: unknown;
}

/**
 * The prefilled signature, which the student can still edit. Trimming removes the blank left when
 * one part is missing: a first name "Ada" without a last name gives "Ada", and no profile gives
 * the empty text.
 */
function expectedName(): string {
  const p = state.profile;
  if (!p) return "";
  return [p.first_name ?? "", p.last_name ?? ""].join(" ").trim();
}

/**
 * The data attributes set here are the contract with `onConfirmExamClick`, which finds the card,
 * the name and the boxes through them. Renaming one means changing both places.
 */
function renderExamCard(exam: ExamConfirmation): Html {
  const passed = exam.passed === true;
  const id = exam.id;
  const tone = passed ? "green" : "cyan";
  const heading = passed ? "Praxisprüfung BESTANDEN — bitte bestätigen" : "Praxisprüfung-Ergebnis bestätigen";
  const date = exam.starts_at ? fmt.date(exam.starts_at) : "";
  const note = passed
    ? html`<p class="exam-note tone-green">✨ <strong>Mit deiner Bestätigung wird auch dein</strong> <u>Ausbildungsnachweis</u> rechtsverbindlich gespeichert — du brauchst nichts mehr extra zu unterschreiben (Textform § 126b BGB).</p>`
    : "";
  // Drawn for a passed exam only. The handler takes the box's absence as the sign to leave
  // `acceptNachweis` out of the request.
  const nachweis = passed
    ? html`<label class="exam-check"><input type="checkbox" data-exam-accept-nachweis> <span>Ich bestätige den <strong>Ausbildungsnachweis</strong> (Textform § 126b BGB).</span></label>`
    : "";
  return html`<section class="card exam-confirm-card tone-${tone}" data-exam-card="${id}"><div class="eyebrow tone-${tone}">Praxisprüfung</div><h3>${heading}</h3><p class="muted">Datum: ${date} · Klasse ${exam.license_class || "—"}</p>${note}<label class="exam-name"><span>Dein Name (rechtsverbindliche Unterschrift)</span><input type="text" data-exam-name autocomplete="name" value="${expectedName()}"></label><label class="exam-check"><input type="checkbox" data-exam-accept-result> <span>Ich bestätige das Prüfungsergebnis als richtig.</span></label>${nachweis}<button type="button" class="btn btn-primary btn-wide" data-confirm-exam="${id}">${passed ? "Prüfung + Ausbildungsnachweis bestätigen" : "Prüfung bestätigen"}</button></section>`;
}

/** One card per exam result to confirm, or the empty text. */
export function renderPendingExamConfirmCards(items: readonly ExamConfirmation[] | null | undefined): Html {
  // Anything that is not a list counts as empty, and null entries are removed because
  // `renderExamCard` reads fields without checking.
  const list = Array.isArray(items) ? items.filter(Boolean) : [];
  return html`${list.map(renderExamCard)}`;
}

/** The press of an exam card's button: sends the name and the boxes as they stand; the server judges. */
export async function onConfirmExamClick(event: Event, el?: HTMLElement): Promise<void> {
  // The action table passes the button as `el`; `currentTarget` serves a direct listener. It has
  // to be read before the first `await`, because the browser clears it once dispatch is over.
  const button = (el ?? event.currentTarget) as HTMLButtonElement | null;
  if (!button) return;
  const id = button.dataset.confirmExam ?? "";
  // Limits the lookups to the pressed card. With two results on the page, a search over the whole
  // document could send the name and ticks of the other one.
  const card = button.closest("[data-exam-card]") ?? button.parentElement;
  const name = card?.querySelector<HTMLInputElement>("[data-exam-name]");
  const result = card?.querySelector<HTMLInputElement>("[data-exam-accept-result]");
  const nachweis = card?.querySelector<HTMLInputElement>("[data-exam-accept-nachweis]");
  const body: Record<string, unknown> = { typedName: name?.value ?? "", acceptResult: result?.checked === true };
  // An unticked box is sent as false, while a card without the box sends no such field.
  if (nachweis) body.acceptNachweis = nachweis.checked;
  // Disabled before the request starts, so a second press cannot send the confirmation twice.
  button.disabled = true;
  try {
    const answer = await api<{ passed?: boolean }>(`/api/me/appointments/${encodeURIComponent(id)}/exam-confirm`, {
      method: "POST",
      body: JSON.stringify(body),
    });
    // The wording follows `passed` in the server's answer, not what the card showed when it was
    // drawn.
    toast(
      answer?.passed === true
        ? "Prüfung + Ausbildungsnachweis bestätigt — Glückwunsch!"
        : "Prüfungsergebnis bestätigt.",
      "success",
    );
    // The button stays disabled after a success, since the redraw replaces the card with the
    // current state.
    void render();
  } catch (e) {
    // A failure does not redraw, so the typed name and the ticks are kept and the student can try
    // again.
    button.disabled = false;
    // A thrown value that is not an Error, or one with an empty message, falls through to the
    // general text.
    toast((e instanceof Error && e.message) || "Bestätigung konnte nicht gespeichert werden", "error");
  }
}
