// The student portal's script: binds the page's fixed controls at load, then starts once the page's
// content is ready.
import { bootstrap } from "./auth/session.ts";
import { bindSignInControls } from "./auth/sign-in.ts";
import { $ } from "./core/dom.ts";
import { state } from "./core/state.ts";
import { bindPortalActions } from "./frame/actions.ts";
import { refreshBadges, useViews } from "./frame/frame.ts";
import { installContractLock } from "./lock/contract-lock.ts";
import { PORTAL_VIEWS } from "./views/index.ts";
import { ensurePushSubscribed, registerPwa, updatePushBell } from "./pwa/pwa.ts";

export const BADGE_REFRESH_MS = 60000;

async function start(): Promise<void> {
  await bootstrap();
  registerPwa();
  void updatePushBell();
  // Only a student already signed in at start gets the periodic refresh; it keeps running after a
  // sign-out and then does nothing (refreshBadges needs a signed-in student). The first count came
  // with the sign-in's first view.
  if (state.me) setInterval(() => void refreshBadges(), BADGE_REFRESH_MS);
}

useViews(PORTAL_VIEWS);
installContractLock();
bindSignInControls();
bindPortalActions();
$("#push-enable")?.addEventListener("click", () => void ensurePushSubscribed());

if (document.readyState === "loading")
  document.addEventListener("DOMContentLoaded", () => void start(), { once: true });
else void start();
