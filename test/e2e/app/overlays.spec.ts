// The office chat both ways, the payments overlay's money format, the referral programme, the pass
// celebration (once per session, cancelled by sign-out, one confetti at a time), web push with a
// stubbed subscription and its end at sign-out, and the install banner on a synthetic offer.
import type { Page } from "@playwright/test";
import { chatThread, postChatMessage } from "../../../fake-erp/chat.ts";
import { extrasStore } from "../../../fake-erp/routes/portal-extras.ts";
import { homeRecordsOf } from "../../../fake-erp/routes/portal-home.ts";
import { expect, test } from "../fixtures.ts";
import { APP, JONAS, LENA, NOAH, signIn, skipPasskeyOffer, submitLogin } from "./helpers.ts";

// These tests walk the screens by clicks; the passkey question would swallow one.
test.beforeEach(({ page }) => skipPasskeyOffer(page));

/**
 * Waits until the screen is marked active, not until its cards are filled; callers wait for the
 * content they need themselves.
 */
async function openMehr(page: Page): Promise<void> {
  await page.click(".nav-item[data-screen=mehr]");
  await expect(page.locator("#screen-mehr")).toHaveClass(/active/);
}

test("chat: an office message appears, the student's message lands in the store, Enter sends and Shift+Enter breaks", async ({
  page,
  erp,
}) => {
  await signIn(page, JONAS);
  // The message is put straight into the fake server's store under Jonas's id, 102. This happens
  // before the overlay opens, so the overlay's first read already brings it.
  postChatMessage(erp, 102, {
    author_role: "office",
    author_name: "Sabine Kühn",
    body: "Ja, Freitag 15 Uhr passt.\nBis dann!",
  });
  postChatMessage(erp, 102, { author_role: "office", author_name: "", body: "Ohne Namen" });
  await page.click("#dashboardContent [data-action=open-chat] >> nth=0");
  const list = page.locator("#chatMessages");
  // One message of his own from the stored thread plus the two just posted by the office.
  await expect(list.locator(".chat-bubble")).toHaveCount(3);
  await expect(list.locator(".chat-bubble.is-own")).toContainText("Kann ich die Fahrstunde am Freitag tauschen?");
  const office = list.locator(".chat-bubble.is-office").first();
  await expect(office.locator(".chat-author")).toHaveText("Sabine Kühn");
  await expect(office.locator(".chat-text")).toHaveText("Ja, Freitag 15 Uhr passt.\nBis dann!");
  await expect(list.locator(".chat-bubble.is-office").nth(1).locator(".chat-author")).toHaveText("Büro");
  // Only the shape of the time is checked, since the value depends on when the test runs.
  await expect(office.locator(".chat-time")).toHaveText(/^\d{2}\.\d{2}\. \d{2}:\d{2}$/);
  await expect(page.locator("#chatInput")).toBeFocused();

  // Blanks only send nothing; Shift+Enter makes a new line; Enter sends.
  await page.fill("#chatInput", "   ");
  // Nothing visible follows from this key press, so there is nothing to wait for here. The proof
  // comes below: a blank message would make five bubbles instead of four, and three student
  // messages in the store instead of two.
  await page.keyboard.press("Enter");
  await page.fill("#chatInput", "Danke");
  await page.keyboard.press("Shift+Enter");
  await page.keyboard.type("bis Freitag");
  await expect(page.locator("#chatInput")).toHaveValue("Danke\nbis Freitag");
  await page.keyboard.press("Enter");
  await expect(list.locator(".chat-bubble")).toHaveCount(4);
  await expect(page.locator("#chatInput")).toHaveValue("");
  // The store is read after the fourth bubble has appeared; reading it right after Enter could
  // come before the message had arrived.
  const last = chatThread(erp, 102).messages.at(-1);
  expect(last).toMatchObject({ author_role: "student", body: "Danke\nbis Freitag" });
  // His earlier question and the message just sent. The line break inside the text must not have
  // split it into two.
  expect(chatThread(erp, 102).messages.filter((m) => m.author_role === "student")).toHaveLength(2);

  // A refusal keeps the typed text and says so; input and button work again.
  erp.controls.addFault({
    method: "POST",
    path: "/api/student/me/chat",
    status: 500,
    body: '{"error":"kaputt"}',
    times: 1,
  });
  await page.fill("#chatInput", "Noch eine Frage");
  await page.click("#chatSendBtn");
  await expect(page.locator(".app-toast", { hasText: "Nachricht konnte nicht gesendet werden" })).toBeVisible();
  // The field is emptied only after a successful send, as seen further up; here the text has to
  // survive so that the student can send it again.
  await expect(page.locator("#chatInput")).toHaveValue("Noch eine Frage");
  await expect(page.locator("#chatSendBtn")).toHaveText("Senden");
  await expect(page.locator("#chatInput")).toBeEnabled();

  // The input grows with its content between 96 and 180 pixels.
  const height = () => page.locator("#chatInput").evaluate((el) => el.getBoundingClientRect().height);
  // A single line of text is enough to measure the lower bound.
  expect(await height()).toBeGreaterThanOrEqual(96);
  await page.fill("#chatInput", "Zeile\n".repeat(30));
  await page.locator("#chatInput").dispatchEvent("input");
  // The half pixel leaves room for fractional heights in the browser's layout.
  expect(await height()).toBeLessThanOrEqual(180.5);
  // Thirty lines need far more than the maximum, so the field has to end up close to 180. Without
  // this lower limit, a field that never grew from 96 would pass as well.
  expect(await height()).toBeGreaterThan(170);
});

// The conversation is loaded once, closed and opened again with a slow answer, so the moment
// between opening and drawing can be observed.
test("chat: the overlay is emptied when it opens, so the previous conversation never shows", async ({ page, erp }) => {
  await signIn(page, LENA);
  await page.click("#dashboardContent [data-action=open-chat] >> nth=0");
  await expect(page.locator("#chatMessages .chat-bubble")).toHaveCount(4);
  await page.click("[data-overlay-id=chatOverlay]");
  // The 800 ms keep the loading line on screen long enough to be seen; with a quick answer the
  // next check could miss it.
  erp.controls.addFault({ method: "GET", path: "/api/student/me/chat", delayMs: 800, times: 1 });
  await page.click("#dashboardContent [data-action=open-chat] >> nth=0");
  // The full text of the list has to match, so a single bubble left from the first opening would
  // fail here.
  await expect(page.locator("#chatMessages")).toHaveText("Lade...");
  await expect(page.locator("#chatMessages .chat-bubble")).toHaveCount(4);
});

test("payments: figures and cards with two decimals, a decimal point and the euro sign behind", async ({
  page,
  erp,
}) => {
  await signIn(page, LENA);
  await openMehr(page);
  await page.click("#screen-mehr [data-action=open-payments]");
  const content = page.locator("#paymentsContent");
  // The sample figures fit together: 2400 - 2205 leaves 195 open, and taking off the 180 of credit
  // shown below gives the 15 of the last figure.
  await expect(content.locator(".figure strong")).toHaveText(["2400.00€", "2205.00€", "195.00€", "15.00€"]);
  await expect(content.locator(".figure span")).toHaveText(["Gesamt", "Bezahlt", "Offen", "Saldo"]);
  await expect(content).toContainText("Für dich sind aktuell 180.00€ Guthaben hinterlegt");
  await expect(content.locator(".pay-card").first()).toContainText("Grundgebühr");
  await expect(content.locator(".pay-card", { hasText: "Teilbezahlt" })).toContainText("130.00€");
  await page.click("[data-overlay-id=paymentsOverlay]");

  // Amounts as the server may send them: numbers, numeric texts, fractions, a negative balance.
  await page.route("**/api/student/me/payments", (route) =>
    route.fulfill({
      json: {
        summary: { total: 1234.5, paid: "1000", open: 0.1 + 0.2, balance: -25, credit: 0 },
        payments: [
          { payment_type: "prüfung", description: "", due_date: "2025-03-14", amount: "99.9", status: "overdue" },
          { payment_type: "zubehör", amount: 1000000, status: "erstattet" },
        ],
      },
    }),
  );
  await page.click("#screen-mehr [data-action=open-payments]");
  // Number and text are formatted alike: 1234.5 gains a second decimal, "1000" is read as a
  // number, and 0.1 + 0.2, which is 0.30000000000000004 in floating point, is rounded to 0.30. The
  // balance of -25 loses its sign, and its label tells the direction instead.
  await expect(content.locator(".figure strong")).toHaveText(["1234.50€", "1000.00€", "0.30€", "25.00€"]);
  // The fourth figure was labelled "Saldo" for the positive balance above; a negative one turns it
  // into "Guthaben".
  await expect(content.locator(".figure span").nth(3)).toHaveText("Guthaben");
  // "99.9" is filled up to two decimals, and the million is written without any grouping of its
  // digits.
  await expect(content.locator(".pay-amount")).toHaveText(["99.90€", "1000000.00€"]);
  await expect(content.locator(".pay-card").first()).toContainText("Prüfungsgebühr");
  // The ISO date is turned into the German order with the weekday in front; 14 March 2025 was a
  // Friday.
  await expect(content.locator(".pay-card").first()).toContainText("Fällig: Fr., 14.03.2025");
  // "prüfung" is translated into a label of its own, whereas this type is shown just as the server
  // sent it, and so is the status in the pill below.
  await expect(content.locator(".pay-card").nth(1)).toContainText("zubehör");
  await expect(content.locator(".pay-card").nth(1).locator(".pill")).toHaveText("erstattet");
  await page.click("[data-overlay-id=paymentsOverlay]");
  // A route stays in force across sign-outs, so without this line Jonas would be shown the
  // invented figures too.
  await page.unroute("**/api/student/me/payments");

  // A student without payments sees the empty box; a failed read its line; the opening empties first.
  await page.click("[data-action=logout] >> nth=0");
  // Takes away Jonas's payment record before he signs in. The cast is needed because the store's
  // type does not allow an absent entry.
  extrasStore(erp).payments[102] = undefined as never;
  await signIn(page, JONAS);
  await openMehr(page);
  await page.click("#screen-mehr [data-action=open-payments]");
  await expect(content).toContainText("Noch keine Zahlungen vorhanden.");
  // With no record behind it, the figure is still drawn as a formatted zero and not as a blank or
  // NaN.
  await expect(content.locator(".figure strong").nth(3)).toHaveText("0.00€");
  await page.click("[data-overlay-id=paymentsOverlay]");
  // The delay makes two stages visible in turn: first the emptied overlay with its loading line,
  // then the failure. Without it the loading line might be gone before the check.
  erp.controls.addFault({
    method: "GET",
    path: "/api/student/me/payments",
    status: 500,
    body: "{}",
    delayMs: 600,
    times: 1,
  });
  await page.click("#screen-mehr [data-action=open-payments]");
  // The empty box from the previous opening is still the last thing drawn, so an exact "Lade..."
  // shows that it was cleared.
  await expect(content).toHaveText("Lade...");
  await expect(content).toHaveText("Fehler beim Laden");
});

test("referral: link, figures and friends; a new recommendation and a refused one; copy", async ({
  page,
  erp,
  context,
}) => {
  // The page copies the link and the test reads it back; without these permissions the browser
  // could refuse either step.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signIn(page, LENA);
  await page.click("#dashboardContent [data-action=open-referral]");
  const content = page.locator("#referralContent");
  await expect(content.locator(".referral-code")).toHaveText("LENA-7K3Q");
  await expect(content.locator(".figure strong")).toHaveText(["2", "1", "1", "1"]);
  // Patterns are used because name and status are separate pieces of one row, and the blank space
  // between them does not matter.
  await expect(content.locator(".referral-list li")).toHaveText([
    /Sophie Wolf\s*Konvertiert/,
    /Ben Krüger\s*Anmeldung da/,
  ]);
  await page.fill("#ref-email", "freundin@example.de");
  await page.click("#referralContent button[type=submit]");
  await expect(page.locator(".app-toast", { hasText: "Empfehlung an freundin@example.de gesendet!" })).toBeVisible();
  await expect(content.locator(".referral-list li").last()).toContainText("freundin@example.de");
  // The toast and the list are the page's view; this confirms that the recommendation reached the
  // server's store.
  expect(extrasStore(erp).sentReferrals.map((r) => r.email)).toContain("freundin@example.de");
  // The same address a second time is what brings the refusal. The field has to keep it, so the
  // student can see and correct what was refused.
  await page.fill("#ref-email", "freundin@example.de");
  await page.click("#referralContent button[type=submit]");
  await expect(page.locator(".app-toast", { hasText: "Diese Person hast du schon empfohlen." })).toBeVisible();
  await expect(page.locator("#ref-email")).toHaveValue("freundin@example.de");

  await content.locator("[data-action=copy-referral]").click();
  await expect(page.locator(".app-toast", { hasText: "Link kopiert!" })).toBeVisible();
  // The clipboard is read once, without retries, so the toast has to be awaited first as the sign
  // that copying is over.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    "https://www.fahrschule-orvendal.de/anmeldung?ref=LENA-7K3Q",
  );
});

test("celebration: 1.5 s after the first dashboard load of a session, once; the manual opening; one confetti", async ({
  page,
}) => {
  await page.goto(APP);
  await submitLogin(page, NOAH);
  await expect(page.locator("#dashboardContent .dash-hero")).toBeVisible();
  const overlay = page.locator("#celebrationOverlay");
  // The mark is written before the overlay opens. Waiting for it makes sure that the countdown
  // belongs to this load before the clock is moved.
  await page.waitForFunction(() => sessionStorage.getItem("celebration_shown") === "1");
  // 1400 ms is still short of the 1.5 s, and the 200 ms that follow make 1600 ms, just beyond it.
  // The two steps together pin the delay from both sides.
  await page.clock.runFor(1400);
  await expect(overlay).toBeHidden();
  await page.clock.runFor(200);
  await expect(overlay).toBeVisible();
  const content = page.locator("#celebrationContent");
  await expect(content).toContainText("HERZLICHEN GLÜCKWUNSCH!");
  await expect(content).toContainText("Noah Fischer");
  await expect(content).toContainText("Klasse A2 · Mitte");
  await expect(content).toContainText("Fahrlehrer: Markus Weber");
  await expect(content).toContainText("🎓 Die Bewertungsanfrage wird freigeschaltet");
  await expect(content.locator("[data-action=copy-referral]")).toHaveAttribute(
    "data-link",
    "https://www.fahrschule-orvendal.de/anmeldung?ref=NOAH-5T1X",
  );
  await expect(page.locator("#confettiCanvas")).toBeVisible();
  await page.click("[data-action=close-celebration]");
  await expect(overlay).toBeHidden();
  await expect(page.locator("#confettiCanvas")).toBeHidden();

  // Further dashboard loads in the session do not open it again.
  await page.click(".nav-item[data-screen=kalender]");
  await page.click(".nav-item[data-screen=dashboard]");
  await expect(page.locator("#dashboardContent .dash-hero")).toBeVisible();
  // Twice the delay, so a second countdown would have run out by now.
  await page.clock.runFor(3000);
  await expect(overlay).toBeHidden();

  // Opened twice by hand: one animation, and closing it stops every frame.
  await page.evaluate(() => {
    // From here on, each animation frame that the page asks for is counted. The first celebration
    // is already closed, so the counter starts at 0 with nothing running.
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    // The original has to be kept before it is replaced, or the wrapper would end up calling
    // itself.
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.__frames += 1;
      return raf(cb);
    };
  });
  await page.click(".nav-item[data-screen=mehr]");
  await page.click("#progressCard [data-action=show-celebration]");
  await expect(overlay).toBeVisible();
  // The open overlay may cover the button, so this click skips Playwright's checks and its failure
  // is tolerated; the direct click below does not depend on it.
  await page.click("#progressCard [data-action=show-celebration]", { force: true }).catch(() => undefined);
  // Calling click() on the element bypasses whatever lies on top, so the second opening surely
  // reaches the button.
  await page.evaluate(() =>
    (document.querySelector("#progressCard [data-action=show-celebration]") as HTMLElement).click(),
  );
  await page.waitForTimeout(300);
  await page.click("[data-action=close-celebration]");
  // Lets a frame that was already requested run out before the counter is read.
  await page.clock.runFor(100);
  const before = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  await page.clock.runFor(2000);
  // Over two more seconds not one new frame may be requested. Had the second opening started an
  // animation of its own that closing did not stop, the count would go on rising.
  expect(await page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBe(before);
});

test("celebration: a sign-out within the 1.5 s cancels it, and nothing opens over the sign-in screen", async ({
  page,
}) => {
  await page.goto(APP);
  await submitLogin(page, NOAH);
  await expect(page.locator("#dashboardContent .dash-hero")).toBeVisible();
  // The mark shows that the celebration has been taken up for this session, so the sign-out really
  // has something to cancel. The clock is not moved before the sign-out.
  await page.waitForFunction(() => sessionStorage.getItem("celebration_shown") === "1");
  await page.click("[data-action=logout] >> nth=0");
  await expect(page.locator("#login-screen")).toBeVisible();
  // 5 s is well beyond the 1.5 s, so a countdown that survived would have opened the overlay.
  await page.clock.runFor(5000);
  await expect(page.locator("#celebrationOverlay")).toBeHidden();
  await expect(page.locator(".app-toast")).toHaveCount(0);
});

test("celebration: not passed gives the yellow toast; the review card reports the review and reloads the dashboard", async ({
  page,
  erp,
}) => {
  // The progress answer is invented, with the practical exam passed and no level, while the
  // celebration is still answered from Lena's own record. The missing level is drawn as level 1.
  await page.route("**/api/student/me/progress", (route) =>
    route.fulfill({ json: { level: null, xp: 10, exam_practical_passed: true, badges: [] } }),
  );
  await signIn(page, LENA);
  await openMehr(page);
  await expect(page.locator("#progressCard")).toContainText("Level 1 · Anfänger");
  await page.click("#progressCard [data-action=show-celebration]");
  await expect(
    page.locator(".app-toast", { hasText: "Die Feier ist verfügbar sobald du bestanden hast!" }),
  ).toBeVisible();
  await page.click("[data-action=logout] >> nth=0");

  // Init scripts run in each new document before the page's own code, so from the next goto on the
  // celebration counts as already shown. Otherwise it would open by itself in the middle of the
  // clicks below.
  await page.addInitScript(() => sessionStorage.setItem("celebration_shown", "1"));
  await page.route("**/api/student/me/celebration", (route) =>
    route.fulfill({
      json: {
        fully_passed: true,
        first_name: "Noah",
        last_name: "Fischer",
        license_class: "A2",
        theory_passed_at: null,
        review_unlocked: true,
        google_review_requested: false,
        google_review_url: "javascript:alert(1)",
      },
    }),
  );
  await signIn(page, NOAH);
  await openMehr(page);
  await page.click("#progressCard [data-action=show-celebration]");
  const link = page.locator("#celebrationContent a[data-action=mark-review-done]");
  // The answer's javascript: address must not end up in the link; "#" takes its place.
  await expect(link).toHaveAttribute("href", "#");
  // The sign-in's own dashboard load must be over, so that only the reload is counted.
  await page.waitForLoadState("networkidle");
  erp.controls.clearLog();
  // The link keeps opening in a new window; the report goes with the same click.
  const popup = page.context().waitForEvent("page");
  // The listener for the new window is set up before the click, since the event could otherwise
  // pass before anyone waits for it.
  await link.click();
  // "#" resolves to the app's own address, so the new window shows the app once more; it is closed
  // at once.
  await (await popup).close();
  await expect(page.locator(".app-toast", { hasText: "Danke für deine Bewertung!" })).toBeVisible();
  // The report is looked up in the store under Noah's id, 104. The toast has been awaited before,
  // so the request has been answered.
  expect(homeRecordsOf(erp, 104).review.markedDone).toBe(true);
  await expect.poll(() => erp.controls.requests("GET", "/api/student/me/dashboard").length).toBe(1);
});

/** A push stack of our own in place of the browser's: the real one needs a push service. */
async function stubPush(page: Page): Promise<void> {
  // Runs before the app's code in each document, so the app finds the replacement from its first
  // line on. It also means that a reload resets the counters in __push.
  await page.addInitScript(() => {
    const w = window as unknown as { __push: { asked: number; unsubscribed: number; subscribed: boolean } };
    w.__push = { asked: 0, unsubscribed: 0, subscribed: false };
    const subscription = {
      endpoint: "https://push.example.org/send/abc123",
      // Has the shape of a browser's own subscription, including expirationTime, which the request
      // body checked later must leave out.
      toJSON: () => ({
        endpoint: "https://push.example.org/send/abc123",
        expirationTime: null,
        keys: { p256dh: "BPk3", auth: "au-th" },
      }),
      // Besides counting, this clears the flag, so getSubscription answers null afterwards, as it
      // does in a browser.
      unsubscribe: async () => {
        w.__push.unsubscribed += 1;
        w.__push.subscribed = false;
        return true;
      },
    };
    const pushManager = {
      // Follows the shared flag, so the app sees the same subscription after subscribing and none
      // before it or after unsubscribing.
      getSubscription: async () => (w.__push.subscribed ? subscription : null),
      subscribe: async () => {
        w.__push.subscribed = true;
        return subscription;
      },
    };
    const registration = { scope: `${location.origin}/`, pushManager };
    // navigator.serviceWorker has only a getter, so a plain assignment would not replace it;
    // defining the property on the object itself hides the built-in one.
    Object.defineProperty(navigator, "serviceWorker", {
      value: {
        register: async () => registration,
        ready: Promise.resolve(registration),
        getRegistration: async () => registration,
      },
    });
    Object.defineProperty(Notification, "requestPermission", {
      value: async () => {
        // Counts each question and grants it without a dialog, which a test could not answer by
        // clicks on the page.
        w.__push.asked += 1;
        return "granted";
      },
    });
  });
}

test("push: subscribed after sign-in with the flat body, asked once, and ended at sign-out", async ({ page, erp }) => {
  await stubPush(page);
  await signIn(page, LENA);
  // The subscription is sent in the background and signIn does not wait for it, so the store is
  // polled.
  await expect.poll(() => homeRecordsOf(erp, 101).pushSubscriptions.length).toBe(1);
  const posted = erp.controls.requests("POST", "/api/student/me/push-subscribe")[0]?.json;
  // toEqual would report an expirationTime of null as an extra field, so this confirms that just
  // the endpoint and the keys are sent.
  expect(posted).toEqual({ endpoint: "https://push.example.org/send/abc123", keys: { p256dh: "BPk3", auth: "au-th" } });
  expect(await page.evaluate(() => (window as unknown as { __push: { asked: number } }).__push.asked)).toBe(1);

  await page.click("[data-action=logout] >> nth=0");
  await expect(page.locator("#login-screen")).toBeVisible();
  // Unsubscribing may finish after the sign-in screen has appeared, hence the poll.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __push: { unsubscribed: number } }).__push.unsubscribed))
    .toBe(1);

  // Without a key nothing is asked.
  erp.controls.addFault({
    method: "GET",
    path: "/api/auth/vapid-public-key",
    status: 200,
    body: '{"configured":false}',
  });
  // The log still holds the first sign-in's request; it is cleared so that the count at the end
  // covers the second one alone.
  erp.controls.clearLog();
  // signIn would load the page again, and the init script would then set the counter back to 0.
  // Filling in the form on the same page keeps the 1 from the first sign-in.
  await submitLogin(page, LENA);
  await expect(page.locator("#dashboardContent .dash-hero")).toBeVisible();
  // Something that must not happen cannot be waited for, so the page gets a moment in which it
  // could still ask.
  await page.waitForTimeout(300);
  // Still the 1 from the first sign-in.
  expect(await page.evaluate(() => (window as unknown as { __push: { asked: number } }).__push.asked)).toBe(1);
  expect(erp.controls.requests("POST", "/api/student/me/push-subscribe")).toHaveLength(0);
});

test("install banner: one banner for two offers, install accepted or declined, closed and offered again", async ({
  page,
}) => {
  await page.goto(APP);
  const offer = (outcome: string) =>
    page.evaluate((o) => {
      // The event has to be cancelable; otherwise preventDefault would have no effect and
      // defaultPrevented would stay false whatever the page did.
      const e = new Event("beforeinstallprompt", { cancelable: true }) as Event & Record<string, unknown>;
      const w = window as unknown as { __prompted: number };
      // The counter is kept from one offer to the next, so it adds up over the whole test.
      w.__prompted = w.__prompted ?? 0;
      e.prompt = async () => {
        w.__prompted += 1;
      };
      // The student's answer is settled in advance, so the page learns the outcome as soon as it
      // asks for it.
      e.userChoice = Promise.resolve({ outcome: o });
      window.dispatchEvent(e);
      // Listeners run during dispatchEvent, so this already tells whether the page held back the
      // browser's own prompt.
      return e.defaultPrevented;
    }, outcome);
  const banner = page.locator("#pwa-install-banner");
  expect(await offer("dismissed")).toBe(true);
  expect(await offer("dismissed")).toBe(true);
  // The second offer came while the first banner was still open and must not add another.
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText("App installieren");
  await banner.locator("[data-action=install-pwa]").click();
  await expect(banner).toHaveCount(0);
  // The prompt was declined, so the banner goes without the message about an installation.
  await expect(page.locator(".app-toast")).toHaveCount(0);

  await offer("accepted");
  // Closing the banner does not call prompt. It does not rule out later offers either: the next
  // one shows the banner again.
  await banner.locator("[data-action=dismiss-install]").click();
  await expect(banner).toHaveCount(0);
  await offer("accepted");
  await banner.locator("[data-action=install-pwa]").click();
  await expect(page.locator(".app-toast", { hasText: "App wird installiert!" })).toBeVisible();
  // Two prompts for the two clicks on install, the declined one and the accepted one. The closed
  // banner added none.
  expect(await page.evaluate(() => (window as unknown as { __prompted: number }).__prompted)).toBe(2);

  await offer("accepted");
  // An installation can also be completed without the banner's button, and the banner then has to
  // disappear on this event alone.
  await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
  await expect(banner).toHaveCount(0);
});
