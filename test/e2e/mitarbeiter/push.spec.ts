/*
 * Covers push in the employee portal from three sides: subscribing a device, showing an incoming
 * message, and sending one to students. The subscription tests replace the browser's push
 * functions with a stub that has to be installed before the page is opened, and afterwards read
 * from it what the page called. The service worker test uses the real worker and hands it a
 * message through the browser's debugging protocol. The tests for sending need no stub; they look
 * at the recorded requests and the result box, and move the page clock to see when the box
 * disappears.
 */
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { pushConfig } from "../../../fake-erp/routes/common.ts";
import { employeeSide } from "../../../fake-erp/routes/employee.ts";
import { expect, test } from "../fixtures.ts";
import { EMPLOYEES, openSignedIn, toast } from "./helpers.ts";

const SUBSCRIBE = "/api/scheduling/me/push-subscribe";
const SEND = "/api/scheduling/me/push-students";
/**
 * Serves both as what the stub hands to the page and as the request body expected at the server,
 * so a changed, missing or added member shows up as a difference.
 */
const SUBSCRIPTION = {
  endpoint: "https://push.example.test/send/dev-4711",
  keys: {
    p256dh: "BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM",
    auth: "tBHItJI5svbpez7KI4CCXg",
  },
};

/**
 * What a test can preset about the device. Without any entry it has no subscription yet and grants
 * the permission.
 */
interface PushStub {
  alreadySubscribed?: boolean;
  permission?: NotificationPermission;
}

/** No push service can be reached here: the device's subscription is played by a stub. */
async function stubPush(page: Page, stub: PushStub = {}): Promise<void> {
  // The script runs before the page's own scripts on every load, also after a reload. It is
  // carried over to the browser as text, so it cannot see this file's constants and gets its
  // values through the argument at the end.
  await page.addInitScript(
    ({ sub, alreadySubscribed, permission }) => {
      const subscription = {
        endpoint: sub.endpoint,
        expirationTime: null,
        options: {},
        getKey: () => null,
        unsubscribe: async () => true,
        // The expiration time is included as in a real subscription. The page has to leave it out,
        // since the expected request holds only endpoint and keys.
        toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
      };
      // A load starts with a fresh state. After a reload a device that was not preset as
      // subscribed has none again, so an active status shown then must come from the server.
      const state = {
        current: alreadySubscribed ? subscription : null,
        subscribeCalls: [] as { userVisibleOnly: boolean; keyBytes: number }[],
        permissionAsks: 0,
      };
      // The tests reach the page only through evaluate, so the state is placed on window where
      // stubState can find it.
      Object.assign(window, { __pushStub: state });
      // Replacing the methods on the prototype covers the push manager of whichever registration
      // the page uses.
      PushManager.prototype.getSubscription = async () => state.current as unknown as PushSubscription;
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        // The byte count tells whether the key was decoded: a missing key, or one still in its
        // base64 text form, would be counted as 0.
        state.subscribeCalls.push({
          userVisibleOnly: options?.userVisibleOnly === true,
          keyBytes: new Uint8Array(options?.applicationServerKey as ArrayBuffer).length,
        });
        // From now on getSubscription finds the device subscribed, as it would in a browser.
        state.current = subscription;
        return subscription as unknown as PushSubscription;
      };
      // Counts the questions and gives the preset answer, so no browser dialog is involved.
      Notification.requestPermission = async () => {
        state.permissionAsks += 1;
        return permission;
      };
    },
    { sub: SUBSCRIPTION, alreadySubscribed: stub.alreadySubscribed ?? false, permission: stub.permission ?? "granted" },
  );
}

/**
 * Returns only the plain records. The current subscription is left out because its functions
 * cannot be passed from the page to the test.
 */
const stubState = (page: Page) =>
  page.evaluate(() => {
    const { subscribeCalls, permissionAsks } = (
      window as unknown as { __pushStub: { subscribeCalls: unknown[]; permissionAsks: number } }
    ).__pushStub;
    return { subscribeCalls, permissionAsks };
  });

/**
 * Signs in, waits for the first load and switches to the push view. Stubs and faults that concern
 * the load must be in place before this call.
 */
async function openPushView(page: Page, email: string = EMPLOYEES.fahrlehrer.email): Promise<void> {
  await openSignedIn(page, email);
  await page.click('.nav-item[data-view="push"]');
}

test.describe("push subscription", () => {
  test("asks for permission, subscribes with the decoded key and sends the flat subscription", async ({
    page,
    erp,
  }) => {
    await stubPush(page);
    await openPushView(page, EMPLOYEES.buero.email);
    await expect(page.locator("#employeePushStatus")).toContainText("Push noch nicht aktiv");
    await page.click("#enableEmployeePush");
    await expect(toast(page, "Push erfolgreich aktiviert")).toBeVisible();
    await expect(page.locator("#employeePushStatus")).toContainText("Push aktiv");
    await expect(page.locator("#employeePushStatus")).toContainText("3 Stunden vor deiner Schicht");
    // Exactly endpoint and keys: no wrapping member and no expiration time.
    expect(erp.controls.requests("POST", SUBSCRIBE).map((r) => r.json)).toEqual([SUBSCRIPTION]);
    // 65 bytes is the length of an uncompressed P-256 public key, the form in which a push
    // server's key is handed to the browser.
    expect(await stubState(page)).toEqual({
      subscribeCalls: [{ userVisibleOnly: true, keyBytes: 65 }],
      permissionAsks: 1,
    });
    // The fake ERP stores the subscription under the id of the signed-in employee, here the one
    // from the office.
    expect(employeeSide(erp).subscriptions).toMatchObject([{ employee_id: "205", endpoint: SUBSCRIPTION.endpoint }]);

    // The server now knows the device: the next load says so by itself.
    await page.reload();
    // The reload leaves the push view, so it has to be opened again before its status can be read.
    await page.click('.nav-item[data-view="push"]');
    await expect(page.locator("#employeePushStatus")).toContainText("Push aktiv");
  });

  test("a device already subscribed sends its subscription again without asking", async ({ page, erp }) => {
    await stubPush(page, { alreadySubscribed: true });
    await openPushView(page);
    await page.click("#enableEmployeePush");
    await expect(page.locator("#employeePushStatus")).toContainText("Push aktiv");
    // The existing subscription still goes to the server, which has no record of this device yet.
    // Only the question and the new subscription are skipped.
    expect(erp.controls.requests("POST", SUBSCRIBE).map((r) => r.json)).toEqual([SUBSCRIPTION]);
    expect(await stubState(page)).toEqual({ subscribeCalls: [], permissionAsks: 0 });
  });

  // The asks value shows how far each attempt got. The key is read before the permission is asked
  // for, so trouble with the key ends with 0 questions and a refused permission with 1.
  const REFUSALS = [
    {
      name: "a server without key",
      stub: {},
      prepare: (erp: Parameters<typeof pushConfig>[0]) => {
        // This changes the fake ERP's own settings instead of adding a fault, so its normal route
        // gives the answer.
        pushConfig(erp).publicKey = "";
      },
      text: "Push ist serverseitig noch nicht konfiguriert",
      asks: 0,
    },
    {
      // Read past the request function: only an answer that is no JSON fails, with its status.
      name: "a key answer that is no JSON",
      stub: {},
      prepare: (erp: Erp) => {
        // The 502 set here has to turn up in the toast's text.
        erp.controls.addFault({
          method: "GET",
          path: "/api/auth/vapid-public-key",
          status: 502,
          body: "<h1>Bad Gateway</h1>",
        });
      },
      text: "Die Antwort des Servers war nicht lesbar (Status 502).",
      asks: 0,
    },
    {
      name: "a refused permission",
      stub: { permission: "denied" as const },
      // The refusal comes from the stub in the browser, so the server needs no preparation.
      prepare: () => {},
      text: "Benachrichtigungen wurden nicht erlaubt",
      asks: 1,
    },
  ];
  for (const { name, stub, prepare, text, asks } of REFUSALS) {
    test(`${name} ends with its own red toast and sends nothing`, async ({ page, erp }) => {
      prepare(erp);
      await stubPush(page, stub);
      await openPushView(page);
      await page.click("#enableEmployeePush");
      await expect(toast(page, text)).toBeVisible();
      // The text alone does not tell an error from a success; the red border does.
      await expect(toast(page, text)).toHaveCSS("border-top-color", "rgb(239, 68, 68)");
      await expect(page.locator("#employeePushStatus")).toContainText("Push noch nicht aktiv");
      expect(erp.controls.requests("POST", SUBSCRIBE)).toHaveLength(0);
      expect(await stubState(page)).toEqual({ subscribeCalls: [], permissionAsks: asks });
    });
  }

  test("the server's refusal of the subscription shows its text and leaves the status box", async ({ page, erp }) => {
    await stubPush(page);
    // The browser's part succeeds here and only the server refuses, so the status must follow the
    // server's answer and not the subscription in the browser.
    erp.controls.addFault({ method: "POST", path: SUBSCRIBE, status: 500, body: "" });
    await openPushView(page);
    await page.click("#enableEmployeePush");
    await expect(toast(page, "Anfrage fehlgeschlagen")).toBeVisible();
    await expect(page.locator("#employeePushStatus")).toContainText("Push noch nicht aktiv");
  });
});

test("the site's service worker shows a push message as a notification", async ({ page, context, baseURL }) => {
  // A service worker may show notifications only with this permission, and the test has nobody to
  // answer a prompt.
  await context.grantPermissions(["notifications"], { origin: baseURL });
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  const versions: { registrationId: string; status: string }[] = [];
  // Both listeners are attached before the domain is enabled, because enabling it starts the
  // reports. The lists only grow, so a status seen once stays findable.
  cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => registrations.push(...e.registrations));
  cdp.on("ServiceWorker.workerVersionUpdated", (e) => versions.push(...e.versions));
  await cdp.send("ServiceWorker.enable");
  await page.goto("/mitarbeiter.html");
  // Looked up anew at each poll, as the registration may not have been reported yet. Until then
  // the id is undefined and matches no version.
  const registrationId = () => registrations.find((r) => r.scopeURL === `${baseURL}/`)?.registrationId;
  // A push is only handled once the worker is activated.
  await expect
    .poll(() => versions.some((v) => v.registrationId === registrationId() && v.status === "activated"))
    .toBe(true);
  // The browser hands the message straight to the worker, so the worker's real push code runs
  // without a push service.
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: `${baseURL}/`,
    registrationId: registrationId()!,
    data: JSON.stringify({
      title: "Neuer Schichtplan",
      body: "KW 19 ist veröffentlicht.",
      url: "https://evil.example/x",
    }),
  });
  // Reads the notifications from the worker's registration, reduced to the three values that are
  // compared.
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        url: (n.data as { url: string }).url,
      })),
    );
  // The notification appears some time after the push, so the check polls. The address in the
  // message lies on another origin, and the notification carries the site's own start address
  // instead.
  await expect
    .poll(shown)
    .toEqual([{ title: "Neuer Schichtplan", body: "KW 19 ist veröffentlicht.", url: `${baseURL}/` }]);
  // The worker controls the whole site at once.
  expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope))).toBe(`${baseURL}/`);
});

test.describe("ad-hoc push to students", () => {
  test("sends title and text trimmed, shows the count and hides the result 8 s later", async ({ page, erp }) => {
    await openPushView(page);
    // From here on the page's time moves only when the test says so.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.fill("#spontanPushTitle", "  Fahrstunde verschoben ");
    await page.fill("#spontanPushMessage", " Morgen erst ab 10 Uhr.  ");
    await page.click("#spontanPushBtn");
    const result = page.locator("#spontanPushResult");
    await expect(result).toBeVisible();
    await expect(result.locator(".result-head")).toHaveText("Gesendet!");
    // Thomas Richter is the primary instructor of two students.
    await expect(result.locator(".result-line")).toHaveText("2 Schüler benachrichtigt");
    await expect(toast(page, "Push erfolgreich gesendet")).toBeVisible();
    expect(erp.controls.requests("POST", SEND).map((r) => r.json)).toEqual([
      { title: "Fahrstunde verschoben", message: "Morgen erst ab 10 Uhr." },
    ]);
    // The fields are emptied after a success only. After an error the title stays, as a later test
    // checks.
    await expect(page.locator("#spontanPushTitle")).toHaveValue("");
    await expect(page.locator("#spontanPushBtn")).toHaveText("Senden");
    // While sending, the button shows other text. Afterwards its icon has to be back as well as
    // its label.
    await expect(page.locator("#spontanPushBtn svg")).toHaveCount(1);
    // 7900 ms is just before the end of the 8 s and 7900 + 200 = 8100 ms just after it.
    await page.clock.runFor(7900);
    await expect(result).toBeVisible();
    await page.clock.runFor(200);
    await expect(result).toBeHidden();
  });

  // Each row gives the raw answer and the line expected from it. Without a message the line is
  // built from the count, and a missing count reads as 0; with a message the count of 3 is not
  // shown.
  for (const [name, body, line] of [
    ["an answer without message and count", "{}", "0 Schüler benachrichtigt"],
    [
      "the server's message with markup",
      JSON.stringify({ message: "<b>Alle</b> informiert", total_students: 3 }),
      "<b>Alle</b> informiert",
    ],
  ] as const) {
    test(`shows ${name} as text`, async ({ page, erp }) => {
      erp.controls.addFault({ method: "POST", path: SEND, status: 200, body });
      await openPushView(page);
      await page.fill("#spontanPushTitle", "Hinweis");
      await page.fill("#spontanPushMessage", "Bitte Ausweis mitbringen.");
      await page.click("#spontanPushBtn");
      await expect(page.locator("#spontanPushResult .result-line")).toHaveText(line);
      // The text check alone would not show whether the tags were parsed, so this makes sure that
      // no b element was created.
      await expect(page.locator("#spontanPushResult b")).toHaveCount(0);
    });
  }

  test("an error after a success is not hidden when the success's 8 s end", async ({ page, erp }) => {
    await openPushView(page);
    await page.fill("#spontanPushTitle", "Erste");
    await page.fill("#spontanPushMessage", "Nachricht");
    await page.click("#spontanPushBtn");
    await expect(page.locator("#spontanPushResult .result-head")).toHaveText("Gesendet!");
    // 5 of the success's 8 s are used up before the second attempt.
    await page.clock.runFor(5000);

    erp.controls.addFault({
      method: "POST",
      path: SEND,
      status: 502,
      body: JSON.stringify({ error: "Push-Dienst nicht erreichbar" }),
    });
    await page.fill("#spontanPushTitle", "Zweite");
    await page.fill("#spontanPushMessage", "Nachricht");
    await page.click("#spontanPushBtn");
    const result = page.locator("#spontanPushResult");
    await expect(result.locator(".result-head")).toHaveText("Fehler");
    await expect(result.locator(".result-line")).toHaveText("Push-Dienst nicht erreichbar");
    // 5000 + 4000 = 9000 ms puts the page past the end of the first 8 s. Had the success's timer
    // still been running, it would have hidden the error here.
    await page.clock.runFor(4000);
    await expect(result).toBeVisible();
    await expect(page.locator("#spontanPushTitle")).toHaveValue("Zweite");
  });

  test("disables the button while sending; blanks only send nothing and show nothing", async ({ page, erp }) => {
    await openPushView(page);
    // Only the title is blank while the message has text, so a single blank field is enough to
    // stop the sending.
    await page.fill("#spontanPushTitle", "   ");
    await page.fill("#spontanPushMessage", "Text");
    await page.click("#spontanPushBtn");
    await expect(page.locator("#spontanPushBtn")).toBeEnabled();
    await expect(page.locator("#spontanPushResult")).toBeHidden();
    expect(erp.controls.requests("POST", SEND)).toHaveLength(0);

    // The delay holds the request open so that the button can be seen disabled and with its other
    // label.
    erp.controls.addFault({ method: "POST", path: SEND, delayMs: 500, status: 200, body: '{"total_students":1}' });
    // Only the title is filled in again. The message still holds its text, because the stopped
    // attempt did not empty the fields.
    await page.fill("#spontanPushTitle", "Titel");
    await page.click("#spontanPushBtn");
    await expect(page.locator("#spontanPushBtn")).toBeDisabled();
    await expect(page.locator("#spontanPushBtn")).toHaveText("Sende...");
    await expect(page.locator("#spontanPushResult .result-line")).toHaveText("1 Schüler benachrichtigt");
    await expect(page.locator("#spontanPushBtn")).toBeEnabled();
  });
});
