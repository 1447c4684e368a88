// The console's one modal: opening another replaces its content.
import { wireModalDelegations } from "../frame/modal-delegation.ts";

/** Makes the markup the modal's whole content and shows it; the delegation is wired on the first opening only. */
export function openModal(markup: string): void {
  const content = document.getElementById("modalContent");
  const overlay = document.getElementById("modalOverlay");
  if (content) {
    content.innerHTML = markup;
    if (content.dataset.delegationsWired !== "1") {
      wireModalDelegations(content);
      content.dataset.delegationsWired = "1";
    }
  }
  overlay?.classList.add("active");
}

/** Hides the modal; its content stays until the next opening. Harmless when it is closed. */
export function closeModal(): void {
  document.getElementById("modalOverlay")?.classList.remove("active");
}
