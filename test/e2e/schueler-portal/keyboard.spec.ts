// The portal by keyboard: the lesson confirmation dialog and the licence checklist.
import { expect, test } from "../fixtures.ts";
import { LENA, openPortalAs } from "../support/portal.ts";

test("the confirmation dialog takes focus, keeps Tab inside, closes on Escape and gives focus back", async ({
  page,
  erp,
}) => {
  await openPortalAs(page, erp, LENA);
  const row = page.locator("[data-pending-id]").first();
  // Opened from the keyboard, so there is a focused element for the dialog to give focus back to.
  await row.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Übungsstunde bestätigen" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  await expect(dialog.getByRole("button", { name: "✓ Bestätigen" })).toBeFocused();
  // Checked after every press, so one step outside fails the test even if the next Tab would lead
  // back in.
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press("Tab");
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  // Covers the backward direction as well.
  await page.keyboard.press("Shift+Tab");
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // The dispute step is the same dialog, named by its own title.
  await dialog.getByRole("button", { name: "⚠ Stunde widersprechen" }).click();
  // `dialog` looks the dialog up by its first title and no longer matches once the title changes,
  // hence the new lookup here and the unnamed one below.
  await expect(page.getByRole("dialog", { name: "Stunde widersprechen" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(row).toBeFocused();
  // Escape must neither confirm nor dispute the lesson, so no POST may have gone out.
  expect(erp.controls.requests("POST", "/api/me/lessons/*")).toEqual([]);
});

test("a checklist entry is a checkbox: focusable, named, its state exposed, toggled by Space", async ({
  page,
  erp,
}) => {
  await openPortalAs(page, erp, LENA);
  await page.locator("#content .tuv-overview-card").click();
  await expect(page.locator("#content .view-head h2")).toHaveText("Führerscheinantrag");
  const box = page.getByRole("checkbox", { name: "Biometrisches Passfoto" });
  // The entry starts ticked, so Space unticks it and the request below carries `isDone: false`.
  await expect(box).toHaveAttribute("aria-checked", "true");
  await box.focus();
  await page.keyboard.press("Space");
  await expect(page.locator('[data-checklist-key="passport_photo"]')).not.toHaveClass(/checked/);
  // Comparing the whole list also proves that one key press sends one request, not two.
  expect(erp.controls.requests("POST", "/api/me/checklist").map((r) => r.json)).toEqual([
    { itemKey: "passport_photo", isDone: false },
  ]);
  await expect(page.getByRole("checkbox", { name: "Biometrisches Passfoto" })).toHaveAttribute("aria-checked", "false");
});
