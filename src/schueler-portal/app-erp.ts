// The student portal's script: binds the page's fixed controls at load, then starts once the page's
// content is ready.
import { bootstrap } from "./auth/session.ts";
import { bindSignInControls } from "./auth/sign-in.ts";
import { $ } from "./core/dom.ts";
import { state } from "./core/state.ts";
import { bindBottomNav, refreshBadges } from "./frame/frame.ts";
import { ensurePushSubscribed, registerPwa, updatePushBell } from "./pwa/pwa.ts";

export const BADGE_REFRESH_MS = 60000;

async function start(): Promise<void> {
  await bootstrap();
  registerPwa();
  void updatePushBell();
  // Only a student already signed in at start gets the periodic refresh; it keeps running after a
  // sign-out and then does nothing (refreshBadges needs a signed-in student).
  if (state.me) {
    void refreshBadges();
    setInterval(() => void refreshBadges(), BADGE_REFRESH_MS);
  }
}

bindSignInControls();
bindBottomNav();
$("#push-enable")?.addEventListener("click", () => void ensurePushSubscribed());

if (document.readyState === "loading")
  document.addEventListener("DOMContentLoaded", () => void start(), { once: true });
else void start();
