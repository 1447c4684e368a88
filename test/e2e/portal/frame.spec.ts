// The view frame: tabs and the back stack, the back bar, the loading, slow and error cards, the
// end of an expired session, the lock road and the unread badge. The "probe" view of the test
// build loads GET /api/me/probe, whose outcome each test sets with a fault.
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { chatStore, postChatMessage } from "../../../fake-erp/chat.ts";
import { expect, test } from "../fixtures.ts";
import { openHarness } from "../support/portal-harness.ts";
import { LENA, openPortalAs } from "../support/portal.ts";

/**
 * Spread into each fault, so that method and path of the probe request are written once and a test
 * adds only the outcome.
 */
const PROBE = { method: "GET", path: "/api/me/probe" };

/**
 * Sets a successful JSON answer for the probe. Called after a fault with times: 1, it serves the
 * next request, which is how the retry tests get a failure first and content afterwards. Without
 * times the answer stays in force.
 */
function probeAnswer(erp: Erp, answer: Record<string, unknown>, extra: { delayMs?: number; times?: number } = {}) {
  erp.controls.addFault({ ...PROBE, status: 200, body: JSON.stringify(answer), ...extra });
}

/**
 * The function runs inside the page and cannot see variables of the test, so the view name is
 * handed over as an argument.
 */
const setView = (page: Page, view: string) => page.evaluate((v) => window.__portal.setView(v), view);
/**
 * Returns a snapshot. Later moves in the page do not change it, so it has to be read again after
 * each step.
 */
const stack = (page: Page) => page.evaluate(() => [...window.__portal.state.viewStack]);

test("tabs and sub-views keep the way back; the back bar leads there", async ({ page, erp }) => {
  await openHarness(page, erp, LENA);
  await expect(page.locator("#app")).toBeVisible();
  await setView(page, "documents");
  await expect(page.locator(".sub-back-title")).toHaveText("Dokumente");
  // A sub-view belongs to no tab, so none is marked while it is shown.
  await expect(page.locator(".nav-btn.active")).toHaveCount(0);
  await setView(page, "application");
  await expect(page.locator(".sub-back-title")).toHaveText("Antrag");
  // Each move pushes the view that is being left: overview when going to documents, documents when
  // going to application. The view now shown is not on the stack.
  expect(await stack(page)).toEqual(["overview", "documents"]);
  await page.click(".sub-back-bar .back-btn");
  await expect(page.locator(".sub-back-title")).toHaveText("Dokumente");
  await page.getByRole("button", { name: "Zurück" }).click();
  await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "overview");
  // Two steps back have taken both entries off again, and going back did not push the views it
  // left.
  expect(await stack(page)).toEqual([]);

  // A tab press empties the stack; back from a sub-view reached after it leads to that tab.
  await setView(page, "account");
  await page.locator('.nav-btn[data-view="profile"]').click();
  expect(await stack(page)).toEqual([]);
  await setView(page, "referral");
  await expect(page.locator(".sub-back-title")).toHaveText("Empfehlung");
  await page.click(".back-btn");
  await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "profile");
  // Back with an empty stack leads home; the view already shown pushes nothing.
  await setView(page, "messages");
  // The repeated call names the view already shown. Had it pushed again, the stack would be
  // profile, messages, and the first step back would appear to do nothing.
  await setView(page, "messages");
  expect(await stack(page)).toEqual(["profile"]);
  // Empties the stack from outside while messages is shown. Back would otherwise lead to profile,
  // so landing on overview proves the fallback.
  await page.evaluate(() => {
    window.__portal.state.viewStack = [];
  });
  await page.click(".back-btn");
  await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "overview");
  // Every sub-view without a title of its own says "Zurück".
  probeAnswer(erp, { text: "ok" });
  await setView(page, "probe");
  await expect(page.locator(".sub-back-title")).toHaveText("Zurück");
});

test("a renderer with a back bar of its own gets no second one", async ({ page, erp }) => {
  // The markup brings an element of the same class as the frame's bar, which is how the frame can
  // tell that the view has its own. A count of two would mean that it added another.
  probeAnswer(erp, { text: "eigene Leiste", markup: '<div class="sub-back-bar">eigen</div>' });
  await openHarness(page, erp, LENA);
  await setView(page, "probe");
  await expect(page.locator("[data-probe]")).toHaveText("eigene Leiste");
  await expect(page.locator(".sub-back-bar")).toHaveCount(1);
});

test.describe("failures that reach the frame", () => {
  // Each case pairs one kind of broken answer with the text expected on the card: the server's own
  // error text if there is one, the bare HTTP status for an HTML page, and fixed sentences for
  // empty or unreadable bodies. "as const" keeps the modes as literal types instead of plain
  // strings.
  const cases = [
    {
      name: "a 500 with an error text",
      fault: { status: 500, body: '{"error":"Datenbank nicht erreichbar"}' },
      text: "Datenbank nicht erreichbar",
    },
    { name: "a 502 HTML page", fault: { mode: "html" as const, status: 502 }, text: "HTTP 502" },
    {
      name: "an empty 2xx",
      fault: { mode: "empty" as const, status: 201 },
      text: "Server-Antwort war leer (Status 200). Bitte die App schliessen, einmal komplett neu oeffnen (oder Browser-Cache leeren), dann erneut anmelden.",
    },
    {
      name: "malformed JSON",
      fault: { mode: "malformed" as const },
      text: "Die Antwort des Servers war nicht lesbar (Status 200). Bitte versuche es gleich nochmal.",
    },
  ];
  for (const c of cases) {
    test(`${c.name} shows the error card; "Erneut laden" draws again`, async ({ page, erp }) => {
      // Used up by the first load, so "Erneut laden" gets the answer set on the next line. Without
      // times: 1 the retry would fail again.
      erp.controls.addFault({ ...PROBE, ...c.fault, times: 1 });
      probeAnswer(erp, { text: "wieder da" });
      await openHarness(page, erp, LENA);
      await setView(page, "probe");
      const card = page.locator(".error-card");
      await expect(card.locator("h3")).toHaveText("Bereich konnte nicht geladen werden");
      await expect(card.locator("p")).toHaveText(c.text);
      // The card replaces the sub-view together with its back bar, so the bottom navigation must
      // stay visible as the way out.
      await expect(page.locator(".sub-back-bar")).toHaveCount(0);
      await expect(page.locator(".bottom-nav")).toBeVisible();
      await card.getByRole("button", { name: "Erneut laden" }).click();
      await expect(page.locator("[data-probe]")).toHaveText("wieder da");
    });
  }

  test("no answer within 15 s shows the time-out message", async ({ page, erp }) => {
    erp.controls.addFault({ ...PROBE, mode: "hang" });
    await openHarness(page, erp, LENA);
    await setView(page, "probe");
    // The request must be on its way before the clock is moved. Otherwise the 15 seconds could
    // pass before the time-out has been started, and the card would not appear.
    await expect.poll(() => erp.controls.requests("GET", "/api/me/probe").length).toBe(1);
    await page.clock.runFor(15_000);
    await expect(page.locator(".error-card p")).toHaveText(
      "Server antwortet gerade nicht. Bitte versuche es gleich nochmal.",
    );
  });

  // A 401 ends the session whatever it says, but for a 403 the error text decides: "forbidden"
  // signs the student out, while "contract_pending" leads to the lock screen in the test below.
  for (const refusal of [
    { name: "401", status: 401, body: '{"error":"Nicht angemeldet"}' },
    { name: "403 other than contract_pending", status: 403, body: '{"error":"forbidden"}' },
  ]) {
    test(`a ${refusal.name} ends the session with the expiry message`, async ({ page, erp }) => {
      erp.controls.addFault({ ...PROBE, status: refusal.status, body: refusal.body });
      await openHarness(page, erp, LENA);
      await setView(page, "probe");
      await expect(page.locator("#auth-login")).toBeVisible();
      await expect(page.locator("#auth-error")).toHaveText("Deine Sitzung ist abgelaufen. Bitte melde dich neu an.");
      // Both traces of the session must be gone, the stored token and the student held in memory.
      // A token left behind would be used again at the next start.
      expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toBeNull();
      expect(await page.evaluate(() => window.__portal.state.me)).toBeNull();
    });
  }

  test("a 403 contract_pending keeps the session and leaves the lock screen alone", async ({ page, erp }) => {
    erp.controls.addFault({ ...PROBE, status: 403, body: '{"error":"contract_pending"}' });
    await openHarness(page, erp, LENA);
    // The start has to be over before the log is cleared, so that its requests do not mix with
    // those counted at the end.
    await expect(page.locator("#app")).toBeVisible();
    erp.controls.clearLog();
    await setView(page, "probe");
    await expect(page.locator("#lock-logout")).toBeVisible();
    await expect(page.locator(".error-card")).toHaveCount(0);
    await expect(page.locator("#auth-screen")).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toMatch(/^tok_/);
    // While the lock screen stands, further refusals start no second lock request.
    await page.evaluate(() => window.__portal.render());
    // Goes through the page's own fetch and is refused with contract_pending again. The catch
    // keeps a rejected request from failing the evaluate call, as only the number of lock requests
    // matters here.
    await page.evaluate(() => fetch("/api/me/probe").catch(() => null));
    expect(erp.controls.requests("GET", "/api/me/pending-contract")).toHaveLength(1);
  });
});

test("a view that loads longer than 9 s shows the slow card; a retry draws again", async ({ page, erp }) => {
  // The first request never gets an answer, and the retry takes the one set next.
  erp.controls.addFault({ ...PROBE, mode: "hang", times: 1 });
  probeAnswer(erp, { text: "endlich" });
  await openHarness(page, erp, LENA);
  await setView(page, "probe");
  await expect(page.locator("[data-loading-view]")).toContainText("Lade deinen Bereich");
  // The test moves the page's clock instead of waiting. At 8 s the loading card must still stand;
  // another 1.5 s makes 9.5 s, past the 9 s limit but well before the time-out at 15 s.
  await page.clock.runFor(8_000);
  await expect(page.locator("[data-loading-view]")).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(page.locator(".card.tone-yellow .eyebrow")).toHaveText("Verbindung langsam");
  await page.getByRole("button", { name: "Erneut laden" }).click();
  await expect(page.locator("[data-probe]")).toHaveText("endlich");
});

/** Waits until the page has read the probe's answer and had a moment to act on it. */
async function afterProbeAnswer(page: Page, action: () => Promise<unknown>): Promise<void> {
  // Listening starts before the action, so an early answer is not missed. Tests that expect
  // nothing to appear need this wait: a count of zero would pass at once, before the late answer
  // had a chance to draw.
  const answered = page.waitForResponse("**/api/me/probe");
  await action();
  // The response event comes with the headers; finished waits for the body too. The pause after it
  // gives the page time to parse the answer and, if it wrongly did so, to draw it.
  await (await answered).finished();
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
}

test("a later draw keeps an earlier one from showing its late markup or the slow card", async ({ page, erp }) => {
  // The 600 ms leave time to move to another tab while the first view is still loading.
  probeAnswer(erp, { text: "zu spät" }, { delayMs: 600, times: 1 });
  await openHarness(page, erp, LENA);
  await expect(page.locator("#app")).toBeVisible();
  await afterProbeAnswer(page, async () => {
    await setView(page, "probe");
    await page.locator('.nav-btn[data-view="more"]').click();
  });
  // The new view must still be there as well, since an empty page would also contain no probe.
  await expect(page.locator("[data-probe]")).toHaveCount(0);
  await expect(page.locator("[data-more-logout]")).toBeVisible();
});

test("a late answer of a view never draws over the lock screen", async ({ page, erp }) => {
  await openHarness(page, erp, LENA);
  await expect(page.locator("#app")).toBeVisible();
  // Set after the start has finished. The badge is refused at once while the probe needs 600 ms,
  // so the lock screen comes first and the late answer second.
  probeAnswer(erp, { text: "zu spät" }, { delayMs: 600, times: 1 });
  // The move asks for the badge too, which the server refuses with "contract_pending".
  erp.controls.addFault({
    method: "GET",
    path: "/api/me/chat/unread",
    status: 403,
    body: '{"error":"contract_pending"}',
  });
  await afterProbeAnswer(page, async () => {
    await setView(page, "probe");
    // Checked inside the action, so the lock screen is known to stand while the answer is awaited.
    // The same check afterwards shows that it was not drawn over.
    await expect(page.locator("#lock-logout")).toBeVisible();
  });
  await expect(page.locator("#lock-logout")).toBeVisible();
  await expect(page.locator("[data-probe]")).toHaveCount(0);
});

test.describe("unread badge", () => {
  for (const { unread, text } of [
    { unread: 0, text: "" },
    { unread: 7, text: "7" },
    { unread: 12, text: "9+" },
  ]) {
    test(`${unread} unread shows "${text}"`, async ({ page, erp }) => {
      // Replaces the student's seeded thread, which has two unread messages as the last test
      // shows, so that the count starts from zero.
      chatStore(erp)[101] = { student_id: 101, messages: [] };
      for (let i = 0; i < unread; i += 1) {
        // The messages come from the office, so they count as unread for the student. They are
        // posted before the portal opens, because the badge is read at the start.
        postChatMessage(erp, 101, { author_role: "office", author_name: "Büro", body: `Nachricht ${i + 1}` });
      }
      await openPortalAs(page, erp, LENA);
      const badge = page.locator("#moreBadge");
      // With nothing unread the badge must be hidden and not show a 0. The text check after it
      // works on a hidden element too. For 12 messages the badge gives "9+" in place of the
      // number.
      if (unread > 0) await expect(badge).toBeVisible();
      else await expect(badge).toBeHidden();
      await expect(badge).toHaveText(text);
    });
  }

  test("a failed request hides the badge; the next move asks again", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    // Also makes sure that the first badge request is done. Otherwise it could use up the single
    // fault meant for the tab press.
    await expect(page.locator("#moreBadge")).toHaveText("2");
    erp.controls.addFault({ method: "GET", path: "/api/me/chat/unread", status: 500, body: "", times: 1 });
    await page.locator('.nav-btn[data-view="theory"]').click();
    // A failed request takes the old number away instead of leaving a count that may no longer be
    // true.
    await expect(page.locator("#moreBadge")).toBeHidden();
    await page.locator('.nav-btn[data-view="practice"]').click();
    await expect(page.locator("#moreBadge")).toHaveText("2");
  });
});
