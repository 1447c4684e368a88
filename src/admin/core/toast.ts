// Toasts: short notes at the page's edge, coloured by meaning, each with its own timer.
import { createToaster } from "../../common/toast.ts";

export const TOAST_MS = 3500;

/** Toast colours by meaning. */
export const TONE = {
  green: "var(--ov-green)",
  pink: "var(--ov-pink)",
  yellow: "var(--ov-yellow)",
  purple: "var(--ov-purple)",
  cyan: "var(--ov-cyan)",
} as const;

const toaster = createToaster({ durationMs: TOAST_MS });

/** A new toast at the end of the page; the message is plain text. Toasts stack and never replace one another. */
export function showToast(message: unknown, color: string = TONE.green): void {
  toaster(message, {
    decorate: (el) => {
      el.setAttribute("role", "status");
      el.style.borderColor = color;
      // Stack above the toasts still visible, so a second one never hides the first.
      const below = document.querySelectorAll(".toast").length;
      el.style.bottom = `${24 + below * 64}px`;
    },
  });
}
