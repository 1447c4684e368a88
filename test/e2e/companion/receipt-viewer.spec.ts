// The receipt viewer page: a receipt image only from the allowed receipt hosts, an error box for
// anything else, and a close button that goes back or to the portal.
import { expect, test } from "../fixtures.ts";

/**
 * The stub below serves this picture for the hosts it matches. The test with the capitals waits
 * for a naturalWidth of 1, so a picture of another width needs that number changed too.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);
const VIEWER = "/schueler-portal/sumup-receipt-viewer.html";
/**
 * Encoding keeps the receipt address in one parameter. Its own `?name=` becomes `%3Fname%3D`, so
 * the viewer's query is not split by it.
 */
const viewer = (src: string) => `${VIEWER}?src=${encodeURIComponent(src)}`;

test.beforeEach(async ({ page }) => {
  // The refused host is answered with a good image as well, so a missing picture comes from the
  // page and not from a failed request.
  await page.route(/^https:\/\/(receipts\.sumup\.com|me\.sumup\.com|evil\.example)\//, (route) =>
    route.fulfill({ contentType: "image/png", body: PNG }),
  );
});

/**
 * null leaves the parameter out, while an empty string gives `?src=`; the page has to refuse both.
 */
const REFUSED: [string, string | null][] = [
  ["no src", null],
  ["an empty src", ""],
  ["no address", "Beleg 7103"],
  ["plain http", "http://receipts.sumup.com/r/1"],
  ["another host", "https://evil.example/r/1"],
  ["an allowed name as a prefix of another host", "https://receipts.sumup.com.evil.example/r/1"],
  ["an allowed name as user info", "https://receipts.sumup.com@evil.example/r/1"],
  ["a script address", "javascript:alert(1)"],
  ["a protocol-relative address", "//receipts.sumup.com/r/1"],
];

for (const [name, src] of REFUSED) {
  test(`${name} shows the error box and no image`, async ({ page }) => {
    await page.goto(src === null ? VIEWER : viewer(src));
    const box = page.locator("#viewer .receipt-error");
    await expect(box.locator("strong")).toHaveText("Beleg-Link ungültig");
    await expect(box).toContainText("Bitte öffne stattdessen das ERP-PDF.");
    // Checked after the box has appeared, because a count of 0 would also hold on a page that has
    // drawn nothing yet.
    await expect(page.locator("#viewer img, #viewer a")).toHaveCount(0);
  });
}

test("an allowed host in capitals is shown in its normalised form, with the original link and the note", async ({
  page,
}) => {
  // URL parsing lowers the host's case and turns the quotes in the query into %22, but leaves the
  // path alone, so OVD-1 keeps its capitals.
  await page.goto(viewer('https://ME.SUMUP.COM/r/OVD-1?name="x"'));
  await expect(page).toHaveTitle("SumUp-Beleg · Fahrschule Orvendal");
  const image = page.getByRole("img", { name: "SumUp-Zahlungsbeleg" });
  await expect(image).toHaveAttribute("src", "https://me.sumup.com/r/OVD-1?name=%22x%22");
  // naturalWidth stays 0 until the picture has loaded, so this proves a real load and not just a
  // correct src attribute.
  await expect.poll(() => image.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(1);
  const original = page.getByRole("link", { name: "Original öffnen" });
  await expect(original).toHaveAttribute("href", "https://me.sumup.com/r/OVD-1?name=%22x%22");
  await expect(original).toHaveAttribute("target", "_blank");
  await expect(original).toHaveAttribute("rel", "noopener noreferrer");
  await expect(page.locator("#viewer")).toContainText(
    "Dieser Beleg wird direkt von SumUp geladen und hier nur passend fürs iPhone skaliert angezeigt.",
  );
});

// Takes `problems` by name because the fixture expects its csp list to be empty after the test.
// The list is emptied in place, as the fixture holds the same array.
test("the page's own policy refuses images from any other host", async ({ page, problems }) => {
  await page.goto(viewer("https://receipts.sumup.com/r/1"));
  await expect(page.getByRole("img", { name: "SumUp-Zahlungsbeleg" })).toBeVisible();
  const blocked = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener is set before the image is added, so the event cannot be missed. Without a
        // violation the promise stays open and the test runs into its timeout.
        document.addEventListener("securitypolicyviolation", (e) => resolve(e.blockedURI), { once: true });
        const img = document.createElement("img");
        img.src = "https://evil.example/pixel.png";
        document.body.append(img);
      }),
  );
  expect(blocked).toBe("https://evil.example/pixel.png");
  // The refusal above is this test's point, not a fault of the page.
  problems.csp.length = 0;
});

test("opened as the first page of a window, Schließen opens the portal", async ({ page }) => {
  await page.goto(viewer("https://receipts.sumup.com/r/1"));
  // The wait starts before window.open runs, so the popup event cannot slip past.
  const popup = page.waitForEvent("popup");
  await page.evaluate((url) => window.open(url, "_blank"), viewer("https://receipts.sumup.com/r/2"));
  const fresh = await popup;
  await fresh.getByRole("button", { name: "Schließen" }).click();
  // The pattern ends right after the slash, so a leftover query or hash would fail it.
  await expect(fresh).toHaveURL(/\/schueler-portal\/$/);
  await expect(fresh.locator("#auth-login")).toBeVisible();
});
