// The student pages' own markup: the elements their scripts look up are there, in the order the
// page needs them.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/** The page's body as inert markup (nothing it links or loads is fetched). */
function body(path: string): DocumentFragment {
  const inner = /<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync(path, "utf8"))?.[1] ?? "";
  const t = document.createElement("template");
  t.innerHTML = inner;
  return t.content;
}

describe("portal page", () => {
  it("starts its body with the splash, then the page's hidden heading", () => {
    const [first, second] = Array.from(body("src/schueler-portal/public/index.html").children);
    expect(first.id).toBe("native-intro");
    expect(second.tagName).toBe("H1");
    expect(second.classList.contains("visually-hidden")).toBe(true);
  });
});

describe("web app page", () => {
  // Every id the web app's scripts reach for; a missing one silently drops a screen, an overlay or
  // an error line (the passkey sign-in writes to "auth-error" where "login-error" is missing).
  const IDS: Record<string, readonly string[]> = {
    "sign-in": ["login-screen", "main-app", "loginForm", "login-email", "login-pass", "loginBtn", "passkey-login"],
    "error lines": ["login-error", "auth-error"],
    "forgotten password": ["forgotOverlay", "forgotForm", "forgot-email", "forgot-msg", "forgotBtn"],
    screens: [
      "screen-dashboard",
      "screen-theorie",
      "screen-fahrstunden",
      "screen-kalender",
      "screen-profil",
      "screen-mehr",
      "dashboardContent",
      "theorieContent",
      "theoryBranchFilter",
      "theoryWeekFilter",
      "theoryCalendarContent",
      "myBookingsSection",
      "myBookingsList",
      "fahrstundenContent",
      "kalenderContent",
      "profilContent",
      "progressCard",
      "badgesList",
    ],
    overlays: [
      "rankingOverlay",
      "rankingContent",
      "chatOverlay",
      "chatForm",
      "chatInput",
      "chatMessages",
      "chatSendBtn",
      "chatBadge",
      "mehrBadge",
      "paymentsOverlay",
      "paymentsContent",
      "referralOverlay",
      "referralContent",
      "celebrationOverlay",
      "celebrationContent",
      "confettiCanvas",
      "app",
    ],
  };

  it.each(Object.entries(IDS))("%s", (_group, ids) => {
    const doc = body("src/app/public/index.html");
    expect(ids.filter((id) => doc.getElementById(id) === null)).toEqual([]);
  });
});
