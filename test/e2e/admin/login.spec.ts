import { expect, test } from "../fixtures.ts";
import { BUERO, CHEFIN, openConsole, openConsoleAs, PASSWORD, signIn, toasts } from "./console.ts";

test("a superadmin signs in: cookie session, shell with identity card, branches and the dashboard", async ({
  page,
  context,
  erp,
}) => {
  await openConsole(page);
  await expect(page).toHaveTitle("Fahrschule Orvendal · Büro-Konsole");
  await expect(page.locator("#admin-app")).toBeHidden();
  await signIn(page, CHEFIN);

  // The cookie is read through the browser context, which sees httpOnly cookies; the page's own
  // scripts must not, as the check on document.cookie shows.
  const cookie = (await context.cookies()).find((c) => c.name === "erp_admin_session");
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
  expect(await page.evaluate(() => document.cookie)).not.toContain("erp_admin_session");

  const identity = page.locator("#sidebarIdentity");
  await expect(identity).toContainText("Superadmin");
  await expect(identity).toContainText(CHEFIN.name);
  await expect(identity).toContainText("Strategie, Kontrolle und Freigaben");
  await expect(identity.locator(".identity-avatar")).toHaveText("CO");

  await expect(page.locator("#adminTopbarTitle")).toHaveText("Dashboard");
  await expect(page.locator("#adminTopbarStatus")).toHaveText("System online · superadmin");
  await expect(page.locator('.nav-link[data-view="dashboard"]')).toHaveClass(/active/);
  await expect(page.locator(".dash-hero-title")).toHaveText("Hallo, Claudia!");
  await expect(page.locator("#dashStatGrid .dash-stat-card")).toHaveCount(4);
  await expect(page.locator('.nav-link[data-view="audit"]')).toBeVisible();

  await expect(page.locator("#filter-branch option")).toHaveText([
    "Alle Filialen",
    "Filiale Mitte",
    "Filiale Nord",
    "Filiale Süd",
  ]);
  // The option's value is the bare branch name, without the "Filiale" of its label.
  await expect(page.locator("#filter-branch option").nth(3)).toHaveAttribute("value", "Süd");

  // After a sign-in the dashboard is asked for again, once, beside the branch catalogue.
  expect(erp.controls.requests("GET", "/api/admin/dashboard")).toHaveLength(1);
  expect(erp.controls.requests("POST", "/api/auth/admin/login")[0].json).toEqual({
    email: CHEFIN.email,
    password: PASSWORD,
  });
  await expect(toasts(page)).toHaveCount(0);
});

test("a failed sign-in shows the server's error under the form and keeps the login screen", async ({ page, erp }) => {
  await openConsole(page);
  await page.locator("#login-email").fill(CHEFIN.email);
  await page.locator("#login-pass").fill("falsch");
  await page.locator("#loginBtn").click();
  await expect(page.locator("#login-error")).toHaveText("E-Mail oder Passwort falsch");
  // The button has to recover after a refusal, or a second attempt would need a reload.
  await expect(page.locator("#loginBtn")).toBeEnabled();
  await expect(page.locator("#loginBtn")).toHaveText("Einloggen");
  await expect(page.locator("#admin-app")).toBeHidden();
  await expect(toasts(page)).toHaveCount(0);

  // An answer without an error text, then an unreadable one: the fixed text, then a German note
  // that the answer could not be read, with its status.
  erp.controls.addFault({ method: "POST", path: "/api/auth/admin/login", status: 500, body: "{}", times: 1 });
  // The fields still hold the earlier input, so another click sends the form again; the fault
  // decides the answer this time.
  await page.locator("#loginBtn").click();
  await expect(page.locator("#login-error")).toHaveText("Login fehlgeschlagen");
  erp.controls.addFault({ method: "POST", path: "/api/auth/admin/login", mode: "html", status: 502, times: 1 });
  await page.locator("#loginBtn").click();
  await expect(page.locator("#login-error")).toHaveText("Die Antwort des Servers war nicht lesbar (Status 502).");
  await expect(page.locator("#login-error")).toBeVisible();
});

test("the sign-in button reads 'Wird eingeloggt...' and is disabled while the server answers", async ({
  page,
  erp,
}) => {
  await openConsole(page);
  // The delay keeps the answer back long enough for the busy state to be seen; without it the
  // label could change back before it is checked.
  erp.controls.addFault({ method: "POST", path: "/api/auth/admin/login", delayMs: 600 });
  await page.locator("#login-email").fill(CHEFIN.email);
  await page.locator("#login-pass").fill(PASSWORD);
  await page.locator("#loginBtn").click();
  await expect(page.locator("#loginBtn")).toHaveText("Wird eingeloggt...");
  await expect(page.locator("#loginBtn")).toBeDisabled();
  await expect(page.locator("#admin-app")).toBeVisible();
  // The login form is hidden by now, but its button must be reset all the same, because signing
  // out brings the same form back.
  await expect(page.locator("#loginBtn")).toHaveText("Einloggen");
  await expect(page.locator("#loginBtn")).toBeEnabled();
});

test("sign-out and a new sign-in as office staff: the new role, card and branches, each branch once", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, CHEFIN);
  await expect(page.locator("#filter-branch option")).toHaveCount(4);
  // Leaves the first user on another view, so that the return to the dashboard after the next
  // sign-in can be told from simply staying there.
  await page.locator('.nav-link[data-view="system"]').click();
  await expect(page.locator("#view-system")).toBeVisible();

  await page.locator('[data-action="admin-logout"]').click();
  await expect(page.locator("#admin-login")).toBeVisible();
  await expect(page.locator("#admin-app")).toBeHidden();
  expect(erp.controls.requests("POST", "/api/auth/admin/logout").length).toBeGreaterThanOrEqual(2);
  // The session is gone on the server too.
  expect((await page.request.get("/api/admin/me")).status()).toBe(401);

  await signIn(page, BUERO);
  await expect(page.locator("#sidebarIdentity")).toContainText("Admin");
  await expect(page.locator("#sidebarIdentity")).toContainText(BUERO.name);
  await expect(page.locator("#sidebarIdentity")).toContainText("Büro, Schüler und Live-Chat");
  await expect(page.locator("#view-dashboard")).toBeVisible();
  await expect(page.locator("#view-system")).toBeHidden();
  await expect(page.locator("#adminTopbarStatus")).toHaveText("System online · admin");
  // The number is fixed first, because the loop below would pass without checking anything if no
  // element matched.
  await expect(page.locator(".superadmin-only")).toHaveCount(2);
  for (const el of await page.locator(".superadmin-only").all()) await expect(el).toBeHidden();
  // The list is compared as a whole: branches added a second time by the second sign-in would make
  // it longer than four.
  await expect(page.locator("#filter-branch option")).toHaveText([
    "Alle Filialen",
    "Filiale Mitte",
    "Filiale Nord",
    "Filiale Süd",
  ]);
  await expect(page.locator(".dash-hero-title")).toHaveText("Hallo, Sabine!");
  await expect(page.locator("#dashStatGrid .dash-stat-title")).toHaveText([
    "Anmeldungen diese Woche",
    "Live-Chat offen",
    "Offene Aktivierungen",
    "Termine heute",
  ]);
});
