// Reads that fail: a failure reads as a failure with a way to try again, never as "no data" and
// never as a loading line that stays; a level or a conversation already shown stays on a failed
// reload. The start's session check says when the server fails or keeps silent.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { APP, LENA, signIn, skipPasskeyOffer } from "./helpers.ts";

// These tests walk the screens by clicks; the passkey question would swallow one.
test.beforeEach(({ page }) => skipPasskeyOffer(page));

/**
 * Returns after the click without waiting for the screen's data, so a caller has to wait for the
 * element it needs.
 */
async function go(page: Page, screen: string): Promise<void> {
  await page.click(`.nav-item[data-screen="${screen}"]`);
}

/**
 * One row per read. `path` is the request that is made to fail, `open` leads from the dashboard to
 * the place that sends it, `box` is the element the answer is drawn into, `line` is the exact
 * failure text, and `drawn` matches something that appears in the box once the data is there.
 */
const READS: {
  name: string;
  path: string;
  open: (page: Page) => Promise<void>;
  box: string;
  line: string;
  drawn: string;
}[] = [
  {
    name: "driving lessons",
    path: "/api/student/me/driving-lessons",
    open: (page) => go(page, "fahrstunden"),
    box: "#fahrstundenContent",
    line: "Deine Fahrstunden konnten gerade nicht geladen werden.",
    drawn: ".dash-hero",
  },
  {
    name: "calendar",
    path: "/api/student/me/appointments",
    open: (page) => go(page, "kalender"),
    box: "#kalenderContent",
    line: "Deine Termine konnten gerade nicht geladen werden.",
    drawn: ".dash-hero",
  },
  {
    name: "level card of the more screen",
    path: "/api/student/me/progress",
    open: (page) => go(page, "mehr"),
    box: "#progressCard",
    line: "Dein Level konnte gerade nicht geladen werden.",
    drawn: ".level-row",
  },
  {
    name: "chat overlay",
    path: "/api/student/me/chat",
    // The chat is an overlay and has no navigation entry, so opening it takes two steps. The
    // selector is tied to the more screen because the dashboard has controls with the same action.
    open: async (page) => {
      await go(page, "mehr");
      await page.click("#screen-mehr [data-action=open-chat]");
    },
    box: "#chatMessages",
    line: "Der Chat konnte gerade nicht geladen werden.",
    drawn: ".chat-bubble",
  },
];

// Four reads with two kinds of failure give eight tests. One failure has a JSON body, the other is
// an HTML page, which cannot be read as JSON.
for (const r of READS) {
  for (const fault of [
    { label: "a 500", status: 500, body: '{"error":"kaputt"}' },
    { label: "a gateway page", status: 502, mode: "html" as const },
  ]) {
    test(`${r.name}: ${fault.label} says so, and its button loads again`, async ({ page, erp }) => {
      await signIn(page, LENA);
      // The fault is set after the sign-in and just before the screen opens. It is used up by one
      // request, so the retry button below gets a real answer.
      erp.controls.addFault({ method: "GET", path: r.path, ...fault, times: 1 });
      await r.open(page);
      const box = page.locator(r.box);
      await expect(box.locator(".app-failure p")).toHaveText(r.line);
      // "Lade" would be a loading line left standing, and "Keine" a failure presented as an empty
      // list.
      await expect(box).not.toContainText(/Lade|Keine/);
      await box.getByRole("button", { name: "Erneut versuchen" }).click();
      await expect(box.locator(r.drawn).first()).toBeVisible();
      // The failure box has to go once the data is drawn; the check before it would pass with both
      // on show.
      await expect(box.locator(".app-failure")).toHaveCount(0);
    });
  }
}

test("a level and a conversation already shown stay when a later read fails", async ({ page, erp }) => {
  await signIn(page, LENA);
  await go(page, "mehr");
  // The level has to be on screen before the fault is set, otherwise the later read would have
  // nothing to preserve.
  await expect(page.locator("#progressCard .level-row")).toBeVisible();
  // Leaving the more screen and coming back is what triggers the second read.
  await go(page, "dashboard");
  erp.controls.addFault({ method: "GET", path: "/api/student/me/progress", status: 500, times: 1 });
  await go(page, "mehr");
  // Two requests: the first visit and the failed one.
  await expect.poll(() => erp.controls.requests("GET", "/api/student/me/progress").length).toBe(2);
  // The request is counted when it reaches the server, before the page has dealt with the answer.
  // Without this pause the next check could pass on the old card just before it was replaced.
  await page.waitForTimeout(200);
  await expect(page.locator("#progressCard .level-row")).toBeVisible();

  // The conversation drawn after a send stays when the redraw's read fails.
  await page.click("#screen-mehr [data-action=open-chat]");
  await expect(page.locator("#chatMessages .chat-bubble").first()).toBeVisible();
  // The opening read is over by now, so the fault meets the read that follows the send. It is
  // bound to GET and leaves the sending POST alone.
  erp.controls.addFault({ method: "GET", path: "/api/student/me/chat", status: 500, times: 1 });
  await page.fill("#chatInput", "Hallo Büro");
  await page.click("#chatSendBtn");
  await expect.poll(() => erp.controls.requests("GET", "/api/student/me/chat").length).toBe(2);
  await expect(page.locator("#chatMessages .chat-bubble").first()).toBeVisible();
  await expect(page.locator("#chatMessages .app-failure")).toHaveCount(0);
});

test.describe("the start's session check", () => {
  test("a 500 or a gateway page says the server could not be reached; no session says nothing", async ({
    page,
    erp,
  }) => {
    for (const fault of [
      { status: 500, body: '{"error":"kaputt"}' },
      { status: 502, mode: "html" as const },
    ]) {
      // The check runs as the page starts, so the fault must be in place before goto.
      erp.controls.addFault({ method: "GET", path: "/api/student/me", ...fault, times: 1 });
      await page.goto(APP);
      await expect(page.locator("#login-error")).toHaveText("Verbindungsfehler – Server nicht erreichbar");
      await expect(page.locator("#login-screen")).toBeVisible();
    }
    await page.goto(APP);
    // Failed requests are counted too: two from the loop and this one make 3. Waiting for it
    // matters because the error line is hidden at first, and the next check would otherwise pass
    // before the check was even sent.
    await expect.poll(() => erp.controls.requests("GET", "/api/student/me").length).toBe(3);
    await expect(page.locator("#login-error")).toBeHidden();
  });

  test("a check that hangs is named after 15 s; a late answer still opens the app", async ({ page }) => {
    // A session is needed first; without one, the late answer could not open the app at the end.
    await signIn(page, LENA);
    // The check is held until the test lets it through.
    let release: () => void = () => undefined;
    // The promise's callback runs at once, so release is already the real resolver when the route
    // is set up.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The pattern ends at "me", so deeper paths such as /me/dashboard are not held. It is set
    // after the sign-in and catches only the check of the reload.
    await page.route("**/api/student/me", async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.locator("#login-screen")).toBeVisible();
    // The page's clock is moved by hand, so the test does not wait 15 real seconds: 14 s stay
    // below the limit, and 1.5 s more make 15.5 s, just past it.
    await page.clock.runFor(14_000);
    await expect(page.locator("#login-error")).toBeHidden();
    await page.clock.runFor(1_500);
    await expect(page.locator("#login-error")).toHaveText("Verbindungsfehler – Server nicht erreichbar");
    // The answer comes after all: the app opens and the line is gone.
    release();
    // Giving the message does not end the check: the held request goes on to the server, and its
    // answer still replaces the sign-in screen.
    await expect(page.locator("#main-app")).toBeVisible();
    await expect(page.locator("#login-error")).toBeHidden();
  });
});
