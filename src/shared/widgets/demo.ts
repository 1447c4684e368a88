// The widgets' demo page: keeps the bearer token the widgets read (only this demo writes it),
// draws the tag row of the chosen student, drives speech input and lays out the icon set.
import { type ActionTable, bindActions } from "../../common/actions.ts";
import type { Recognizer } from "./speech.ts";

/**
 * The palette reads the token under this same key. The tags widget tries it second, so a value
 * under its first key wins there.
 */
const TOKEN_KEY = "orvendalErpAuthToken";

/** Device storage may be blocked; the demo then simply keeps no token. */
function stored(): string {
  try {
    return localStorage.getItem(TOKEN_KEY) ?? "";
  } catch {
    return "";
  }
}

/**
 * Keeps the token, or removes it for an empty value, and tells whether the device now holds what
 * was asked: the status line must never claim a save or a deletion that did not happen.
 */
function store(value: string): boolean {
  try {
    if (value) localStorage.setItem(TOKEN_KEY, value);
    else localStorage.removeItem(TOKEN_KEY);
    return stored() === value;
  } catch {
    return false;
  }
}

/**
 * The cast checks nothing: for an id the page lacks, the caller gets null and throws at its first
 * property access. The page must therefore hold the ids used here.
 */
function byId<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

function setStatus(id: string, text: string): void {
  byId(id).textContent = text;
}

/**
 * Reads the select anew on each call, so callers pass no student. The promise can be dropped
 * because render catches a failed load itself and draws a message in the host.
 */
function drawTags(): void {
  const student = byId<HTMLSelectElement>("demo-student").value;
  void window.OrvendalTags?.render(byId("demo-tags"), student);
}

/**
 * One recognizer is created and reused for later runs. The flag beside it is the demo's own view
 * of the run: a click sets it before the engine has answered.
 */
let recognizer: Recognizer | null = null;
let listening = false;

function speechButton(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-demo="speech"]') as HTMLElement;
}

/**
 * Keeps flag, label and aria-pressed in step. Repeating a value is harmless, as when the browser
 * engine reports its end after a click has already switched to false.
 */
function setListening(on: boolean): void {
  listening = on;
  const button = speechButton();
  button.textContent = on ? "Diktat beenden" : "Diktat starten";
  button.setAttribute("aria-pressed", on ? "true" : "false");
}

/**
 * Returns null while the speech script has not set its global; nothing is remembered then, so a
 * later call tries again.
 */
function speech(): Recognizer | null {
  if (recognizer || !window.NativeSpeech) return recognizer;
  recognizer = window.NativeSpeech.create({
    lang: "de-DE",
    // Assigns instead of appending, because each result carries the whole text so far.
    onResult: (text) => {
      byId<HTMLTextAreaElement>("demo-speech-text").value = text;
    },
    onEnd: () => {
      setListening(false);
      setStatus("demo-speech-status", "Diktat beendet.");
    },
    // Engines report either an Error or an object with an error code: { error: "no-speech" } shows
    // "Fehler: no-speech", and a value with neither falls back to the general text.
    onError: (e) => {
      const message = e instanceof Error ? e.message : ((e as { error?: string })?.error ?? "Unbekannter Fehler");
      setStatus("demo-speech-status", `Fehler: ${message}`);
    },
  });
  return recognizer;
}

const CLICKS: ActionTable = Object.freeze({
  palette: () => window.openCmdK?.(),
  "forget-token": () => {
    const gone = store("");
    byId<HTMLInputElement>("demo-token").value = "";
    setStatus("demo-token-status", gone ? "Token gelöscht." : "Token konnte nicht gelöscht werden.");
    drawTags();
  },
  speech: () => {
    const r = speech();
    if (!r) return;
    if (listening) {
      void r.stop();
      setListening(false);
      setStatus("demo-speech-status", "Diktat beendet.");
      return;
    }
    setListening(true);
    setStatus("demo-speech-status", "Hört zu…");
    void r.start();
  },
});

const SUBMITS: ActionTable = Object.freeze({
  token: (_form, event) => {
    event.preventDefault();
    const value = byId<HTMLInputElement>("demo-token").value.trim();
    const kept = store(value);
    if (!kept) setStatus("demo-token-status", "Token konnte im Gerät nicht gespeichert werden.");
    else setStatus("demo-token-status", value ? "Token gespeichert." : "Token gelöscht.");
    drawTags();
  },
});

const CHANGES: ActionTable = Object.freeze({ student: () => drawTags() });

/**
 * Appends without clearing the list, so it suits a single call. Aliases in the icon set show up as
 * entries of their own.
 */
function drawIcons(): void {
  const list = byId("demo-icons");
  const icons = window.I ?? {};
  for (const name of Object.keys(icons)) {
    const item = document.createElement("li");
    item.appendChild(icons[name]({}));
    const caption = document.createElement("span");
    caption.textContent = name;
    item.appendChild(caption);
    list.appendChild(item);
  }
}

function start(): void {
  bindActions(document, [
    { event: "click", attribute: "data-demo", table: CLICKS },
    { event: "submit", attribute: "data-demo-form", table: SUBMITS },
    { event: "change", attribute: "data-demo-change", table: CHANGES },
  ]);
  byId<HTMLInputElement>("demo-token").value = stored();
  // Creates the recognizer early just to name its engine. A null recognizer shows the same text as
  // the engine "none".
  const r = speech();
  setStatus(
    "demo-speech-engine",
    { native: "App-Spracherkennung", web: "Spracherkennung des Browsers", none: "nicht verfügbar" }[
      r?.engine ?? "none"
    ],
  );
  drawTags();
  drawIcons();
}

start();
