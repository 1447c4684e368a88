// Toasts: short notes near the top edge, each with its own timer; several lie on top of each other.
import { createToaster } from "../../common/toast.ts";

export const TOAST_MS = 3500;

const show = createToaster({ durationMs: TOAST_MS });

/** Shows the message as plain text for 3.5 s, bordered in the colour (default success green). */
export function showToast(message: unknown, colour = "var(--ov-green)"): void {
  show(message, {
    className: "app-toast",
    decorate: (note) => {
      note.setAttribute("role", "status");
      Object.assign(note.style, {
        position: "fixed",
        top: "80px",
        left: "50%",
        transform: "translateX(-50%)",
        width: "calc(100% - 32px)",
        maxWidth: "340px",
        zIndex: "200",
        color: "#fff",
        background: "var(--ov-card, var(--ov-surface))",
        border: `1px solid ${colour}`,
      });
    },
  });
}
