// Toasts: short notes at the page's edge, coloured by meaning, each with its own timer.

export const TOAST_MS = 3500;

/** Toast colours by meaning. */
export const TONE = {
  green: "var(--ov-green)",
  pink: "var(--ov-pink)",
  yellow: "var(--ov-yellow)",
  purple: "var(--ov-purple)",
  cyan: "var(--ov-cyan)",
} as const;

/** A new toast at the end of the page; the message is plain text. Toasts stack and never replace one another. */
export function showToast(message: unknown, color: string = TONE.green): void {
  const el = document.createElement("div");
  el.className = "toast";
  el.setAttribute("role", "status");
  el.textContent = message === null || message === undefined ? "" : String(message);
  el.style.borderColor = color;
  // Stack above the toasts still visible, so a second one never hides the first.
  const below = document.querySelectorAll(".toast").length;
  el.style.bottom = `${24 + below * 64}px`;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), TOAST_MS);
}
