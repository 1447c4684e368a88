// The more view. Until its full menu is built it offers what a student needs from the sign-in
// side: the quick-access tile (native quick login or a passkey of this browser) and the sign-out.
import type { ActionTable } from "../../common/actions.ts";
import { html, setHtml } from "../../common/html.ts";
import type { PortalView } from "./types.ts";
import { browserPasskeysAvailable } from "../auth/passkeys.ts";
import { nativeBiometricStatus } from "../auth/biometric.ts";
import { logoutStudent } from "../auth/session.ts";
import { placeholderCard } from "./placeholder.ts";

function quickAccessTexts(native: boolean, enabled: boolean): [string, string] {
  if (native && enabled)
    return ["Face ID ist aktiv", "Diese App entsperrt sich beim Start mit Face ID, Touch ID oder Gerätecode."];
  if (native)
    return ["Face ID aktivieren", "Beim nächsten Öffnen schnell mit Face ID, Touch ID oder Gerätecode entsperren."];
  if (browserPasskeysAvailable())
    return [
      "Face ID / Passkey aktivieren",
      "Einmal aktivieren, danach in diesem Browser mit Face ID, Touch ID oder Geräte-PIN anmelden.",
    ];
  return [
    "Passwort speichern",
    "Der Browser kann deine Zugangsdaten ueber den iCloud/Android-Passwortspeicher merken.",
  ];
}

export async function renderMore(el: HTMLElement): Promise<void> {
  const status = await nativeBiometricStatus();
  const [title, text] = quickAccessTexts(status.native, status.enabled);
  setHtml(
    el,
    html`${placeholderCard("Mehr")}<button type="button" class="tile tone-purple quick-access-tile" data-enable-biometric><span class="tile-icon" aria-hidden="true">⌁</span><span class="tile-title">${title}</span><span class="tile-text muted">${text}</span></button>
<button type="button" class="btn btn-ghost btn-wide" data-more-logout>Abmelden</button>`,
  );
}

/** What the more view's own controls do. */
export const MORE_ACTIONS: ActionTable = Object.freeze({
  "data-more-logout": () => void logoutStudent(),
});

export const moreView: PortalView = {
  name: "more",
  title: "Mehr",
  access: "student",
  render: (_data, el) => renderMore(el),
  actions: MORE_ACTIONS,
};
