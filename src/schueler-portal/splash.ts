// The splash: a branded intro for a moment when the portal starts inside the phone app; a browser
// never sees it.
import { setHtml, trusted } from "../common/html.ts";
import { bridgeIsNative, shellReportsNative } from "./core/native.ts";

/**
 * Left alone, the splash is gone after 1850 + 360 = 2210 ms, or after 650 + 360 = 1010 ms with
 * reduced motion. A click starts the last 360 ms at once.
 */
export const SPLASH_MS = 1850;
export const SPLASH_REDUCED_MS = 650;
export const SPLASH_LEAVE_MS = 360;

const SPLASH_MARKUP = `<div class="native-intro-glow" aria-hidden="true"></div>
<div class="native-intro-card"><span class="native-intro-mark">OD</span>
<span class="native-intro-small">Fahrschule</span><span class="native-intro-big">Orvendal</span>
<span class="native-intro-tag">Schüler-App</span><span class="native-intro-line"></span></div>`;

function reducedMotion(): boolean {
  try {
    return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  } catch {
    return false;
  }
}

export function runSplash(doc: Document = document): void {
  const el = doc.getElementById("native-intro");
  if (!el) return;
  if (!shellReportsNative() && !bridgeIsNative()) {
    el.remove();
    return;
  }
  setHtml(el, trusted(SPLASH_MARKUP));
  el.classList.remove("hidden");
  el.classList.add("is-shown");
  let closed = false;
  const close = () => {
    // The click and the timer both end here, in either order. The flag makes the later call do
    // nothing, so the leaving phase runs once.
    if (closed) return;
    closed = true;
    el.classList.add("is-leaving");
    setTimeout(() => el.remove(), SPLASH_LEAVE_MS);
  };
  el.addEventListener("click", close, { once: true });
  setTimeout(close, reducedMotion() ? SPLASH_REDUCED_MS : SPLASH_MS);
}

// While the document is still being parsed the intro element may not exist yet, and runSplash
// would return without showing anything, so it waits for DOMContentLoaded.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => runSplash(), { once: true });
else runSplash();
