// The student web app on the cookie-session endpoints: start-up. The page shows the login screen
// until GET /student/me names a student.
import { doLogout } from "./auth/session.ts";
import { api, setSignOutOnUnauthorized } from "./core/api.ts";
import { state } from "./core/state.ts";
import { setupEventBindings } from "./frame/dispatch.ts";
import { registerScreenLoad, rememberPristineContent, setAppStart, showApp } from "./frame/screens.ts";
import { loadDashboard } from "./screens/dashboard.ts";
import { showTheoryScreen } from "./screens/theory.ts";

registerScreenLoad("dashboard", loadDashboard);
registerScreenLoad("theorie", showTheoryScreen);
setAppStart(() => void loadDashboard());
setSignOutOnUnauthorized(doLogout);

async function start(): Promise<void> {
  rememberPristineContent();
  setupEventBindings();
  const me = await api("/student/me");
  if (me && typeof me === "object" && !state.studentInfo) {
    state.studentInfo = me;
    showApp();
  }
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => void start());
else void start();
