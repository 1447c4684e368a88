// The install banner: when the browser offers to install the web app, its own prompt is held
// back and the app's banner raises it on request.
import { html, setHtml } from "../../common/html.ts";
import { showToast } from "../core/toast.ts";

/**
 * Keeps the browser's install offer until the user asks for it. The listener stores the event in
 * deferredPrompt and shows the banner; installPWA later raises the stored prompt, waits for the
 * choice and clears both. The installed notice clears them too, whichever way the app was
 * installed.
 */
interface InstallPrompt extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: string }>;
}

let deferredPrompt: InstallPrompt | null = null;

export const BANNER_ID = "pwa-install-banner";

const removeBanner = () => document.getElementById(BANNER_ID)?.remove();

export function showInstallBanner(): void {
  // The offer can be made more than once on a page. A second one replaces the stored event, while
  // the banner already standing is kept.
  if (document.getElementById(BANNER_ID)) return;
  const banner = document.createElement("div");
  banner.id = BANNER_ID;
  banner.className = "install-banner";
  banner.setAttribute("role", "region");
  banner.setAttribute("aria-label", "App installieren");
  setHtml(
    banner,
    html`<span class="install-icon" aria-hidden="true">📲</span>
      <span class="install-text"><strong>App installieren</strong><span class="dash-muted">Hol dir die App auf deinen Startbildschirm!</span></span>
      <button type="button" class="btn btn-primary" data-action="install-pwa">Install</button>
      <button type="button" class="install-close" data-action="dismiss-install" aria-label="Schließen">×</button>`,
  );
  document.body.append(banner);
}

export async function installPWA(): Promise<void> {
  // A local copy, because the installed notice may set the shared variable to null while the
  // prompt is still open.
  const offer = deferredPrompt;
  if (!offer) return;
  let outcome = "";
  try {
    await offer.prompt();
    outcome = (await offer.userChoice).outcome;
    console.log("[PWA] Install:", outcome);
  } finally {
    // An offer can be prompted a single time, so it is given up after a dismissal or an error as
    // well. An error still reaches the caller, past the toast.
    deferredPrompt = null;
    removeBanner();
  }
  if (outcome === "accepted") showToast("App wird installiert!", "var(--ov-green)");
}

/**
 * The stored offer stays, so installPWA could still use it after the banner has gone.
 */
export function dismissInstall(): void {
  removeBanner();
}

/** Listens for the browser's install offer and its installed notice; once per page. */
export function listenForInstallOffers(): void {
  window.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    deferredPrompt = event as InstallPrompt;
    showInstallBanner();
  });
  window.addEventListener("appinstalled", () => {
    console.log("[PWA] App erfolgreich installiert");
    deferredPrompt = null;
    removeBanner();
  });
}
