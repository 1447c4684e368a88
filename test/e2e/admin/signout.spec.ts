// After "Abmelden" the next person at the desk must find nothing of the last session: no password
// in the form, no student names, chat texts or staff name in the hidden shell, nothing in storage.
import { expect, test } from "../fixtures.ts";
import { BUERO, CHEFIN, openConsole, openConsoleAs, signIn } from "./console.ts";

// Two things make this a real check: the views are first filled with data worth finding, and the
// search for leftovers uses the strings the page really drew instead of a fixed list. A view added
// to the console is covered only once it is opened here and its selectors join the list below.
test("sign-out empties the sign-in form and everything the views drew", async ({ page }) => {
  await openConsole(page);
  // Taken before anyone signs in. Text the bare page already holds is no trace of a session, so it
  // is filtered out of the search list later.
  const pageOwnText = (await page.locator("body").textContent()) ?? "";
  await signIn(page, CHEFIN);
  await expect(page.locator("#recentStudents tbody tr").first()).toBeVisible();
  await page.locator('.nav-link[data-view="audit"]').click();
  await expect(page.locator("#auditLogTable tr").first()).toContainText("auth.login");
  await page.locator('.nav-link[data-view="team"]').click();
  await expect(page.locator("#teamEmployeesTable tr").first()).toBeVisible();
  await page.locator('.nav-link[data-view="students"]').click();
  // The typed value stays in a view that is hidden again at sign-out, and it is looked for
  // afterwards among the field values.
  await page.locator("#search-input").fill("Berger");
  await page.locator('.nav-link[data-view="dashboard"]').click();

  // What the session showed: names of students and chat partners, chat previews, the staff name.
  const personal = await page.evaluate(() => {
    // Runs in the browser and reads hidden views too, since textContent ignores visibility. Texts
    // of three characters or fewer are dropped: a dash or a short figure would turn up in
    // unrelated text.
    const texts = (sel: string) =>
      [...document.querySelectorAll(sel)].map((el) => (el.textContent ?? "").trim()).filter((t) => t.length > 3);
    return [
      ...texts("#recentStudents tbody strong"),
      ...texts("#dashboardLiveChat strong"),
      ...texts("#dashboardLiveChat .chat-queue-preview"),
      ...texts("#auditLogTable td:nth-child(4)"),
      ...texts("#teamEmployeesTable strong"),
      ...texts("#teamCalendarGrid .calendar-shift-line"),
    ];
  });
  // The greeting uses a first name alone, as in "Hallo, Sabine!" further down, so a search for the
  // full name would miss it.
  personal.push(CHEFIN.name, "Claudia");
  const drawn = [...new Set(personal)].filter((p) => !pageOwnText.includes(p));
  // Guards against an empty search: if the selectors stopped matching, only the two names pushed
  // by hand could remain and the loop below would prove next to nothing.
  expect(drawn.length).toBeGreaterThan(5);

  await page.locator('[data-action="admin-logout"]').click();
  await expect(page.locator("#admin-login")).toBeVisible();

  await expect(page.locator("#login-pass")).toHaveValue("");
  await expect(page.locator("#login-email")).toHaveValue("");
  // Each part catches what the others miss: innerHTML includes attributes that textContent leaves
  // out, and typed field values appear in neither.
  const left = await page.evaluate(() => ({
    text: document.body.textContent ?? "",
    fields: [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")]
      .filter((f) => f.type !== "hidden")
      .map((f) => f.value)
      .join(" | "),
    markup: document.getElementById("admin-app")?.innerHTML ?? "",
    storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  }));
  for (const p of drawn) {
    // The second argument puts the leaked string into the failure message.
    expect(left.text, p).not.toContain(p);
    expect(left.markup, p).not.toContain(p);
    expect(left.storage, p).not.toContain(p);
  }
  expect(left.fields).not.toContain("Berger");
  expect(left.fields).not.toContain(CHEFIN.email);

  // The next sign-in draws the console anew for the new user.
  await signIn(page, BUERO);
  await expect(page.locator(".dash-hero-title")).toHaveText("Hallo, Sabine!");
  await expect(page.locator("#sidebarIdentity")).toContainText(BUERO.name);
  await expect(page.locator("#recentStudents tbody tr").first()).toBeVisible();
});

test("a sign-out forced by an ended session clears the page the same way", async ({ page, erp }) => {
  await openConsoleAs(page, CHEFIN);
  await expect(page.locator("#sidebarIdentity")).toContainText(CHEFIN.name);
  // The page is not told. It learns of the ended session from its next request, which the change
  // of view sends.
  erp.sessions.reset();
  await page.locator('.nav-link[data-view="system"]').click();
  await expect(page.locator("#admin-login")).toBeVisible();
  await expect(page.locator("#login-pass")).toHaveValue("");
  expect(await page.locator("#admin-app").textContent()).not.toContain(CHEFIN.name);
});

test("an answer that arrives after the sign-out draws nothing and shows no toast", async ({ page }) => {
  await openConsoleAs(page, CHEFIN);
  await expect(page.locator("#recentStudents tbody tr").first()).toBeVisible();
  // The list is answered while the session lives and reaches the page only after the sign-out.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // The answer is fetched first and held afterwards, so what arrives late is a real list and not a
  // refusal.
  await page.route(
    (url) => url.pathname === "/api/admin/students",
    async (route) => {
      const answer = await route.fetch();
      await held;
      await route.fulfill({ response: answer });
    },
  );
  const isList = (r: { url(): string }) => new URL(r.url()).pathname === "/api/admin/students";
  // The wait is set up before the click, as a request sent earlier than the listener would be
  // missed.
  const sent = page.waitForRequest(isList);
  await page.locator('.nav-link[data-view="students"]').click();
  await sent;
  await page.locator('[data-action="admin-logout"]').click();
  await expect(page.locator("#admin-login")).toBeVisible();
  const answered = page.waitForResponse(isList);
  release();
  await answered;
  // Past the answer's own drawing.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
  // An empty table and a missing toast pass at the first look, so the pause above is what gives a
  // late drawing time to show.
  await expect(page.locator("#students-tbody tr")).toHaveCount(0);
  expect(await page.locator("#admin-app").textContent()).not.toContain("Berger");
  await expect(page.locator(".toast")).toHaveCount(0);
});
