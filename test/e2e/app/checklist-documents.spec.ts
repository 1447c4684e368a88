// The dashboard's checklist and documents cards: counts, ticking (mini and full form) on the same
// checklist the portal ticks, links that open without ticking, and the documents list.
import { trainingStore } from "../../../fake-erp/routes/portal-training.ts";
import { expect, test } from "../fixtures.ts";
import { JONAS, LENA, signIn } from "./helpers.ts";

// The one-time passkey question is a dialog that would come up in the middle of these steps.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("orvendal_passkey_offered", "1"));
});

const LENA_ID = 101;
const done = (erp: Parameters<typeof trainingStore>[0], key: string) =>
  trainingStore(erp).checklists[LENA_ID].find((i) => i.key === key)?.is_done;

/** Lena before she handed in her application form: two of four done. */
function beforeTheForm(erp: Parameters<typeof trainingStore>[0]): void {
  const form = trainingStore(erp).checklists[LENA_ID].find((i) => i.key === "application_form");
  if (form) form.is_done = false;
}

test("mini checklist: counts without the office's entry, ticking turns the card into the full checklist", async ({
  page,
  erp,
}) => {
  beforeTheForm(erp);
  await signIn(page, LENA);
  const mini = page.locator("#checklistMiniContent");
  await expect(mini.locator(".ck-count")).toHaveText("2/4 erledigt");
  await expect(mini.locator(".dash-check-mini")).toHaveCount(5);
  // The office-kept entry is not a control.
  const office = mini.locator(".dash-check-mini.is-office");
  await expect(office).toContainText("✅");
  await expect(office).toContainText("Antrag beim Amt eingereicht");
  await expect(mini.getByRole("button")).toHaveCount(4);
  await expect(mini).toContainText("Tippe zum Abhaken");

  // An open entry is ticked; the card then shows the full checklist with the new state.
  await mini.getByRole("button", { name: /Erste-Hilfe-Kurs/ }).click();
  const full = page.locator("#checklistCard .ck-card");
  await expect(full.locator("h2")).toHaveText("Führerscheinantrag (3/4)");
  expect(erp.controls.requests("PUT", "/api/student/me/checklist").map((r) => r.json)).toEqual([
    { item_key: "first_aid", checked: true },
  ]);
  expect(done(erp, "first_aid")).toBe(true);
  await expect(full).toContainText("Neun Unterrichtseinheiten; die Bescheinigung gehört zum Antrag.");
  await expect(full.getByRole("link", { name: "Optiker in der Nähe" })).toHaveAttribute(
    "href",
    "https://www.example.org/sehtest-fuehrerschein",
  );
  await expect(full.getByRole("link", { name: "📄 Antragsformular (PDF)" })).toHaveAttribute("download", "");

  // A ticked entry in the full card is unticked; the last open one completes the card.
  await full.getByRole("button", { name: "Sehtest" }).click();
  await expect(full.locator("h2")).toHaveText("Führerscheinantrag (2/4)");
  expect(done(erp, "vision_test")).toBe(false);
  await full.getByRole("button", { name: "Sehtest" }).click();
  await full.getByRole("button", { name: "Antrag auf Fahrerlaubnis" }).click();
  await expect(full.locator("h2")).toHaveText("Führerscheinantrag ✓ Komplett");
  // The office's entry keeps its hourglass in the full card, ticked or not.
  await expect(full.locator(".check-item.is-office .check-box")).toHaveText("⏳");

  // The next dashboard draw brings the mini form back.
  await page.click(".nav-item[data-screen=dashboard]");
  await expect(page.locator("#checklistMiniContent .ck-count")).toHaveText("4/4 erledigt");
});

test("a link inside a full checklist row opens in a new window and does not tick the row", async ({ page, erp }) => {
  await signIn(page, LENA);
  await page
    .locator("#checklistMiniContent")
    .getByRole("button", { name: /Erste-Hilfe-Kurs/ })
    .click();
  const full = page.locator("#checklistCard .ck-card");
  await expect(full).toBeVisible();
  const puts = erp.controls.requests("PUT", "/api/student/me/checklist").length;
  const link = full.getByRole("link", { name: "Optiker in der Nähe" });
  await expect(link).toHaveAttribute("target", "_blank");
  await expect(link).toHaveAttribute("rel", "noopener noreferrer");
  // The outside address is not reachable here; the new window is what matters.
  await page.context().route("https://www.example.org/**", (r) => r.fulfill({ body: "ok" }));
  const [popup] = await Promise.all([page.waitForEvent("popup"), link.click()]);
  await popup.close();
  expect(erp.controls.requests("PUT", "/api/student/me/checklist")).toHaveLength(puts);
  expect(done(erp, "vision_test")).toBe(true);
});

test("a failed toggle is not reported: the redraw shows the server's state", async ({ page, erp }) => {
  beforeTheForm(erp);
  await signIn(page, LENA);
  erp.controls.addFault({ method: "PUT", path: "/api/student/me/checklist", status: 500, times: 1 });
  await page
    .locator("#checklistMiniContent")
    .getByRole("button", { name: /Erste-Hilfe-Kurs/ })
    .click();
  await expect(page.locator("#checklistCard .ck-card h2")).toHaveText("Führerscheinantrag (2/4)");
  await expect(page.locator(".app-toast")).toHaveCount(0);
});

test("documents: forms before own documents, the first four, links guarded", async ({ page }) => {
  await page.route("**/api/student/me/downloads", (r) =>
    r.fulfill({
      json: [
        { name: "Form A", url: "/downloads/a.pdf" },
        { name: "Form B", download_url: "https://cdn.example.org/b.pdf" },
        { name: "Form C", url: "javascript:alert(1)" },
      ],
    }),
  );
  await page.route("**/api/student/me/documents", (r) =>
    r.fulfill({ json: [{ name: "Doc D" }, { name: "Doc E", url: "/e.pdf" }, { name: "Doc F", url: "/f.pdf" }] }),
  );
  await signIn(page, LENA);
  const links = page.locator("#downloadsMiniContent .dash-doc-mini");
  await expect(links).toHaveText(["📄 Form A", "📄 Form B", "📄 Form C", "📄 Doc D"]);
  const origin = new URL(page.url()).origin;
  const hrefs = await links.evaluateAll((els) => els.map((e) => [e.getAttribute("href"), e.hasAttribute("download")]));
  expect(hrefs).toEqual([
    [`${origin}/downloads/a.pdf`, true],
    ["https://cdn.example.org/b.pdf", true],
    ["#", true],
    [`${origin}/#`, false],
  ]);
});

test("documents of the server and an empty or failed documents answer", async ({ page, erp }) => {
  await signIn(page, LENA);
  await expect(page.locator("#downloadsMiniContent .dash-doc-mini")).toHaveText([
    "📄 Antrag auf Erteilung einer Fahrerlaubnis",
    "📄 Einverständniserklärung der Eltern (BF17)",
    "📄 Ausbildungsvertrag",
    "📄 Sehtest-Bescheinigung",
  ]);
  // Every form and own document opens as a PDF: the forms are the site's files, the documents the office's.
  const hrefs = await page
    .locator("#downloadsMiniContent .dash-doc-mini")
    .evaluateAll((els) => els.map((e) => (e as HTMLAnchorElement).href));
  for (const href of hrefs) {
    const res = await page.request.get(href);
    expect(res.status(), href).toBe(200);
    expect(res.headers()["content-type"], href).toBe("application/pdf");
    expect((await res.body()).subarray(0, 5).toString(), href).toBe("%PDF-");
  }
  await page.click("[data-action=logout]");

  erp.controls.addFault({ method: "GET", path: "/api/student/me/downloads", status: 500, times: 1 });
  await signIn(page, JONAS);
  await expect(page.locator("#downloadsMiniContent")).toHaveText("Noch keine Dokumente hinterlegt.");
  await expect(page.locator("#checklistMiniContent .ck-count")).toHaveText("0/4 erledigt");
});
