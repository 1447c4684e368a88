// The console's one modal: opening another replaces its content. It stands in the page's markup;
// the shared dialog rules name it by its title, move focus in, keep Tab inside, close it on
// Escape (like a click on the backdrop) and give focus back to the control that opened it.
import type { Html } from "../../common/html.ts";
import { makeDialog } from "../../common/modal.ts";
import { draw } from "./draw.ts";

let release: (() => void) | null = null;
let wireDelegations: (content: HTMLElement) => void = () => undefined;

/** The modal's change and submit delegation, handed in by the page's bindings. */
export function setModalWiring(wire: (content: HTMLElement) => void): void {
  wireDelegations = wire;
}

/** Makes the markup the modal's whole content and shows it; the delegation is wired on the first opening only. */
export function openModal(markup: Html): void {
  const content = document.getElementById("modalContent");
  const overlay = document.getElementById("modalOverlay");
  if (content) {
    draw(content, markup);
    if (content.dataset.delegationsWired !== "1") {
      wireDelegations(content);
      content.dataset.delegationsWired = "1";
    }
  }
  if (!overlay) return;
  overlay.classList.add("active");
  release?.();
  const dialog = overlay.querySelector<HTMLElement>(".modal") ?? content ?? overlay;
  release = makeDialog(dialog, { onEscape: closeModal, keyRoot: overlay });
}

/** Hides the modal; its content stays until the next opening. Harmless when it is closed. */
export function closeModal(): void {
  document.getElementById("modalOverlay")?.classList.remove("active");
  const done = release;
  release = null;
  done?.();
}
