// Short notes fixed near the bottom of the screen, above the bottom navigation. Text only, never markup.
import { createToaster, liveStack } from "../../common/toast.ts";

const DEFAULT_MS = 2400;

const show = createToaster({
  durationMs: DEFAULT_MS,
  minMs: 500,
  // A message the translation layer does not know (a server's new text) still reads in its own
  // direction on a right-to-left page.
  mount: (note) => {
    note.dir = "auto";
    liveStack("toast-stack", "toast-stack").appendChild(note);
  },
});

/** Shows a note; returns an operation that removes it at once (only once). */
export function toast(
  message: unknown,
  type: "success" | "error" | "info" | "" = "",
  duration = DEFAULT_MS,
): () => void {
  return show(message, { className: `toast${type ? ` toast-${type}` : ""}`, durationMs: duration });
}
