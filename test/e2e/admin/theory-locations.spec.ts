// The theory locations modal: the list, saving a new and an existing location by name, deleting
// one, a delete the server refuses, and the form's own checks.
import type { Page } from "@playwright/test";
import { theoryStore } from "../../../fake-erp/theory.ts";
import { expect, test } from "../fixtures.ts";
import { BUERO, openConsoleAs, toasts } from "./console.ts";

const modal = (page: Page) => page.locator("#modalContent");
/**
 * Limited to tbody so that the header row is not counted.
 */
const rows = (page: Page) => modal(page).locator("#branchList tbody tr");

/**
 * Waits for the dialog's title alone. The rows load separately, so callers wait for them with a
 * check that retries.
 */
async function openLocations(page: Page): Promise<void> {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="theory"]').click();
  await page.locator('[data-action="manage-branches"]').click();
  await expect(modal(page).locator("h2")).toHaveText("Standorte verwalten");
}

test("lists the locations and saves a new one, then updates one by name", async ({ page, erp }) => {
  await openLocations(page);
  await expect(modal(page).locator("#branchList th")).toHaveText(["Standort", "Kapazität", "Adresse", "Aktion"]);
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).first().locator("td")).toHaveText(["Mitte", "24", "Torstraße 112, 10119 Berlin", "Löschen"]);
  await expect(modal(page).locator("#branch-name")).toHaveAttribute("placeholder", "z.B. Kestenau-Mitte");
  await expect(modal(page).locator("#branch-capacity")).toHaveValue("20");
  await expect(modal(page).locator("#branch-address")).toHaveAttribute("placeholder", "Optional");

  // The name has spaces around it and a slash inside: the spaces must be trimmed, and the slash
  // must survive saving.
  await modal(page).locator("#branch-name").fill("  Wedding / Gesundbrunnen ");
  await modal(page).locator("#branch-capacity").fill("14");
  await modal(page).locator("#branch-address").fill(" Badstraße 1, 13357 Berlin ");
  await modal(page).getByRole("button", { name: "Speichern" }).click();
  await expect(toasts(page)).toHaveText(['Standort "Wedding / Gesundbrunnen" gespeichert']);
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).last().locator("td")).toHaveText([
    "Wedding / Gesundbrunnen",
    "14",
    "Badstraße 1, 13357 Berlin",
    "Löschen",
  ]);
  // The form is back to its empty state.
  await expect(modal(page).locator("#branch-name")).toHaveValue("");
  // The capacity goes back to its preset of 20 and not to blank, since a blank capacity would be
  // refused on the next save.
  await expect(modal(page).locator("#branch-capacity")).toHaveValue("20");

  // An existing name updates that location; an empty address is left out of the body.
  await modal(page).locator("#branch-name").fill("Mitte");
  // The address is left empty here. The row checked below still shows Torstraße, because an
  // address missing from the body leaves the stored one alone.
  await modal(page).locator("#branch-capacity").fill("30");
  await modal(page).getByRole("button", { name: "Speichern" }).click();
  await expect(toasts(page).last()).toHaveText('Standort "Mitte" gespeichert');
  // Still five rows: the name identifies a location, so saving "Mitte" again changes its row and
  // adds none.
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).first().locator("td")).toHaveText(["Mitte", "30", "Torstraße 112, 10119 Berlin", "Löschen"]);
  // The capacities are sent as text, just as typed. The second body has no address key at all; an
  // empty string there would not be the same message.
  expect(erp.controls.requests("POST", "/api/theory/admin/branches").map((r) => r.json)).toEqual([
    { branch: "Wedding / Gesundbrunnen", default_capacity: "14", address: "Badstraße 1, 13357 Berlin" },
    { branch: "Mitte", default_capacity: "30" },
  ]);

  // The class form sees the new location at once.
  await modal(page).getByRole("button", { name: "Schließen" }).click();
  await page.locator('[data-action="create-theory-session"]').click();
  await expect(modal(page).locator("#theory-branch option").last()).toHaveText("Wedding / Gesundbrunnen");
});

test("deletes a location after asking, its name intact in the path; a refused delete keeps it", async ({
  page,
  erp,
}) => {
  // Put into the store before the dialog opens, so the first load of the list already includes it.
  theoryStore(erp).locations.push({ branch: "Wedding / Gesundbrunnen", default_capacity: 14, address: null });
  await openLocations(page);
  const dialogs: string[] = [];
  // This handler stays for the whole test and accepts each question, including the one for
  // Köpenick further down.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await rows(page).filter({ hasText: "Wedding" }).getByRole("button", { name: "Löschen" }).click();
  await expect(toasts(page)).toHaveText(["Standort „Wedding / Gesundbrunnen“ gelöscht"]);
  // Read without a retry, which works because the toast awaited above can appear only after the
  // question was answered.
  expect(dialogs).toEqual(['Standort "Wedding / Gesundbrunnen" wirklich löschen?']);
  // The slash must be sent as %2F. Left as it is, it would split the name into two path segments
  // and the request would no longer name this location.
  expect(erp.controls.requests("DELETE", "/api/theory/admin/branches/*").map((r) => r.path)).toEqual([
    "/api/theory/admin/branches/Wedding%20%2F%20Gesundbrunnen",
  ]);
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).filter({ hasText: "Wedding" })).toHaveCount(0);

  // Köpenick still has classes to come: the server refuses and the list stays as it was.
  await modal(page).locator("#branch-name").fill("Pankow");
  // "Pankow" was typed but not saved. If it is still there afterwards, the refused delete has not
  // reset the form.
  await rows(page).filter({ hasText: "Köpenick" }).getByRole("button", { name: "Löschen" }).click();
  // The number of coming classes depends on the seeded dates, so the pattern accepts any number.
  await expect(toasts(page).last()).toHaveText(/^Standort „Köpenick“ hat noch \d+ geplante Termine/);
  await expect(rows(page)).toHaveCount(4);
  await expect(modal(page).locator("#branch-name")).toHaveValue("Pankow");
});

test("a declined question sends nothing; a blank name or capacity is refused before sending", async ({ page, erp }) => {
  await openLocations(page);
  page.on("dialog", (d) => void d.dismiss());
  await rows(page).first().getByRole("button", { name: "Löschen" }).click();
  // Three spaces look filled in but are empty once trimmed, so they must be refused like a missing
  // name.
  await modal(page).locator("#branch-name").fill("   ");
  await modal(page).getByRole("button", { name: "Speichern" }).click();
  await expect(toasts(page)).toHaveText(["Name und Kapazität sind erforderlich"]);
  await modal(page).locator("#branch-name").fill("Pankow");
  await modal(page).locator("#branch-capacity").fill("");
  await modal(page).getByRole("button", { name: "Speichern" }).click();
  // The first toast is still showing, so the count of 2 is what proves the second refusal.
  await expect(toasts(page)).toHaveCount(2);
  // Reads are filtered out because opening the dialog loads the list from the same path. What
  // remains would be a save or a delete.
  expect(erp.controls.requests("*", "/api/theory/admin/branches*").filter((r) => r.method !== "GET")).toEqual([]);
  await expect(rows(page)).toHaveCount(4);
});

test("a list that cannot be loaded shows as empty, without a toast", async ({ page, erp }) => {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="theory"]').click();
  erp.controls.addFault({
    method: "GET",
    path: "/api/theory/admin/branches",
    status: 503,
    body: '{"error":"x"}',
    times: 1,
  });
  await page.locator('[data-action="manage-branches"]').click();
  // The failed load shows the same text as a list without locations, and the dialog stays usable.
  await expect(modal(page).locator("#branchList")).toHaveText("Noch keine Standorte konfiguriert.");
  await expect(toasts(page)).toHaveCount(0);
});
