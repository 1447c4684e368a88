// The declarative controls of drawn markup. The "probe" view of the test build draws the markup
// its answer carries, so each control is tested on the page as a view would draw it.
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { readSettings } from "../../../scripts/settings.mjs";
import { expect, test } from "../fixtures.ts";
import { ERP_ORIGIN, installNativeBridge } from "../support/native-bridge.ts";
import { openHarness } from "../support/portal-harness.ts";
import { LENA } from "../support/portal.ts";

/**
 * Read from the same settings module that configures the build scripts, so the expected default
 * address follows the configuration and is not written into the test a second time.
 */
const REVIEW_URL = readSettings().REVIEW_URL;

/** Opens the portal with the probe view showing this markup; window.open calls are recorded. */
async function showControls(page: Page, erp: Erp, markup: string, inApp = false): Promise<void> {
  // Set without a times limit, because some tests leave the probe view and come back to it and
  // need the same markup again. The text field is what the probe view shows beside the drawn
  // markup.
  erp.controls.addFault({
    method: "GET",
    path: "/api/me/probe",
    status: 200,
    body: JSON.stringify({ text: "Steuerelemente", markup }),
  });
  // An init script runs before the page's own scripts on every load, so a click handler can only
  // meet the replaced window.open. A reload would also start the list afresh, so tests read it on
  // the same load they clicked on.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] };
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args);
      // A real window.open called with "noopener" returns null as well, so the portal gets the
      // same result as in a browser while no second page opens.
      return null;
    };
  });
  // The harness has to be open first: window.__portal, which the next step calls, exists only in
  // the loaded page.
  await openHarness(page, erp, LENA, { inApp });
  await page.evaluate(() => window.__portal.setView("probe"));
  // The view is drawn after its answer arrives; waiting for the probe's marker means the controls
  // are in the page when a test starts clicking.
  await expect(page.locator("[data-probe]")).toBeVisible();
}

/**
 * One entry for each window.open call, in click order, holding the full argument list: address,
 * target and window features.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
/**
 * Each draw of the probe view sends one GET, so this request count stands in for the number of
 * draws. Tests read it before an action and compare afterwards.
 */
const probeDraws = (erp: Erp) => erp.controls.requests("GET", "/api/me/probe").length;

test("data-go, data-message and data-first-aid-request move to their views", async ({ page, erp }) => {
  await showControls(
    page,
    erp,
    `<button data-go="documents">Dokumente</button><button data-message="Frage zur Rechnung">Chat</button><button data-first-aid-request>EH</button>`,
  );
  await page.click("[data-go]");
  await expect(page.locator(".sub-back-title")).toHaveText("Dokumente");
  // Moving to another view has replaced the probe's markup, so it must be drawn again before the
  // next button exists. The click that follows waits by itself until the button has appeared.
  await page.evaluate(() => window.__portal.setView("probe"));
  await page.click("[data-message]");
  await expect(page.locator(".sub-back-title")).toHaveText("Chat");
  // The attribute's value becomes the draft of the chat view, held in the portal's state.
  expect(await page.evaluate(() => window.__portal.state.messageDraft)).toBe("Frage zur Rechnung");
  await page.evaluate(() => window.__portal.setView("probe"));
  await page.click("[data-first-aid-request]");
  await expect(page.locator(".sub-back-title")).toHaveText("Erste Hilfe");
});

test("data-request-driving and data-contact-form open the office request modals", async ({ page, erp }) => {
  await showControls(
    page,
    erp,
    `<button data-request-driving>Fahrstunden</button><button data-contact-form>Kontakt</button>`,
  );
  await page.click("[data-request-driving]");
  await expect(page.locator(".modal-title")).toHaveText("Fahrstunden anfragen");
  await page.click("[data-modal-close]");
  // Both modals use the same title class. Without waiting for the first to go, the visibility
  // check below could be satisfied by the driving-lesson modal that is still closing.
  await expect(page.locator(".modal-title")).toHaveCount(0);
  await page.click("[data-contact-form]");
  await expect(page.locator(".modal-title")).toBeVisible();
});

test("data-open-url opens http(s) addresses unchanged and paths on the page's origin; nothing else", async ({
  page,
  erp,
  baseURL,
}) => {
  await showControls(
    page,
    erp,
    [
      `<button id="u1" data-open-url="/support.html">a</button>`,
      `<button id="u2" data-open-url="HTTPS://www.example.org/datenschutz">b</button>`,
      `<button id="u3" data-open-url="javascript:alert(1)">c</button>`,
      `<button id="u4" data-open-url="//evil.example/x">d</button>`,
      `<button id="u5" data-open-url="data:text/html,hallo">e</button>`,
    ].join(""),
  );
  // All five are clicked before the list is read. The address of u4 begins with a slash like a
  // path, but a browser would resolve it to another host, so a test for a leading slash alone
  // would let it through.
  for (const id of ["u1", "u2", "u3", "u4", "u5"]) await page.click(`#${id}`);
  // The exact list proves acceptance and refusal together: u1 and u2 leave two entries in click
  // order, u3 to u5 leave none. The upper-case scheme of u2 is accepted and comes out as it was
  // written.
  expect(await opened(page)).toEqual([
    [`${baseURL}/support.html`, "_blank", "noopener,noreferrer"],
    ["HTTPS://www.example.org/datenschutz", "_blank", "noopener,noreferrer"],
  ]);
});

test("inside the phone app data-open-url puts paths behind the ERP server's public origin", async ({ page, erp }) => {
  // The bridge goes in before showControls loads the page, so the portal finds it at start.
  await installNativeBridge(page);
  await showControls(page, erp, `<button data-open-url="/support.html">Support</button>`, true);
  await page.click("[data-open-url]");
  // The same path that a browser page completes with its own origin gets ERP_ORIGIN here; target
  // and window features stay the same.
  expect(await opened(page)).toEqual([[`${ERP_ORIGIN}/support.html`, "_blank", "noopener,noreferrer"]]);
});

test("data-review-open opens the given or the default review address, never a script address", async ({
  page,
  erp,
}) => {
  await showControls(
    page,
    erp,
    `<button id="r1" data-review-open="https://g.page/r/orvendal/review">a</button><button id="r2" data-review-open="">b</button><button id="r3" data-review-open="javascript:alert(1)">c</button>`,
  );
  for (const id of ["r1", "r2", "r3"]) await page.click(`#${id}`);
  // Three clicks leave two entries: r1 keeps its own address, the second is REVIEW_URL from the
  // settings, and the script address of r3 opens nothing.
  expect(await opened(page)).toEqual([
    ["https://g.page/r/orvendal/review", "_blank", "noopener,noreferrer"],
    [REVIEW_URL, "_blank", "noopener,noreferrer"],
  ]);
});

test("data-review-done marks the review and redraws; a failure re-enables the button", async ({ page, erp }) => {
  await showControls(page, erp, `<button data-review-done>Erledigt</button>`);
  // Limited to one use, so only the first click fails and the retry further down can meet the
  // successful answer.
  erp.controls.addFault({
    method: "POST",
    path: "/api/me/google-review-done",
    status: 500,
    body: '{"error":"Gerade nicht möglich"}',
    times: 1,
  });
  await page.click("[data-review-done]");
  await expect(page.locator(".toast-error")).toHaveText("Gerade nicht möglich");
  // The failed attempt must leave the button usable, since the second click below acts on the same
  // draw.
  await expect(page.locator("[data-review-done]")).toBeEnabled();
  erp.controls.addFault({ method: "POST", path: "/api/me/google-review-done", status: 200, body: '{"ok":true}' });
  // Read before the click; read afterwards, it might already include the redraw and the comparison
  // with draws + 1 would fail.
  const draws = probeDraws(erp);
  await page.click("[data-review-done]");
  await expect(page.locator(".toast-success")).toHaveText("Danke! Das Büro prüft dein Guthaben.");
  await expect.poll(() => probeDraws(erp)).toBe(draws + 1);
  // The log also holds the failed first attempt, so the last entry is the one that belongs to the
  // success.
  const [done] = erp.controls.requests("POST", "/api/me/google-review-done").slice(-1);
  expect(done.json).toEqual({});
});

test("data-checklist-key toggles at once, saves, and returns to the old mark on failure", async ({ page, erp }) => {
  await showControls(
    page,
    erp,
    `<div class="check-item" data-checklist-key="sehtest">Sehtest <a href="#info" id="info-link">Info</a></div>`,
  );
  const item = page.locator("[data-checklist-key]");
  // A click on a link inside the item keeps the link's own behaviour.
  await page.click("#info-link");
  expect(erp.controls.requests("POST", "/api/me/checklist")).toHaveLength(0);

  // The 300 ms delay holds the refusal back long enough for the mark to be seen first. Without it
  // the class could be set and removed again before the check below looks.
  erp.controls.addFault({ method: "POST", path: "/api/me/checklist", delayMs: 300, status: 500, body: "", times: 1 });
  // A click goes to the middle of an element by default, where the link might lie. The corner
  // position makes sure that the item itself is hit.
  await item.click({ position: { x: 5, y: 5 } });
  await expect(item).toHaveClass(/checked/);
  await expect(page.locator(".toast-error")).toHaveText("HTTP 500");
  await expect(item).not.toHaveClass(/checked/);

  erp.controls.addFault({ method: "POST", path: "/api/me/checklist", status: 200, body: '{"ok":true}' });
  const draws = probeDraws(erp);
  await item.click({ position: { x: 5, y: 5 } });
  await expect.poll(() => probeDraws(erp)).toBe(draws + 1);
  // Both requests ask for true, which shows that the failure really undid the mark: had the item
  // stayed checked, the second click would have sent isDone false.
  expect(erp.controls.requests("POST", "/api/me/checklist").map((r) => r.json)).toEqual([
    { itemKey: "sehtest", isDone: true },
    { itemKey: "sehtest", isDone: true },
  ]);
});
