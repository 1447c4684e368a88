// The console's one road from markup to the page. It remembers every container it drew into, so
// that a sign-out can empty them all: the next person at the desk must not find the last
// session's students, chats or names in the hidden shell.
import { type Html, setHtml } from "../../common/html.ts";

const drawn = new Set<Element>();

/** Replaces the element's content with the fragment; an element that is missing is skipped. */
export function draw(el: Element | null | undefined, content: Html): void {
  if (!el) return;
  setHtml(el, content);
  drawn.add(el);
}

/** Draws into the element of that id, when the page has it. */
export function drawById(id: string, content: Html): void {
  draw(document.getElementById(id), content);
}

/** Empties every container drawn into since the last call. */
export function clearDrawn(): void {
  for (const el of drawn) el.replaceChildren();
  drawn.clear();
}
