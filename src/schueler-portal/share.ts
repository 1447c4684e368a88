// The share widget: the student's referral code with its figures, shared by WhatsApp, e-mail, the
// clipboard or the system share sheet; each share is recorded on the ERP server.
import { html, setHtml } from "../common/html.ts";
import { ERP_PUBLIC_ORIGIN, SHARE_DEV_API_BASE } from "../common/settings.ts";
import { readDeviceToken } from "./device-token.ts";

/**
 * The shape is a cast of the server's answer, not a checked one. open() tests only code before the
 * dialog is shown. The optional fields get their fallbacks in showDialog(): the three counts
 * become 0, the text and the address become empty strings.
 */
export interface ReferralCodeInfo {
  code: string;
  click_count?: number;
  signup_count?: number;
  completed_count?: number;
  share_text?: string;
  share_url?: string;
}

export const COPIED_MS = 1800;

/** True when the host is the ERP host itself or a subdomain of it (never a look-alike). */
export function hostMatches(host: string, erpHost: string): boolean {
  // Both sides are lowercased, so the comparison ignores case.
  const h = host.toLowerCase();
  const e = erpHost.toLowerCase();
  // The leading dot makes a suffix count only at a label border: for "erp.test", "a.erp.test"
  // matches and "myerp.test" does not. The test for an empty e makes an unknown ERP host match
  // nothing.
  return !!e && (h === e || h.endsWith(`.${e}`));
}

/**
 * The request base: the page's own origin on the ERP host, the development base (a build setting,
 * default the page's own origin) on a local machine, else the ERP server's public origin.
 */
export function apiBase(
  loc: { hostname: string; origin: string } = location,
  erpOrigin = ERP_PUBLIC_ORIGIN,
  devBase = SHARE_DEV_API_BASE,
): string {
  let erpHost = "";
  try {
    erpHost = new URL(erpOrigin).hostname;
  } catch {
    // An origin that cannot be parsed leaves the host empty, so hostMatches() is false. The local
    // check still applies, and any other host gets erpOrigin back as it was given.
    erpHost = "";
  }
  if (hostMatches(loc.hostname, erpHost)) return loc.origin;
  if (loc.hostname === "localhost" || loc.hostname === "127.0.0.1") return devBase.replace(/\/+$/, "") || loc.origin;
  return erpOrigin;
}

/**
 * A network error, a status outside 2xx, unreadable JSON and a body that is no object all end as
 * null, so open() has a single failure case to handle.
 */
async function loadCode(token: string): Promise<ReferralCodeInfo | null> {
  try {
    const res = await fetch(`${apiBase()}/api/me/referral-code`, { headers: { Authorization: `Bearer ${token}` } });
    if (!res.ok) return null;
    const body = (await res.json()) as ReferralCodeInfo | null;
    return body && typeof body === "object" ? body : null;
  } catch {
    return null;
  }
}

/**
 * Recording is fire and forget: the caller does not wait, and a failed request is swallowed so
 * that it cannot disturb the share or surface as an unhandled rejection. An error status from the
 * server goes unnoticed too.
 */
function trackShare(token: string, code: string, channel: string): void {
  void fetch(`${apiBase()}/api/me/referral-share`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ code, channel }),
  }).catch(() => undefined);
}

/**
 * Counts may come as numbers or numeric text: "12" gives 12, while undefined, null and "abc" give
 * 0, so the figures do not show "NaN".
 */
const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : Number(v) || 0);

function showDialog(info: ReferralCodeInfo, token: string): void {
  const text = String(info.share_text ?? "");
  const url = String(info.share_url ?? "");
  // The system share sheet exists only on some platforms; without it the fourth button is hidden,
  // by class in the markup and by its hidden property below.
  const canShare = typeof navigator.share === "function";
  const modal = document.createElement("div");
  modal.className = "ov-share-modal";
  setHtml(
    modal,
    html`<div class="ov-share-card" role="dialog" aria-modal="true" aria-labelledby="ov-share-title">
      <div class="ov-share-gift" aria-hidden="true">🎁</div>
      <h2 id="ov-share-title">Dein Empfehlungs-Code</h2>
      <p class="ov-share-lead">Teile deinen Code mit Freunden — sie sparen bei der Anmeldung, du bekommst Gutschrift bei jedem erfolgreichen Abschluss.</p>
      <div class="ov-share-code num" translate="no">${info.code}</div>
      <div class="ov-share-stats">
        <div><strong>${count(info.click_count)}</strong><span>Clicks</span></div>
        <div><strong>${count(info.signup_count)}</strong><span>Anmeldungen</span></div>
        <div><strong>${count(info.completed_count)}</strong><span>Abschlüsse</span></div>
      </div>
      <div class="ov-share-grid">
        <button type="button" id="ov-share-wa"><span aria-hidden="true">💬</span> <span>WhatsApp</span></button>
        <button type="button" id="ov-share-mail"><span aria-hidden="true">✉️</span> <span>E-Mail</span></button>
        <button type="button" id="ov-share-copy"><span aria-hidden="true">📋</span> <span>Link kopieren</span></button>
        <button type="button" id="ov-share-native" class="${canShare ? "" : "hidden"}"><span aria-hidden="true">📤</span> <span>Mehr…</span></button>
      </div>
      <button type="button" id="ov-share-close" class="ov-share-close">Schließen</button>
    </div>`,
  );
  const native = modal.querySelector<HTMLElement>("#ov-share-native");
  if (native) native.hidden = !canShare;
  document.body.append(modal);
  const close = () => modal.remove();
  // One listener serves the whole overlay. A click whose target is the overlay itself landed
  // beside the card and closes it; otherwise closest() finds the button even when the click hit
  // the icon or label span inside it.
  modal.addEventListener("click", (e) => {
    if (e.target === modal) return close();
    const b = (e.target as Element).closest("button");
    if (!b) return;
    switch (b.id) {
      case "ov-share-close":
        return close();
      case "ov-share-wa":
        // Encoding keeps characters such as "&" or "#" in the text from ending the parameter
        // early. This share and the e-mail are recorded as soon as the window call returns,
        // whether or not the student sends anything.
        window.open(`https://wa.me/?text=${encodeURIComponent(text)}`, "_blank", "noopener");
        return trackShare(token, info.code, "whatsapp");
      case "ov-share-mail":
        window.open(`mailto:?subject=Fahrschule%20Orvendal%20Empfehlung&body=${encodeURIComponent(text)}`, "_blank");
        return trackShare(token, info.code, "mail");
      case "ov-share-copy":
        // The recording is handed over as a callback because copy() calls it only after the
        // clipboard has accepted the address.
        void copy(b, url, () => trackShare(token, info.code, "copy"));
        return;
      case "ov-share-native":
        // The promise rejects when the student dismisses the sheet, which is no error here:
        // nothing is recorded and nothing is shown.
        navigator.share?.({ text, url }).then(
          () => trackShare(token, info.code, "native"),
          () => undefined,
        );
        return;
    }
  });
  // Focus moves into the dialog, so keyboard users do not stay on the page behind it.
  modal.querySelector<HTMLElement>("#ov-share-close")?.focus();
}

async function copy(button: HTMLElement, url: string, done: () => void): Promise<void> {
  try {
    // A missing clipboard object throws here just as a refused write rejects, so both cases leave
    // through the catch before done() runs.
    await navigator.clipboard.writeText(url);
  } catch {
    return;
  }
  done();
  const saved = [...button.childNodes];
  setHtml(button, html`<span aria-hidden="true">✅</span> <span>Kopiert!</span>`);
  setTimeout(() => button.replaceChildren(...saved), COPIED_MS);
}

export async function open(): Promise<void> {
  const token = await readDeviceToken();
  const info = token ? await loadCode(token) : null;
  // loadCode() only makes sure of an object, so the code itself is checked here. Without a token
  // no request is made and the same alert appears.
  if (!info || typeof info.code !== "string" || !info.code) {
    window.alert("Empfehlungs-Code konnte nicht geladen werden.");
    return;
  }
  showDialog(info, token);
}

declare global {
  interface Window {
    OrvendalShare?: { open(): Promise<void> };
  }
}

window.OrvendalShare = { open };
// Registered for the capture phase on the document, so it sees the click before handlers on the
// elements below. Stopping the event there keeps those handlers from acting on it as well.
document.addEventListener(
  "click",
  (e) => {
    // closest() also accepts clicks on children of the marked element. The optional calls cover a
    // missing target and targets that are not elements and have no such method.
    const el = (e.target as Element | null)?.closest?.('[data-action="open-referral"]');
    if (!el) return;
    e.preventDefault();
    e.stopPropagation();
    void open();
  },
  true,
);
