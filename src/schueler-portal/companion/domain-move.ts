// The page at the former student app's address: it removes that origin's service workers and
// response caches, so no old copy of the app answers again, and then opens the portal on the ERP
// server. Stored values and cookies stay untouched: the student's sign-in data is kept.
import { bindActions } from "../../common/actions.ts";
import { ERP_PUBLIC_ORIGIN } from "../../common/settings.ts";

export const TARGET = `${ERP_PUBLIC_ORIGIN}/schueler-portal/`;
export const COUNTDOWN_SECONDS = 4;

type Tone = "wait" | "done";

function setState(id: string, text: string, tone: Tone): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.textContent = text;
  el.dataset.tone = tone;
}

/** Unregisters every service worker of the origin, all at once. */
export async function clearServiceWorkers(): Promise<void> {
  if (!("serviceWorker" in navigator)) return setState("sw-state", "nicht nötig", "done");
  try {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((r) => r.unregister()));
    setState("sw-state", registrations.length > 0 ? "entfernt" : "keiner aktiv", "done");
  } catch {
    setState("sw-state", "übersprungen", "wait");
  }
}

/** Deletes every named response cache of the origin, all at once. */
export async function clearCaches(): Promise<void> {
  if (typeof caches === "undefined") return setState("cache-state", "nicht nötig", "done");
  try {
    const names = await caches.keys();
    await Promise.all(names.map((n) => caches.delete(n)));
    setState("cache-state", names.length > 0 ? "geleert" : "leer", "done");
  } catch {
    setState("cache-state", "übersprungen", "wait");
  }
}

/** Counts down and then replaces the page by the portal, leaving no history entry. */
export function beginRedirect(seconds: number): void {
  let left = seconds;
  const draw = () => setState("redirect-state", left > 1 ? `in ${left} Sekunden` : "öffnet", "wait");
  draw();
  const timer = window.setInterval(() => {
    left -= 1;
    if (left > 0) return draw();
    window.clearInterval(timer);
    setState("redirect-state", "öffnet", "done");
    window.location.replace(TARGET);
  }, 1000);
}

export async function migrate(): Promise<void> {
  await clearServiceWorkers();
  await clearCaches();
  beginRedirect(COUNTDOWN_SECONDS);
}

const LINKS: Record<string, { query: string; label: string }> = {
  "open-new-app": { query: "", label: "öffnet" },
  "lost-activation": { query: "?zugang=aktivierung", label: "Aktivierung" },
  "forgot-password": { query: "?zugang=passwort", label: "Passwort" },
};

function start(): void {
  for (const [id, link] of Object.entries(LINKS)) {
    const a = document.getElementById(id) as HTMLAnchorElement | null;
    if (a) a.href = TARGET + link.query;
  }
  // The row says where the click goes; the link itself is followed as usual.
  bindActions(document, [
    {
      event: "click",
      attribute: "data-move-link",
      handler: (el) => {
        const link = LINKS[el.id];
        if (link) setState("redirect-state", link.label, "wait");
      },
    },
  ]);
  void migrate();
}

start();
