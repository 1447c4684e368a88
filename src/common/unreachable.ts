// The line a sign-in pane shows when the start's session check finds no server: no answer, an
// error status or an answer that is not JSON. Without it the pane stands there without a word.

/** How long a start may stay unanswered before its sign-in pane says so. */
export const START_PATIENCE_MS = 15_000;

/**
 * A switch for the line: on writes `text` into the pane's error line, unless a sign-in's own
 * refusal shown meanwhile stands there (it stays readable); off takes only this text away.
 * `display` also sets the line's display, for a page whose style shows it by that alone.
 */
export function unreachableLine(text: string, display = false, id = "login-error"): (on: boolean) => void {
  return (on) => {
    const line = document.getElementById(id);
    if (!line) return;
    if (on) {
      if (!line.hidden && line.textContent && line.textContent !== text) return;
      line.textContent = text;
      line.hidden = false;
      if (display) line.style.display = "block";
    } else if (line.textContent === text) {
      line.hidden = true;
      if (display) line.style.display = "none";
    }
  };
}
