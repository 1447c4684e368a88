// The actions of the lessons, calendar, profile and "mehr" screens, their overlays, the pass
// celebration and the install banner, and what start-up and sign-out set up for them.
import { type ActionTable, mergeActions } from "../../common/actions.ts";
import { onSignOut, registerScreenLoad } from "../frame/screens.ts";
import { dismissInstall, installPWA, listenForInstallOffers } from "../platform/install.ts";
import { endPushSubscription, scheduleServiceWorker } from "../platform/push.ts";
import { loadKalender } from "../screens/calendar.ts";
import { loadFahrstunden } from "../screens/driving.ts";
import { loadMehr, openRanking } from "../screens/mehr.ts";
import { loadProfil } from "../screens/profile.ts";
import { closeCelebration, endCelebration, markReviewDone, shareCelebration, showCelebration } from "./celebration.ts";
import { openChat, setupChatComposer } from "./chat.ts";
import { openPayments } from "./payments.ts";
import { copyReferral, openReferral, sendReferral, shareReferral } from "./referral.ts";

const link = (el: HTMLElement) => el.getAttribute("data-link") ?? "";

export const MORE_CLICK_ACTIONS: ActionTable = mergeActions({
  "open-chat": () => openChat(),
  "open-payments": () => openPayments(),
  "open-ranking": () => openRanking(),
  "open-referral": () => openReferral(),
  "show-celebration": () => showCelebration(),
  "copy-referral": (el) => copyReferral(link(el)),
  "share-referral": (el) => shareReferral(link(el)),
  "share-celebration": () => shareCelebration(),
  "mark-review-done": () => markReviewDone(),
  "close-celebration": () => closeCelebration(),
  "install-pwa": () => installPWA(),
  "dismiss-install": () => dismissInstall(),
});

export const MORE_SUBMIT_ACTIONS: ActionTable = mergeActions({
  "send-referral": (el, event) => sendReferral(el, event),
});

/** When the script runs: the screens' loads, the service worker, the install offer, the sign-out rules. */
export function installMoreScreens(): void {
  registerScreenLoad("fahrstunden", loadFahrstunden);
  registerScreenLoad("kalender", loadKalender);
  registerScreenLoad("profil", loadProfil);
  registerScreenLoad("mehr", loadMehr);
  scheduleServiceWorker();
  listenForInstallOffers();
  onSignOut(endCelebration);
  onSignOut(() => void endPushSubscription());
}

/** Once the page's content is ready. */
export { setupChatComposer };
