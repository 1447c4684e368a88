// Opening a document: the signed link, then the same tab in a browser, or inside the phone app the
// native viewer with its 1.5 s check and the bytes road; card receipts through the receipt viewer.
import { expect, test } from "../fixtures.ts";
import { ERP_ORIGIN, fails, nativeCalls } from "../support/native-bridge.ts";
import { LENA } from "../support/portal.ts";
import { hidePageBriefly, openDocuments, openDocumentsInApp } from "./helpers.ts";

/**
 * The id in this attribute comes back in three places: as the string id in the request body, in
 * the served file name dokument-7101.pdf, and in the row being clicked. Changing it means changing
 * those expectations with it.
 */
const CONTRACT_BUTTON = '#content .doc-row [data-mpdf="7101"]';
/**
 * The star stands for the last path segment, the signed part. The same pattern serves to list the
 * recorded file requests and, further down, to put a fault on the file itself.
 */
const SIGNED_FILES = "/api/files/signed/*";

test.describe("in a browser", () => {
  // The portal's worker would fetch the navigation itself, past the route below.
  test.use({ serviceWorkers: "block" });

  test("the tab moves to the signed address; no bytes are fetched by the page", async ({ page, erp }) => {
    await openDocuments(page, erp, LENA);
    // The tab is kept from opening the browser's PDF viewer, which can hang the test's teardown; the
    // file itself is fetched and checked below.
    await page.route("**/api/files/signed/**", (route) =>
      route.request().isNavigationRequest()
        ? route.fulfill({ status: 200, contentType: "text/html", body: "<title>PDF</title>" })
        : route.continue(),
    );
    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed. Asking for a navigation request keeps a fetch of the same address from satisfying
    // it.
    const navigation = page.waitForRequest((r) => r.isNavigationRequest() && r.url().includes("/api/files/signed/"));
    await page.locator(CONTRACT_BUTTON).click();
    const request = await navigation;
    expect(erp.controls.requests("POST", "/api/me/document-open-link").map((r) => r.json)).toEqual([
      { kind: "manifest", id: "7101" },
    ]);
    // The signed address works without the bearer token and names its file.
    const file = await page.request.get(request.url());
    // Requests made through page.request do not pass the page.route stub above, so this answer
    // comes from the fake ERP itself and not from the small HTML page the tab was given.
    expect(file.status()).toBe(200);
    expect(file.headers()["content-type"]).toBe("application/pdf");
    expect(file.headers()["content-disposition"]).toBe('inline; filename="dokument-7101.pdf"');
    expect((await file.body()).subarray(0, 5).toString()).toBe("%PDF-");
    // every() also holds for an empty list, so this line says nothing about whether a file was
    // fetched; the status and body checks before it do. It adds that no recorded file request
    // carried an authorization header.
    expect(erp.controls.requests("GET", SIGNED_FILES).every((r) => !r.headers.authorization)).toBe(true);
  });

  // Each case pairs the link request's answer with its toast. A missing url has a text of its own,
  // an address with a refused scheme gets the general one, and a refusal with an error field shows
  // that field's text. The fault's type is taken from erpFault's second parameter, so the table
  // and the function cannot drift apart.
  const FAILURES: { name: string; fault: Parameters<typeof erpFault>[1]; toast: string }[] = [
    {
      name: "an answer without url",
      fault: { status: 200, body: "{}" },
      toast: "Dokument-Link konnte nicht erstellt werden",
    },
    {
      name: "a script address",
      fault: { status: 200, body: JSON.stringify({ url: "javascript:alert(document.domain)" }) },
      toast: "Dokument konnte nicht geöffnet werden",
    },
    {
      name: "a data address",
      fault: { status: 200, body: JSON.stringify({ url: "data:application/pdf;base64,JVBERi0=" }) },
      toast: "Dokument konnte nicht geöffnet werden",
    },
    {
      name: "the server's refusal",
      fault: { status: 404, body: JSON.stringify({ error: "Dokument nicht gefunden." }) },
      toast: "Dokument nicht gefunden.",
    },
    // The request function's empty-answer text is longer than a toast should be.
    { name: "an empty answer", fault: { mode: "empty", status: 200 }, toast: "Dokument konnte nicht geöffnet werden" },
  ];

  // Puts the case's status, body or mode beside the fixed method and path, so a fault hits the
  // link request and leaves the view's own loads alone. It has to be in place before the click.
  function erpFault(
    erp: { controls: { addFault(f: object): void } },
    f: { status?: number; body?: string; mode?: "empty" },
  ) {
    erp.controls.addFault({ method: "POST", path: "/api/me/document-open-link", ...f });
  }

  for (const f of FAILURES) {
    test(`${f.name} shows "${f.toast}" and the tab stays`, async ({ page, erp }) => {
      await openDocuments(page, erp, LENA);
      const before = page.url();
      erpFault(erp, f.fault);
      await page.locator(CONTRACT_BUTTON).click();
      await expect(page.locator(".toast-error")).toHaveText(f.toast);
      // An error must not leave a progress toast standing beside it. A count of zero also holds
      // when no such toast was shown at all.
      await expect(page.locator(".toast-info")).toHaveCount(0);
      expect(page.url()).toBe(before);
      await expect(page.locator("#content .view-head h2")).toHaveText("Dokumente");
    });
  }

  test("a receipt opens the receipt viewer in the same tab, which shows the provider's image", async ({
    page,
    erp,
  }) => {
    // The portal's service worker fetches for the viewer page too: routed for the whole context.
    await page.context().route("https://receipts.sumup.com/**", (route) =>
      route.fulfill({
        contentType: "image/png",
        body: Buffer.from(
          "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
          "base64",
        ),
      }),
    );
    await openDocuments(page, erp, LENA);
    await page.getByRole("button", { name: "SumUp-Beleg: 💳 SumUp-Zahlungsbeleg" }).click();
    // The receipt's address travels as one encoded query value: %3A is the colon and %2F the
    // slash, so it decodes to the very address expected in the image's src below.
    await expect(page).toHaveURL(
      /\/schueler-portal\/sumup-receipt-viewer\.html\?src=https%3A%2F%2Freceipts\.sumup\.com%2Fr%2FOVD-2611-7103$/,
    );
    const image = page.getByRole("img", { name: "SumUp-Zahlungsbeleg" });
    await expect(image).toHaveAttribute("src", "https://receipts.sumup.com/r/OVD-2611-7103");
    // The src attribute is there before the picture has loaded, hence the polling. An image that
    // failed to load reports a natural width of 0, while the routed one-pixel PNG gives 1.
    await expect.poll(() => image.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(1);
    // Opened from the portal, "Schließen" goes back to it.
    await page.getByRole("button", { name: "Schließen" }).click();
    await expect(page).toHaveURL(/\/schueler-portal\/$/);
  });
});

test.describe("inside the phone app", () => {
  test("the native viewer that hides the page ends the flow: no bytes are fetched", async ({ page, erp }) => {
    await openDocumentsInApp(page, erp, LENA);
    await page.locator(CONTRACT_BUTTON).click();
    // The click first asks the server for a link and calls the bridge afterwards, so the recorded
    // calls are polled until one appears.
    await expect.poll(() => nativeCalls(page, "openExternalDocument")).toHaveLength(1);
    const [call] = await nativeCalls(page, "openExternalDocument");
    expect(String(call.args[0])).toMatch(/^http:\/\/[^/]+\/api\/files\/signed\/[\w-]+$/);
    await expect(page.locator(".toast-info")).toHaveText("Dokument wird geöffnet …");
    // This must come after the native call and before the 1.5 s are over. The helper makes the
    // page visible again at once, so a look at the visibility state when the time is up would find
    // nothing; the page has to have noticed the change event in between.
    await hidePageBriefly(page);
    await page.clock.runFor(1500);
    await expect(page.locator(".toast-info")).toHaveCount(0);
    // With the 1500 ms before, 6.5 s have passed on the page's clock. A fallback that was merely
    // late would have shown up in the two empty lists below.
    await page.clock.runFor(5000);
    expect(erp.controls.requests("GET", SIGNED_FILES)).toEqual([]);
    expect(await nativeCalls(page, "openPdfBlob")).toEqual([]);
  });

  test("a page that stays visible for 1.5 s after ok gets the PDF as bytes", async ({ page, erp }) => {
    await openDocumentsInApp(page, erp, LENA);
    await page.locator('#content [data-lpdf="8990"]').click();
    await expect.poll(() => nativeCalls(page, "openExternalDocument")).toHaveLength(1);
    // The two steps pin down the limit: at 1400 ms nothing may have been fetched, and the next 100
    // ms complete the 1500 ms that start the bytes road.
    await page.clock.runFor(1400);
    expect(erp.controls.requests("GET", SIGNED_FILES)).toEqual([]);
    await page.clock.runFor(100);
    await expect.poll(() => nativeCalls(page, "openPdfBlob")).toHaveLength(1);
    const [blob] = await nativeCalls(page, "openPdfBlob");
    // The recorded argument describes the PDF by its length and first characters instead of
    // holding its bytes. The length is left open, so a changed sample file does not break the
    // test, while the head still proves that a PDF arrived.
    expect(blob.args).toEqual([{ byteLength: expect.any(Number), head: "%PDF-" }, "stundenbeleg-8990.pdf"]);
    const fetched = erp.controls.requests("GET", SIGNED_FILES);
    expect(fetched).toHaveLength(1);
    expect(fetched[0].headers.authorization).toBeUndefined();
    await expect(page.locator(".toast-error")).toHaveCount(0);
  });

  test("a viewer that reports not ok leads to the bytes road at once", async ({ page, erp }) => {
    // With ok false there is nothing to wait for, so unlike the test before, this one does not
    // move the page's clock by 1.5 s.
    await openDocumentsInApp(page, erp, LENA, { results: { openExternalDocument: { ok: false } } });
    await page.locator('#content [data-library-doc="501"]').click();
    await expect.poll(() => nativeCalls(page, "openPdfBlob")).toHaveLength(1);
    const [blob] = await nativeCalls(page, "openPdfBlob");
    expect(blob.args[1]).toBe("merkblatt-begleitetes-fahren.pdf");
    expect(erp.controls.requests("POST", "/api/me/document-open-link").map((r) => r.json)).toEqual([
      { kind: "library", id: "501" },
    ]);
  });

  // The cases show which text wins when the bytes road fails: the viewer's error, else its reason,
  // else the general sentence. For a failed file request the status is shown, so the 410 gives
  // "HTTP 410" although its body holds an error text.
  const BYTES_FAILURES: {
    name: string;
    results?: Record<string, unknown>;
    fileFault?: { status: number; body: string };
    toast: string;
  }[] = [
    {
      name: "the app's PDF viewer refuses with an error",
      results: { openPdfBlob: { ok: false, error: "Kein PDF-Viewer" } },
      toast: "Kein PDF-Viewer",
    },
    {
      name: "the app's PDF viewer refuses with a reason",
      results: { openPdfBlob: { ok: false, reason: "cancelled" } },
      toast: "cancelled",
    },
    {
      name: "the app's PDF viewer refuses silently",
      results: { openPdfBlob: { ok: false } },
      toast: "Dokument konnte nicht geöffnet werden",
    },
    {
      name: "the signed address is gone",
      fileFault: { status: 410, body: '{"error":"abgelaufen"}' },
      toast: "HTTP 410",
    },
  ];

  for (const f of BYTES_FAILURES) {
    test(`bytes road: ${f.name}`, async ({ page, erp }) => {
      // The refusing external viewer sends each case down the bytes road; the case's own results
      // are spread after it and add the answer of openPdfBlob where one is given.
      await openDocumentsInApp(page, erp, LENA, {
        results: { openExternalDocument: { ok: false }, ...f.results },
      });
      if (f.fileFault) erp.controls.addFault({ method: "GET", path: SIGNED_FILES, ...f.fileFault });
      await page.locator(CONTRACT_BUTTON).click();
      await expect(page.locator(".toast-error")).toHaveText(f.toast);
      await expect(page.locator("#content .view-head h2")).toHaveText("Dokumente");
    });
  }

  test("a native viewer that throws shows its message", async ({ page, erp }) => {
    // Throwing is not the same as answering ok false: the message is shown and the flow ends
    // there, without a try at the bytes road, as the empty openPdfBlob list confirms.
    await openDocumentsInApp(page, erp, LENA, { results: { openExternalDocument: fails("Viewer abgestürzt") } });
    await page.locator(CONTRACT_BUTTON).click();
    await expect(page.locator(".toast-error")).toHaveText("Viewer abgestürzt");
    expect(await nativeCalls(page, "openPdfBlob")).toEqual([]);
  });

  test("without the app's PDF viewer the bytes are downloaded under the file name", async ({ page, erp }) => {
    // omit takes the member off the bridge, whereas a result of ok false would leave it there and
    // refusing. The page must notice that it is absent and fall back to a download.
    await openDocumentsInApp(page, erp, LENA, {
      results: { openExternalDocument: { ok: false } },
      omit: ["openPdfBlob"],
    });
    const download = page.waitForEvent("download");
    await page.locator('#content [data-lpdf="8990"]').click();
    expect((await download).suggestedFilename()).toBe("stundenbeleg-8990.pdf");
  });

  test("a receipt opens the viewer from the ERP server in the in-app browser", async ({ page, erp }) => {
    await openDocumentsInApp(page, erp, LENA);
    await page.getByRole("button", { name: "SumUp-Beleg: 💳 SumUp-Zahlungsbeleg" }).click();
    // The in-app browser gets a full address beginning with the ERP's origin, not a relative one.
    // Comparing the whole list also proves that there was exactly one call.
    await expect
      .poll(() => nativeCalls(page, "openExternalCheckout"))
      .toEqual([
        {
          member: "openExternalCheckout",
          args: [
            `${ERP_ORIGIN}/schueler-portal/sumup-receipt-viewer.html?src=https%3A%2F%2Freceipts.sumup.com%2Fr%2FOVD-2611-7103`,
          ],
        },
      ]);
  });

  test("an in-app browser that fails shows the receipt failure", async ({ page, erp }) => {
    // The thrown text "kaputt" does not reach the student here. A receipt has its own fixed
    // sentence, while a document viewer that throws has its message shown.
    await openDocumentsInApp(page, erp, LENA, { results: { openExternalCheckout: fails("kaputt") } });
    await page.getByRole("button", { name: "SumUp-Beleg: 💳 SumUp-Zahlungsbeleg" }).click();
    await expect(page.locator(".toast-error")).toHaveText(
      "SumUp-Beleg konnte nicht geöffnet werden. Bitte ERP-PDF nutzen.",
    );
  });
});
