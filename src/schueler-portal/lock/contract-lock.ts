// The contract lock screen (while the training contract waits for the student's signature) and
// the theory QR check-in of a QR link opened in the portal.
import { type Html, html, setHtml } from "../../common/html.ts";
import { api, setRefusalHook } from "../core/api.ts";
import { $ } from "../core/dom.ts";
import { state } from "../core/state.ts";
import { toast } from "../core/toast.ts";
import { clearRememberedTheoryQrToken, rememberTheoryQrToken, removeAuthToken } from "../core/token-store.ts";
import { openInNewWindow, resolveOpenUrl } from "../frame/actions.ts";
import { markActiveTab, render } from "../frame/frame.ts";

/** The answer of GET /api/me/pending-contract. */
export interface PendingContract {
  pending?: boolean;
  firstName?: string;
  signUrl?: string;
  simulatorChosen?: boolean;
}

function signCard(info: PendingContract, signUrl: string | null): Html {
  const name = typeof info.firstName === "string" && info.firstName ? `, ${info.firstName}` : "";
  const action = signUrl
    ? html`<button type="button" id="lock-sign-btn" class="btn btn-primary btn-wide">✍️ Vertrag jetzt unterschreiben</button>`
    : html`<p class="muted">Deinen Unterschrift-Link findest du in deiner E-Mail („Bitte unterschreibe deinen Ausbildungsvertrag").</p>`;
  return html`<section class="card tone-yellow lock-card">
  <div class="eyebrow tone-yellow">📝 Noch ein Schritt</div>
  <h2>Willkommen${name}!</h2>
  <p>Deine Anmeldung ist angekommen — damit es losgehen kann, fehlt nur noch deine <strong>digitale Unterschrift</strong> unter dem Ausbildungsvertrag (keine 2 Minuten, kein Drucker nötig).</p>
  <p>Danach schaltet sich die App automatisch komplett frei: Termine, Theorie, Lernstand, Rechnungen.</p>
  ${action}
  <p class="muted small">Hinweis: Ohne Unterschrift wird die Anmeldung nach 48 Stunden automatisch storniert.</p>
</section>`;
}

function simulatorCard(chosen: boolean): Html {
  if (chosen) {
    return html`<section class="card tone-green lock-card">
  <div class="eyebrow tone-green">🚗 Dein Simulator-Paket ist vorgemerkt</div>
  <p>Starke Wahl! Direkt nach der Unterschrift schalten wir dein Simulator-Training frei — üben ohne Verkehr, ohne Druck, so oft du willst.</p>
</section>`;
  }
  return html`<section class="card lock-card">
  <div class="eyebrow">🚗 Tipp: Simulator-Paket — einmalig 49&nbsp;€</div>
  <p>Übe Anfahren, Schalten &amp; erste Manöver am modernen Fahrsimulator — ohne Verkehr, ohne Druck, so oft du willst. Viele starten dadurch <strong>deutlich sicherer</strong> in die erste echte Fahrstunde.</p>
  <button type="button" id="lock-sim-btn" class="btn btn-ghost btn-wide">🚗 Simulator-Paket vormerken (49&nbsp;€)</button>
  <p class="muted small">Kommt mit auf deine Rechnung nach der Unterschrift — du kannst es auch direkt beim Unterschreiben anhaken.</p>
</section>`;
}

/** Draws the lock screen into the content area; the bottom navigation goes, the header stays. */
export function renderContractLockScreen(info: PendingContract = {}): void {
  state.view = "contractLock";
  $(".bottom-nav")?.classList.add("hidden");
  const content = $("#content");
  if (!content) return;
  // The sign address comes from the server: only an http(s) or relative address becomes a button.
  const signUrl = typeof info.signUrl === "string" && info.signUrl ? resolveOpenUrl(info.signUrl) : null;
  setHtml(
    content,
    html`<div class="lock-screen">${signCard(info, signUrl)}${simulatorCard(info.simulatorChosen === true)}<button type="button" id="lock-logout" class="btn btn-ghost btn-wide">Abmelden</button></div>`,
  );

  $("#lock-sign-btn", content)?.addEventListener("click", () => {
    if (signUrl) openInNewWindow(signUrl);
  });
  const sim = $<HTMLButtonElement>("#lock-sim-btn", content);
  sim?.addEventListener("click", async () => {
    sim.disabled = true;
    try {
      await api("/api/me/pending-contract", { method: "POST", body: JSON.stringify({ simulator: true }) });
      toast("Simulator-Paket vorgemerkt ✓ — es kommt mit auf deine Rechnung.", "success");
      if (state.view === "contractLock") renderContractLockScreen({ ...info, simulatorChosen: true });
    } catch (e) {
      sim.disabled = false;
      toast(`Konnte nicht vorgemerkt werden: ${e instanceof Error ? e.message : ""}`, "error");
    }
  });
  // Unlike the sign-out of the more view: no server sign-out, the quick login stays as it is.
  $("#lock-logout", content)?.addEventListener("click", async () => {
    await removeAuthToken().catch(() => undefined);
    location.reload();
  });
}

/** True from the first refusal until the lock screen stands, so parallel refusals open it once. */
let lockOpening = false;

/** The lock road: ask for the pending contract and draw the lock screen with it (or an empty record). */
async function openContractLock(): Promise<void> {
  lockOpening = true;
  let info: Record<string, unknown> = {};
  try {
    info = (await api("/api/me/pending-contract")) as Record<string, unknown>;
  } catch {
    info = {};
  } finally {
    lockOpening = false;
  }
  renderContractLockScreen(info);
}

/** Makes a "contract_pending" refusal of any request open the lock screen (once while it stands). */
export function installContractLock(): void {
  setRefusalHook((err) => {
    if (err.status !== 403 || err.code !== "contract_pending") return;
    if (state.view !== "contractLock" && !lockOpening) void openContractLock();
  });
}

/** Runs one attendance check-in for the token of a theory-class QR code. */
export async function handleTheoryQrDeepLink(token: string): Promise<void> {
  const t = typeof token === "string" ? token.trim() : "";
  if (!t || state.processingTheoryQr === t) return;
  rememberTheoryQrToken(t);
  state.processingTheoryQr = t;
  toast("Theorie-QR wird geprüft ...", "info");
  try {
    const answer = await api<{ ok?: unknown; message?: unknown }>("/api/me/theory/qr-checkin", {
      method: "POST",
      body: JSON.stringify({ token: t }),
    });
    clearRememberedTheoryQrToken();
    history.replaceState(history.state, "", location.pathname + location.hash);
    state.view = "theory";
    markActiveTab("theory");
    const message =
      typeof answer?.message === "string" && answer.message ? answer.message : "Theorie-Anwesenheit eingetragen";
    toast(message, answer?.ok === false ? "error" : "success");
    void render();
  } catch (e) {
    toast((e instanceof Error && e.message) || "Theorie-QR konnte nicht verarbeitet werden", "error");
  } finally {
    if (state.processingTheoryQr === t) state.processingTheoryQr = null;
  }
}
