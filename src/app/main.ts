// The student web app on the cookie-session endpoints: start-up. The page shows the login screen
// until GET /student/me names a student; when the server fails or keeps silent, the login screen
// says so instead of standing there without a word.
import { START_PATIENCE_MS, unreachableLine } from "../common/unreachable.ts";
import { doLogout } from "./auth/session.ts";
import { apiRead, setSignOutOnUnauthorized } from "./core/api.ts";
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

export { START_PATIENCE_MS };
export const SERVER_UNREACHABLE = "Verbindungsfehler – Server nicht erreichbar";
const sayUnreachable = unreachableLine(SERVER_UNREACHABLE, true);

async function start(): Promise<void> {
  rememberPristineContent();
  setupEventBindings();
  setupChatComposer();
  // Still unanswered: the server is told to be unreachable, and a late answer is still taken.
  const slow = window.setTimeout(() => sayUnreachable(!state.studentInfo), START_PATIENCE_MS);
  const read = await apiRead("/student/me");
  window.clearTimeout(slow);
  if (state.studentInfo) return;
  const me = read.ok ? read.data : undefined;
  if (me && typeof me === "object") {
    sayUnreachable(false);
    state.studentInfo = me;
    showApp();
    return;
  }
  // No session (401) is the ordinary signed-out start; any other failure is the server's.
  sayUnreachable(!read.ok && !read.unauthorized);
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => void start());
else void start();
