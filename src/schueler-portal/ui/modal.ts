// The portal's modal: an overlay over the whole page with a dialog in the middle. It lives outside
// the content area (appended to the body), so a redraw of the view underneath leaves it alone.
// A click on the overlay beside the dialog closes it, like its close buttons.

export interface Modal {
  overlay: HTMLElement;
  dialog: HTMLElement;
  /** Removes the modal (once); later calls do nothing. */
  close(): void;
  /** False once the modal was closed. */
  isOpen(): boolean;
}

export function openModal(markup: string, className = ""): Modal {
  const overlay = document.createElement("div");
  overlay.className = "modal-backdrop modal-centred";
  const dialog = document.createElement("div");
  dialog.className = `modal-card${className ? ` ${className}` : ""}`;
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.innerHTML = markup;
  overlay.appendChild(dialog);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    overlay.remove();
  };
  overlay.addEventListener("click", (event) => {
    if (event.target === overlay) close();
  });
  document.body.appendChild(overlay);
  return { overlay, dialog, close, isOpen: () => open };
}
