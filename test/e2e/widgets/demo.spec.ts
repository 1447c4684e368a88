// The widgets' demo page keeps the bearer token the widgets read: saving really stores it, and
// deleting really removes it, so the office token never outlives the demo's own "delete" (the
// student training map reads the same key first).
import { expect, test } from "../fixtures.ts";
import { openDemo, WIDGET_DEMO_TOKEN } from "./helpers.ts";

test("the printed token saved on the demo page finds students; deleted, it is gone for every page", async ({
  page,
  erp,
}) => {
  await openDemo(page, { storage: {} });
  await page.fill("#demo-token", `  ${WIDGET_DEMO_TOKEN} `);
  await page.getByRole("button", { name: "Token speichern" }).click();
  await expect(page.locator("#demo-token-status")).toHaveText("Token gespeichert.");
  expect(await page.evaluate(() => localStorage.getItem("orvendalErpAuthToken"))).toBe(WIDGET_DEMO_TOKEN);
  await expect(page.locator("#demo-tags .tag-chip")).toHaveCount(2);

  await page.keyboard.press("Control+k");
  await page.locator(".cmdk-input").fill("Lena");
  await expect(page.locator("#cmdk-list .cmdk-item").first()).toContainText("Lena Berger");
  expect(erp.controls.requests("GET", "/api/admin/search").at(-1)?.headers.authorization).toBe(
    `Bearer ${WIDGET_DEMO_TOKEN}`,
  );
  await page.keyboard.press("Escape");

  // Kept across a reload: the field shows the stored token.
  await page.reload();
  await expect(page.locator("#demo-token")).toHaveValue(WIDGET_DEMO_TOKEN);

  await page.getByRole("button", { name: "Token löschen" }).click();
  await expect(page.locator("#demo-token-status")).toHaveText("Token gelöscht.");
  await expect(page.locator("#demo-token")).toHaveValue("");
  expect(await page.evaluate(() => localStorage.getItem("orvendalErpAuthToken"))).toBeNull();
  await expect(page.locator("#demo-tags")).toHaveText("Tags konnten nicht geladen werden.");

  // The training map of the same device finds no token now: it asks the student to sign in and
  // never sends the office token.
  erp.controls.clearLog();
  await page.goto("/schueler-portal/meine-karte.html");
  await expect(page).toHaveURL(/\/schueler-portal\/\?next=/);
  const sent = erp.controls.log.map((r) => r.headers.authorization ?? "");
  expect(sent).not.toContain(`Bearer ${WIDGET_DEMO_TOKEN}`);
});
