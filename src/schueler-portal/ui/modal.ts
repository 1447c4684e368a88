// The portal's modal: an overlay over the whole page with a dialog in the middle. It lives outside
// the content area (appended to the body), so a redraw of the view underneath leaves it alone.
// A click on the overlay beside the dialog closes it, like its close buttons and Escape; focus
// moves into it and goes back to the control that opened it.
import type { Html } from "../../common/html.ts";
import { type Modal, openModal as openDialogModal } from "../../common/modal.ts";

export type { Modal };

export function openModal(content: Html, className = ""): Modal {
  return openDialogModal(content, {
    overlayClass: "modal-backdrop modal-centred",
    dialogClass: `modal-card${className ? ` ${className}` : ""}`,
  });
}
