// The student web app on the cookie-session endpoints: start-up. The page shows the login screen
// until GET /student/me names a student.
import { doLogout } from "./auth/session.ts";
import { api, setSignOutOnUnauthorized } from "./core/api.ts";
import { state } from "./core/state.ts";
import { setupEventBindings } from "./frame/dispatch.ts";
import { checkCelebration, setDashboardReload } from "./overlays/celebration.ts";
import { installMoreScreens, setupChatComposer } from "./overlays/index.ts";
import { subscribeToPush } from "./platform/push.ts";
import { registerScreenLoad, rememberPristineContent, setAppStart, showApp } from "./frame/screens.ts";
import { loadDashboard } from "./screens/dashboard.ts";
import { showTheoryScreen } from "./screens/theory.ts";

/** Every dashboard load, from any screen, then looks whether a pass is to be celebrated. */
async function loadDashboardAndCelebrate(): Promise<void> {
  await loadDashboard();
  void checkCelebration();
}

registerScreenLoad("dashboard", loadDashboardAndCelebrate);
registerScreenLoad("theorie", showTheoryScreen);
setDashboardReload(loadDashboardAndCelebrate);
setAppStart(() => {
  void loadDashboardAndCelebrate();
  void subscribeToPush();
});
installMoreScreens();
setSignOutOnUnauthorized(doLogout);

async function start(): Promise<void> {
  rememberPristineContent();
  setupEventBindings();
  setupChatComposer();
  const me = await api("/student/me");
  if (me && typeof me === "object" && !state.studentInfo) {
    state.studentInfo = me;
    showApp();
  }
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => void start());
else void start();
