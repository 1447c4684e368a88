// The language picker and the buttons that open it.
import { makeDialog } from "../common/modal.ts";

/**
 * Builds a modal card of language buttons on demand and places the buttons that open it. A click
 * on a choice hands its code to the caller's `choose`, whose boolean decides whether the card goes
 * away. Nothing is stored here: what is already on the page tells whether a picker or button
 * exists.
 */
const CHOICES: readonly [string, string][] = [
  ["de", "🇩🇪 Deutsch"],
  ["en", "🇬🇧 English"],
  ["ar", "🇸🇦 العربية"],
];
export const BUTTON_LABEL = "Sprache / Language / اللغة";

/** Shows the picker unless one is open; `choose` returns true when the picker should close. */
export function showPicker(doc: Document, choose: (code: string) => boolean): void {
  if (doc.querySelector(".ov-lang-overlay")) return;
  const overlay = doc.createElement("div");
  overlay.className = "ov-lang-overlay";
  const card = doc.createElement("div");
  card.className = "ov-lang-card";
  card.setAttribute("role", "dialog");
  card.setAttribute("aria-modal", "true");
  // Keeps each language under its own name, whatever language the page is shown in.
  card.setAttribute("translate", "no");
  const heading = doc.createElement("h2");
  heading.id = "ov-lang-title";
  heading.textContent = "Sprache wählen";
  const line = doc.createElement("p");
  line.className = "ov-lang-sub";
  line.textContent = "Choose your language · اختر لغتك";
  card.append(heading, line);
  for (const [code, face] of CHOICES) {
    const b = doc.createElement("button");
    b.type = "button";
    b.dataset.lang = code;
    b.textContent = face;
    card.append(b);
  }
  overlay.append(card);
  doc.body.append(overlay);
  const release = makeDialog(card, { closeOnEscape: false, title: heading });
  card.addEventListener("click", (e) => {
    const b = (e.target as Element).closest<HTMLElement>("[data-lang]");
    // Clicks on the heading or the gaps between buttons find no code and leave the picker open.
    if (!b?.dataset.lang) return;
    // On false the overlay stays up; in main.ts that is the case where the page is about to
    // reload.
    if (choose(b.dataset.lang)) {
      release();
      overlay.remove();
    }
  });
}

/** The globe buttons: first in the header area, last in the sign-in card; never twice in a place. */
export function mountLanguageButtons(doc: Document, open: () => void): void {
  const make = (text: string, label?: string) => {
    const b = doc.createElement("button");
    b.type = "button";
    b.className = "ov-lang-btn-header";
    b.textContent = text;
    if (label) b.setAttribute("aria-label", label);
    b.addEventListener("click", open);
    return b;
  };
  const meta = doc.querySelector(".header-meta");
  if (meta && !meta.querySelector(".ov-lang-btn-header")) meta.prepend(make("🌐", BUTTON_LABEL));
  const card = doc.querySelector(".auth-card");
  if (card && !card.querySelector(".ov-lang-btn-header")) {
    const b = make(`🌐 ${BUTTON_LABEL}`);
    // Added beside the header class, not instead of it, because the check above looks for the
    // header class.
    b.classList.add("ov-lang-btn-card");
    card.append(b);
  }
}
