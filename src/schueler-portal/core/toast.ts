// Short notes fixed near the bottom of the screen, above the bottom navigation. Text only, never markup.

const MIN_MS = 500;
const DEFAULT_MS = 2400;

function stack(): HTMLElement {
  let el = document.getElementById("toast-stack");
  if (!el) {
    el = document.createElement("div");
    el.id = "toast-stack";
    el.className = "toast-stack";
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    document.body.appendChild(el);
  }
  return el;
}

/** Shows a note; returns an operation that removes it at once (only once). */
export function toast(
  message: unknown,
  type: "success" | "error" | "info" | "" = "",
  duration = DEFAULT_MS,
): () => void {
  const note = document.createElement("div");
  note.className = `toast${type ? ` toast-${type}` : ""}`;
  note.textContent = message === null || message === undefined ? "" : String(message);
  stack().appendChild(note);
  let removed = false;
  const dismiss = () => {
    if (removed) return;
    removed = true;
    clearTimeout(timer);
    note.remove();
  };
  const timer = setTimeout(dismiss, Math.max(MIN_MS, Number.isFinite(duration) ? duration : DEFAULT_MS));
  return dismiss;
}
