// The onboarding tour: a seven-step welcome shown once per device, after a signed-in token is found.
import { html, setHtml } from "../common/html.ts";
import { readDeviceToken } from "./device-token.ts";

/**
 * close() stores the text "true" under this key, whether the tour was finished, skipped or left
 * with Escape; isDone() accepts exactly that text.
 */
export const TOUR_DONE_KEY = "orvendalOnboardingDoneV1";
export const TOKEN_POLL_MS = 500;
export const TOKEN_WAIT_MS = 30000;
export const TOUR_DELAY_MS = 1200;

/**
 * Shown in list order. The counter text in draw() spells out the total as 7, so adding or removing
 * an entry means changing that text too.
 */
export const TOUR_STEPS: readonly { icon: string; title: string; body: string; button: string }[] = [
  {
    icon: "🦁",
    title: "Willkommen bei der Fahrschule Orvendal! 🎉",
    body: "Schön dass du da bist. Lass uns dir kurz zeigen wie die App funktioniert — dauert nur 60 Sekunden.",
    button: "Los geht's",
  },
  {
    icon: "📅",
    title: "Deine Termine",
    body: "Hier siehst du alle anstehenden Theorie- und Praxis-Stunden. Du kannst Termine direkt aus der App buchen, wenn dein Fahrlehrer freie Slots anbietet.",
    button: "Weiter",
  },
  {
    icon: "📚",
    title: "Theorie & Lernfortschritt",
    body: "Im Lern-Bereich siehst du deinen Fortschritt: wie viele Grundstoff-Themen + Zusatzstoff fehlen dir noch bis zur Prüfung. Plus dein Streak — bleib dran!",
    button: "Weiter",
  },
  {
    icon: "✍️",
    title: "Vertrag digital unterschreiben",
    body: "Sobald du angemeldet bist, findest du hier deinen Ausbildungsvertrag. Du kannst ihn direkt mit dem Finger in der App unterschreiben — kein Papierkram.",
    button: "Weiter",
  },
  {
    icon: "💶",
    title: "Rechnungen + Zahlungen",
    body: "Alle Rechnungen findest du in der App. Du siehst deinen Saldo live und kannst direkt mit Karte oder SEPA zahlen.",
    button: "Weiter",
  },
  {
    icon: "🤝",
    title: "Freunde werben — €30 sparen 🎁",
    body: "Jeder Freund, den du wirbst, spart bei der Anmeldung. Und du bekommst Gutschrift bei jeder erfolgreichen Empfehlung. Deinen persönlichen Empfehlungs-Code findest du im Profil-Menü.",
    button: "Verstanden",
  },
  {
    icon: "🎉",
    title: "Fertig! 🚀",
    body: "Du bist startklar. Bei Fragen schreib uns einfach in der App — wir sind für dich da. Viel Erfolg beim Lernen!",
    button: "App entdecken",
  },
];

/**
 * Counts from 1 while the tour is shown; 0 means that start() has not run yet. draw() reads entry
 * step - 1, so it must not be called at 0.
 */
let step = 0;
/**
 * Null while no tour is on the page; draw() uses this to tell building the overlay from refilling
 * it.
 */
let overlay: HTMLElement | null = null;

function isDone(): boolean {
  try {
    return localStorage.getItem(TOUR_DONE_KEY) === "true";
  } catch {
    // Storage that cannot be read counts as not done, so the tour is shown rather than lost.
    return false;
  }
}

/**
 * A named function at module level, because close() must pass the same reference to
 * removeEventListener that draw() registered.
 */
function onKey(e: KeyboardEvent): void {
  if (e.key === "Escape") close();
}

/**
 * The common end for Escape, the skip button and the last step. Clearing overlay lets a later
 * start() build a fresh one with its listeners.
 */
function close(): void {
  try {
    localStorage.setItem(TOUR_DONE_KEY, "true");
  } catch {
    // A device that cannot keep the flag shows the tour again next time.
  }
  document.removeEventListener("keydown", onKey);
  overlay?.remove();
  overlay = null;
}

function draw(): void {
  if (!overlay) {
    overlay = document.createElement("div");
    overlay.id = "ov-onboarding-overlay";
    overlay.className = "ov-onboarding-overlay";
    document.body.append(overlay);
    document.addEventListener("keydown", onKey);
    // The listener sits on the overlay and is added once, since the buttons inside are drawn anew
    // for each step and would lose listeners of their own.
    overlay.addEventListener("click", (e) => {
      const target = (e.target as Element).closest("button");
      if (target?.id === "ov-onb-next") {
        // On step 6 the button leads to 7; on step 7 the tour closes. Going further would read
        // past the list, and the markup would fail on an undefined entry.
        if (step >= TOUR_STEPS.length) close();
        else {
          step += 1;
          draw();
        }
      } else if (target?.id === "ov-onb-skip") close();
    });
  }
  const s = TOUR_STEPS[step - 1];
  // The index counts from 0 and step from 1, hence i + 1. On step 3 the first two dots are done,
  // the third is current and the other four stay plain.
  const dots = TOUR_STEPS.map(
    (_, i) => html`<span class="ov-onb-dot ${i + 1 < step ? "is-done" : i + 1 === step ? "is-current" : ""}"></span>`,
  );
  setHtml(
    overlay,
    html`<div class="ov-onb-card" role="dialog" aria-modal="true" aria-labelledby="ov-onb-title">
      <div class="ov-onb-dots" aria-hidden="true">${dots}</div>
      <p class="ov-onb-count"><span>Schritt</span> <span>${step} von 7</span></p>
      <div class="ov-onb-icon" aria-hidden="true">${s.icon}</div>
      <h2 id="ov-onb-title" class="ov-onb-title">${s.title}</h2>
      <p class="ov-onb-body">${s.body}</p>
      <button type="button" id="ov-onb-next" class="ov-onb-next">${s.button} <span class="rtl-flip" aria-hidden="true">→</span></button>
      ${step === 1 ? html`<button type="button" id="ov-onb-skip" class="ov-onb-skip">Tour überspringen</button>` : ""}
    </div>`,
  );
  // The button that had focus was replaced by the redraw, so focus is set again and the keyboard
  // can carry on through the steps.
  overlay.querySelector<HTMLElement>("#ov-onb-next")?.focus();
}

/**
 * Does not look at the done flag, so a call through window shows the tour again even after it was
 * finished. During a running tour it goes back to step 1 in the same overlay.
 */
function start(): void {
  step = 1;
  draw();
}

/** Waits for a signed-in token (every 500 ms, at most 30 s), then shows the tour 1.2 s later. */
export function autoStartTourWhenLoggedIn(): void {
  if (isDone()) return;
  const startedAt = Date.now();
  // Reading the token is asynchronous and may outlast one 500 ms tick; ticks that arrive meanwhile
  // are skipped, so reads do not overlap and start the tour twice.
  let checking = false;
  // The first check comes after one interval, not at once.
  const timer = setInterval(async () => {
    if (checking) return;
    checking = true;
    const token = await readDeviceToken();
    checking = false;
    if (token) {
      clearInterval(timer);
      setTimeout(start, TOUR_DELAY_MS);
    }
  }, TOKEN_POLL_MS);
  setTimeout(() => clearInterval(timer), TOKEN_WAIT_MS - (Date.now() - startedAt));
}

declare global {
  interface Window {
    OrvendalOnboarding?: { start(): void; reset(): void; isDone(): boolean };
  }
}

window.OrvendalOnboarding = {
  start,
  // Only removes the flag and shows nothing itself; the tour returns with the next automatic start
  // or a call of start().
  reset() {
    try {
      localStorage.removeItem(TOUR_DONE_KEY);
    } catch {
      // Nothing stored that could be removed.
    }
  },
  isDone,
};

// While the document is still being parsed, the start waits for DOMContentLoaded. Later that event
// may already have fired and would not come again, so the function is called directly.
if (document.readyState === "loading")
  document.addEventListener("DOMContentLoaded", autoStartTourWhenLoggedIn, { once: true });
else autoStartTourWhenLoggedIn();
