// Short notes that vanish by themselves. Text only, never markup. Each front end makes its own
// toaster with its default duration and the place its notes go.

export interface ToasterConfig {
  /** Default time a note stays, in milliseconds. */
  durationMs: number;
  /** Shortest time a note stays (default 500 ms). */
  minMs?: number;
  /** Puts a new note on the page (default: at the end of the body). */
  mount?: (note: HTMLElement) => void;
}

export interface ToastOptions {
  /** Class names of the note (default "toast"). */
  className?: string;
  durationMs?: number;
  /** Called on the note before it is mounted (colour, position). */
  decorate?: (note: HTMLElement) => void;
}

/** Shows a note; returns an operation that removes it at once (only once). */
export type Toaster = (message: unknown, options?: ToastOptions) => () => void;

export function createToaster(config: ToasterConfig): Toaster {
  const min = config.minMs ?? 500;
  return (message, options = {}) => {
    const note = document.createElement("div");
    note.className = options.className ?? "toast";
    note.textContent = message === null || message === undefined ? "" : String(message);
    options.decorate?.(note);
    if (config.mount) config.mount(note);
    else document.body.appendChild(note);
    const ms = options.durationMs;
    const wait = Math.max(min, typeof ms === "number" && Number.isFinite(ms) ? ms : config.durationMs);
    let removed = false;
    const dismiss = () => {
      if (removed) return;
      removed = true;
      clearTimeout(timer);
      note.remove();
    };
    const timer = setTimeout(dismiss, wait);
    return dismiss;
  };
}

/** A live region (role status, polite) with the given id, made on first use. */
export function liveStack(id: string, className: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement("div");
    el.id = id;
    el.className = className;
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    document.body.appendChild(el);
  }
  return el;
}
