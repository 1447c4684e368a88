// The completion of the training: when the server holds a completion approval waiting for the
// student, the home view offers a one-click confirmation in text form (§ 126b BGB), after which
// the school releases the official training record.
import { EMPTY_HTML, type Html, html } from "../../../common/html.ts";
import { api } from "../../core/api.ts";
import { render } from "../../frame/frame.ts";
import { pendingCompletionEntry } from "../../shared/pending.ts";
import { openModal } from "../../ui/modal.ts";

export interface CompletionApproval {
  id?: number | string;
  status?: string;
  [field: string]: unknown;
}

/** The first approval that waits for the student, else null. */
export function pendingCompletion(items: unknown): CompletionApproval | null {
  if (!Array.isArray(items)) return null;
  return (
    (items.find((a) => a && (a as CompletionApproval).status === "awaiting_student") as CompletionApproval) ?? null
  );
}

export function renderTrainingCompletionBanner(approval: CompletionApproval | null | undefined): Html {
  if (!approval) return EMPTY_HTML;
  return html`<section class="card notice-card completion-banner tone-green"><span class="completion-icon" aria-hidden="true">🎓</span><div class="notice-body"><strong class="notice-title">Glückwunsch — Ausbildung abgeschlossen!</strong><p class="notice-detail">Deine Praxis-Prüfung ist bestanden. Bitte bestätige den Abschluss deiner Ausbildung mit einem Klick. Danach gibt die Fahrschule den Ausbildungsnachweis rechtssicher frei.</p><button type="button" id="open-completion-sig" class="btn btn-primary btn-wide tone-green" data-approval-id="${approval.id}">Ausbildung jetzt bestätigen</button></div></section>`;
}

/** Binds the banner's button inside `root` (the view's element); nothing without a banner. */
/** The banner's button: opens the confirmation of the approval it names. */
export function openCompletionFromBanner(btn: HTMLElement): void {
  // The approval as the server sent it (its id may be a number); the attribute only names it.
  const attr = btn.dataset.approvalId ?? "";
  const pending = pendingCompletionEntry();
  openTrainingCompletionModal(pending && String(pending.id) === attr ? (pending.id as string | number) : attr);
}

const SUBMIT_LABEL = "Jetzt verbindlich bestätigen";

export function openTrainingCompletionModal(approvalId: string | number): void {
  const modal = openModal(
    html`<h3>🎓 Ausbildung abschließen</h3><p>Ich bestätige, dass meine Ausbildung gemäß § 6 Fahrschüler-Ausbildungs&shy;ordnung abgeschlossen ist und alle Pflichtfahrten + die praktische Prüfung erfolgreich durchlaufen wurden.</p><label class="completion-agree"><input type="checkbox" id="completion-agree"> <span>Ich bestätige das hiermit <strong>verbindlich</strong> (Textform, §&nbsp;126b BGB). Die Fahrschule gibt anschließend den offiziellen Ausbildungsnachweis frei.</span></label><div class="completion-actions"><button type="button" id="completion-cancel" class="btn btn-ghost">Abbrechen</button><button type="button" id="completion-submit" class="btn btn-primary" disabled>${SUBMIT_LABEL}</button></div>`,
    "completion-dialog",
  );
  const { dialog } = modal;
  dialog.style.maxWidth = "540px";
  const agree = dialog.querySelector<HTMLInputElement>("#completion-agree");
  const submit = dialog.querySelector<HTMLButtonElement>("#completion-submit");
  const cancel = dialog.querySelector<HTMLButtonElement>("#completion-cancel");
  if (!agree || !submit || !cancel) return;
  let sending = false;
  agree.addEventListener("change", () => {
    if (!sending) submit.disabled = !agree.checked;
  });
  cancel.addEventListener("click", () => modal.close());
  submit.addEventListener("click", async () => {
    if (!agree.checked || sending) return;
    sending = true;
    submit.disabled = true;
    submit.textContent = "Sende …";
    try {
      await api("/api/me/training-completion/confirm", {
        method: "POST",
        body: JSON.stringify({ approval_id: approvalId, textform_confirm: true }),
      });
      modal.close();
      window.alert("✓ Bestätigung übermittelt — die Fahrschule prüft jetzt und stellt deinen Nachweis aus.");
      void render();
    } catch (e) {
      sending = false;
      submit.disabled = !agree.checked;
      submit.textContent = SUBMIT_LABEL;
      window.alert(`Fehler: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}
