// The portal's service worker in the browser: installation and precache, the offline start, the
// one-time links, the update with its single reload, push messages and their click target.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { LENA, openPortalAs } from "../support/portal.ts";

const CACHE = "orvendal-schueler-v51-badges";

/** Waits until an active worker controls the page (the first installation takes control at once). */
async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
  });
}

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => r.url).sort();
  }, CACHE);
}

test("the first visit installs the worker without a reload and precaches exactly what the page loaded", async ({
  page,
  erp,
  baseURL,
}) => {
  // The page's own start-up loads: scripts and style sheets (imports included), as the page asked
  // for them (seen by the browser, since the page's clock hides the page's own performance entries).
  const requested: string[] = [];
  page.on("request", (r) => {
    if (r.frame() === page.mainFrame() && ["script", "stylesheet"].includes(r.resourceType())) requested.push(r.url());
  });
  await openPortalAs(page, erp, LENA);
  await waitForControl(page);
  const loaded = [...new Set(requested)].filter((u) => /\.(js|css)(\?|$)/.test(u) && !u.includes("/sw.js"));
  expect(loaded.length).toBeGreaterThanOrEqual(5);
  for (const url of loaded) expect(url).toMatch(/\?v=/);
  const cached = await cachedUrls(page);
  for (const url of loaded) expect(cached).toContain(url);
  expect(cached).toContain(`${baseURL}/schueler-portal/index.html`);
  expect(cached).toContain(`${baseURL}/schueler-portal/manifest.json`);
  // One navigation only: the worker took control without reloading the page.
  expect(erp.controls.requests("GET", "/schueler-portal/")).toHaveLength(1);
  // The worker took the versioned files the page had loaded from the browser's cache: on a slow
  // line a second download of each would hold up the first view's own requests.
  for (const url of loaded) expect(erp.controls.requests("GET", new URL(url).pathname), url).toHaveLength(1);
});

test("a student who opened the portal once starts it again without a connection", async ({ page, context, erp }) => {
  await openPortalAs(page, erp, LENA);
  await waitForControl(page);
  erp.controls.clearLog();
  await context.setOffline(true);
  await page.reload();
  // The shell comes from the cache: the script ran (it shows the sign-in pane with the failed
  // session check) and the style sheet applies.
  await expect(page.locator("#auth-login")).toBeVisible();
  await expect(page.locator("#auth-error")).toBeVisible();
  await expect(page.locator("#app")).toHaveCSS("display", "none");
  // No page file came from the network (the browser's own update check of the worker script aside).
  expect(erp.controls.log.filter((r) => !r.path.startsWith("/api/") && r.path !== "/schueler-portal/sw.js")).toEqual(
    [],
  );
  await context.setOffline(false);
});

test("one-time links and pages come from the network; offline the cached portal page answers", async ({
  page,
  context,
  erp,
}) => {
  await openPortalAs(page, erp, LENA);
  await waitForControl(page);
  erp.controls.clearLog();
  await page.goto("/schueler-portal/?ct=unbekannt");
  expect(erp.controls.requests("GET", "/schueler-portal/").map((r) => r.query)).toEqual(["ct=unbekannt"]);
  // Server requests and POSTs pass the worker untouched: the server sees them as the page sent them.
  await expect.poll(() => erp.controls.requests("GET", "/api/auth/me").length).toBeGreaterThan(0);
  await context.setOffline(true);
  await page.goto("/schueler-portal/?ct=unbekannt");
  await expect(page.locator("#auth-login")).toBeVisible();
  await context.setOffline(false);
});

test("a newly published worker reloads the open page exactly once", async ({ page, erp, request }) => {
  await openPortalAs(page, erp, LENA);
  await waitForControl(page);
  const oldScript = await (await request.get("/schueler-portal/sw.js")).text();
  // The next release: a worker script that differs.
  erp.controls.addFault({
    method: "GET",
    path: "/schueler-portal/sw.js",
    status: 200,
    contentType: "text/javascript; charset=utf-8",
    body: `${oldScript}\n// next release\n`,
  });
  erp.controls.clearLog();
  const reloaded = page.waitForEvent("load");
  await page.reload();
  await reloaded;
  // The reload the new worker causes.
  await page.waitForEvent("load");
  await page.locator("#app").waitFor({ state: "visible" });
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    await reg.update();
  });
  // Page requests (the only ones for the portal's directory) reach the server through the worker.
  expect(erp.controls.requests("GET", "/schueler-portal/")).toHaveLength(2);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
});

async function registrationId(
  context: BrowserContext,
  page: Page,
): Promise<{ id: string; cdp: import("@playwright/test").CDPSession }> {
  const cdp = await context.newCDPSession(page);
  const id = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => {
      const reg = e.registrations.find((r) => r.scopeURL.endsWith("/schueler-portal/") && !r.isDeleted);
      if (reg) resolve(reg.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  return { id: await id, cdp };
}

async function notifications(page: Page) {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, url: n.data?.url }));
  });
}

test("push messages are shown and a click opens their target", async ({ page, context, erp, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  await openPortalAs(page, erp, LENA);
  await waitForControl(page);
  const { id, cdp } = await registrationId(context, page);
  const push = (data: string) =>
    cdp.send("ServiceWorker.deliverPushMessage", { origin: baseURL!, registrationId: id, data });

  // Under load the browser may drop a message handed to a worker it is still starting; the message
  // is handed again until one is shown (the same message shown twice counts as one).
  const message = JSON.stringify({
    title: "Neue Fahrstunde",
    body: "Bitte bestätigen",
    url: "/schueler-portal/?ct=abc",
  });
  await push(message);
  let polls = 0;
  await expect
    .poll(
      async () => {
        const shown = await notifications(page);
        if (shown.length === 0 && ++polls % 10 === 0) await push(message);
        return [...new Map(shown.map((n) => [JSON.stringify(n), n])).values()];
      },
      { timeout: 20_000 },
    )
    .toEqual([{ title: "Neue Fahrstunde", body: "Bitte bestätigen", url: "/schueler-portal/?ct=abc" }]);

  // The click handler of the running worker, with the window opening recorded.
  const [worker] = context.serviceWorkers();
  const opened = await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      clients: { openWindow: (u: string) => Promise<unknown> };
      dispatchEvent(e: Event): boolean;
    };
    const urls: string[] = [];
    scope.clients.openWindow = async (u: string) => {
      urls.push(u);
      return null;
    };
    for (const n of await scope.registration.getNotifications()) {
      const NotificationEventCtor = (
        globalThis as unknown as { NotificationEvent: new (t: string, i: object) => Event }
      ).NotificationEvent;
      const ev = new NotificationEventCtor("notificationclick", { notification: n });
      const waits: Promise<unknown>[] = [];
      Object.defineProperty(ev, "waitUntil", { value: (p: Promise<unknown>) => waits.push(p) });
      scope.dispatchEvent(ev);
      await Promise.all(waits);
    }
    return { urls, left: (await scope.registration.getNotifications()).length };
  });
  expect(opened).toEqual({ urls: ["/schueler-portal/?ct=abc"], left: 0 });

  // A message without usable data gets the defaults; an outside address is not followed.
  await push("");
  await push(JSON.stringify({ title: "Hinweis", url: "//evil.example/x" }));
  await expect
    .poll(async () => (await notifications(page)).sort((a, b) => a.title.localeCompare(b.title)))
    .toEqual([
      { title: "Fahrschule Orvendal", body: "Neue Nachricht", url: "/schueler-portal/" },
      { title: "Hinweis", body: "", url: "/schueler-portal/" },
    ]);
});
