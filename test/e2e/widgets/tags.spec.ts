// Student tags: the row and the editor against the stand-in server, with the exact requests,
// hostile tag data, success answers without a body, failures and a second editor.
import type { Page } from "@playwright/test";
import { widgetStore } from "../../../fake-erp/routes/office-widgets.ts";
import { expect, test } from "../fixtures.ts";
import { openDemo, WIDGET_DEMO_TOKEN } from "./helpers.ts";

/**
 * These locators are lazy: Playwright looks the element up again at each use, so they stay valid
 * when the widget redraws the row or replaces the editor.
 */
const row = (page: Page) => page.locator("#demo-tags");
const editor = (page: Page) => page.locator(".tag-modal-overlay");
/**
 * The code goes into a quoted attribute selector as it is, which suits codes like "zahlung-offen";
 * one holding a double quote would break the selector.
 */
const editorChip = (page: Page, code: string) => page.locator(`[data-tag-toggle="${code}"]`);

/** Answers every browser dialog and records its text. */
function dialogs(page: Page, accept = true): string[] {
  // The array is returned while still empty and filled later by the listener, so a caller keeps
  // the reference and polls its last entry. Entries carry the dialog type, as in "alert: Fehler:
  // HTTP 502".
  const seen: string[] = [];
  // Once a listener is registered, Playwright no longer dismisses dialogs by itself. The listener
  // must answer each one, or the page stays blocked.
  page.on("dialog", (d) => {
    seen.push(`${d.type()}: ${d.message()}`);
    void (accept ? d.accept() : d.dismiss());
  });
  return seen;
}

test("the row shows the student's tags with the exact request; the token keys are read in order", async ({
  page,
  erp,
}) => {
  // In the second case the working token stands under `orvendal_erp_token` beside two wrong ones,
  // so the expected header appears only if that key is read first. The first and third cases show
  // that each of the other keys serves alone.
  const cases: { storage: Record<string, string>; sent: string }[] = [
    { storage: { orvendalErpAuthToken: WIDGET_DEMO_TOKEN }, sent: WIDGET_DEMO_TOKEN },
    {
      storage: { orvendal_erp_token: WIDGET_DEMO_TOKEN, orvendalErpAuthToken: "zweiter", authToken: "dritter" },
      sent: WIDGET_DEMO_TOKEN,
    },
    { storage: { authToken: WIDGET_DEMO_TOKEN }, sent: WIDGET_DEMO_TOKEN },
    { storage: {}, sent: "" },
  ];
  for (const c of cases) {
    // Cleared for each case, because the first logged request is taken below and must not be the
    // previous case's.
    erp.controls.clearLog();
    const fresh = await page.context().newPage();
    await openDemo(fresh, { storage: c.storage });
    // Waiting for the drawn result comes before reading the log: once chips or the failure line
    // show, the request has been sent and answered.
    if (c.sent) await expect(fresh.locator("#demo-tags .tag-chip")).toHaveCount(2);
    else await expect(fresh.locator("#demo-tags")).toHaveText("Tags konnten nicht geladen werden.");
    const [get] = erp.controls.requests("GET", "/api/admin/students/101/tags");
    // An empty token still sends the scheme; the browser trims the value's trailing blank.
    expect(get.headers.authorization).toBe(c.sent ? `Bearer ${c.sent}` : "Bearer");
    expect(get.headers.accept).toBe("application/json");
    expect(get.headers["content-type"]).toBe("application/json");
    await fresh.close();
  }

  await openDemo(page);
  await expect(row(page)).toHaveAttribute("data-student-id", "101");
  // An array passed to toHaveText checks the number and the order of the chips as well as their
  // text; the "×" is part of that text.
  await expect(row(page).locator(".tag-chip")).toHaveText(["⭐ VIP×", "📝 Prüfung bald×"]);
  await expect(row(page).locator("[data-tag-remove]").first()).toHaveAttribute("title", "Entfernen");
  await expect(row(page).locator(".tag-add-btn")).toHaveText("+ Tag");
  // A student without tags shows only the add button.
  await page.locator("#demo-student").selectOption("104");
  // Counts every direct child of the row, so together with the visible button it rules out a chip
  // or any placeholder element.
  await expect(row(page).locator(".tags-row > *")).toHaveCount(1);
  await expect(row(page).locator(".tag-add-btn")).toBeVisible();
});

test("removing from the row: cancel sends nothing, confirm deletes and redraws", async ({ page, erp }) => {
  await openDemo(page);
  await expect(row(page).locator(".tag-chip")).toHaveCount(2);
  // The listener reads this variable at each dialog, so changing it later changes the answer. A
  // second listener would try to answer a dialog that is already handled.
  let accept = false;
  const seen: string[] = [];
  page.on("dialog", (d) => {
    seen.push(d.message());
    void (accept ? d.accept() : d.dismiss());
  });
  await row(page).locator('[data-tag-remove="vip"]').click();
  // No polling is needed: the confirm blocks the page's click handler, so the click ends only
  // after the answer. The question names the tag's code, not its label.
  expect(seen).toEqual(['Tag "vip" entfernen?']);
  expect(erp.controls.requests("DELETE", "/api/admin/students/*")).toEqual([]);

  accept = true;
  await row(page).locator('[data-tag-remove="vip"]').click();
  await expect(row(page).locator(".tag-chip")).toHaveText(["📝 Prüfung bald×"]);
  // The full list is compared, so a single path also shows that the cancelled click sent nothing
  // afterwards.
  expect(erp.controls.requests("DELETE", "/api/admin/students/*").map((r) => r.path)).toEqual([
    "/api/admin/students/101/tags/vip",
  ]);
  await row(page).locator('[data-tag-remove="pruefung-bald"]').click();
  await expect(row(page).locator(".tags-row > *")).toHaveCount(1);

  // A failed removal leaves the row as it was.
  await page.locator("#demo-student").selectOption("102");
  await expect(row(page).locator(".tag-chip")).toHaveCount(1);
  // `accept` is still true here, so the confirm passes, the one faulted DELETE is sent and the
  // failure message becomes the second dialog.
  erp.controls.addFault({ method: "DELETE", path: "/api/admin/students/102/tags/*", status: 500, times: 1 });
  await row(page).locator('[data-tag-remove="zahlung-offen"]').click();
  await expect.poll(() => seen.at(-1)).toBe("Fehler beim Entfernen");
  await expect(row(page).locator(".tag-chip")).toHaveCount(1);
});

test("editor: chips marked from the server, exact set and remove requests, the mark only after the answer, the row reloaded on close", async ({
  page,
  erp,
}) => {
  await openDemo(page);
  await expect(row(page).locator(".tag-chip")).toHaveCount(2);
  await row(page).locator(".tag-add-btn").click();
  const dialog = page.getByRole("dialog", { name: "Tags fuer Schueler verwalten" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Klick zum Hinzufuegen, X zum Entfernen.");
  // Six options for a student with two tags: the editor also offers the tags the student lacks,
  // and the data attribute tells them apart.
  await expect(page.locator("#tag-modal-options .tag-chip")).toHaveCount(6);
  await expect(editorChip(page, "vip")).toHaveAttribute("data-is-active", "true");
  await expect(editorChip(page, "vip")).toHaveText("⭐ VIP ✓");
  await expect(editorChip(page, "intensiv")).toHaveAttribute("data-is-active", "false");

  // Hold the answer to see that the chip waits for it.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver before the route below can wait
  // on it; the empty function only gives the variable a first value.
  const answered = new Promise<void>((r) => {
    release = r;
  });
  // Only the POST is held. Other methods go straight on with fallback, which hands the request to
  // earlier routes or the network, so loading tags still works.
  await page.route("**/api/admin/students/101/tags", async (route) => {
    if (route.request().method() !== "POST") return route.fallback();
    await answered;
    await route.fallback();
  });
  await editorChip(page, "intensiv").click();
  await expect.poll(() => erp.controls.requests("POST", "/api/admin/students/101/tags").length).toBe(0);
  await expect(editorChip(page, "intensiv")).toHaveAttribute("data-is-active", "false");
  await expect(editorChip(page, "intensiv")).not.toContainText("✓");
  release();
  await expect(editorChip(page, "intensiv")).toHaveAttribute("data-is-active", "true");
  await expect(editorChip(page, "intensiv")).toHaveClass(/active/);
  await expect(editorChip(page, "intensiv")).toHaveText("⚡ Intensivkurs ✓");
  const [post] = erp.controls.requests("POST", "/api/admin/students/101/tags");
  // Compared as raw text, so an extra field, another key name or added whitespace would fail too.
  expect(post.body).toBe('{"tag_code":"intensiv"}');
  expect(post.headers["content-type"]).toBe("application/json");
  expect(post.headers.authorization).toBe(`Bearer ${WIDGET_DEMO_TOKEN}`);

  // A click on an active chip removes the tag. Its DELETE path ends in "/vip", so the route
  // pattern above, which ends at "/tags", does not match it.
  await editorChip(page, "vip").click();
  await expect(editorChip(page, "vip")).toHaveAttribute("data-is-active", "false");
  await expect(editorChip(page, "vip")).toHaveText("⭐ VIP");
  expect(erp.controls.requests("DELETE", "/api/admin/students/*").map((r) => r.path)).toEqual([
    "/api/admin/students/101/tags/vip",
  ]);

  // A click inside the panel keeps it open; the close button removes it and reloads the row.
  await dialog.locator("h2").click();
  await expect(editor(page)).toHaveCount(1);
  // Cleared just before closing, so the single GET expected below is the row's reload and not one
  // from the first draw or the editor's opening.
  erp.controls.clearLog();
  await dialog.getByRole("button", { name: "Schliessen" }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(row(page).locator(".tag-chip")).toHaveText(["📝 Prüfung bald×", "⚡ Intensivkurs×"]);
  expect(erp.controls.requests("GET", "/api/admin/students/101/tags")).toHaveLength(1);

  // The backdrop closes too.
  await row(page).locator(".tag-add-btn").click();
  // Waits until the editor has loaded, so that the click on the corner, outside the panel, closes
  // a finished editor.
  await expect(page.locator("#tag-modal-options .tag-chip")).toHaveCount(6);
  await page.mouse.click(5, 5);
  await expect(editor(page)).toHaveCount(0);
});

test("a hostile colour or label never becomes style or markup; only hex colours colour a chip", async ({
  page,
  erp,
}) => {
  // The store is changed before the page opens, so the widget's first load already receives the
  // hostile entries.
  const store = widgetStore(erp);
  // The first colour begins with the valid "#fff", so a check of the beginning alone would let the
  // rest through; the whole value has to be a hex colour.
  store.tagTypes.push(
    {
      code: "boese",
      label: `<img src=x onerror="window.__xss=1">`,
      color: "#fff;background:url(https://evil.example/x)",
    },
    { code: "kurz", label: "Kurz", color: "#0af" },
    { code: "name", label: "Name", color: "red" },
    { code: "ohne", label: "Ohne" },
  );
  // This order is the order of the expected styles below; "vip" comes last as an ordinary tag with
  // a six-digit colour.
  store.tags.set(101, ["boese", "kurz", "name", "ohne", "vip"]);
  // Seen by the browser: the page clock hides the page's own performance entries.
  const evil: string[] = [];
  // Registered before the page opens, so a request made during loading is caught as well.
  page.on("request", (r) => {
    if (r.url().includes("evil.example")) evil.push(r.url());
  });
  await openDemo(page);
  await expect(row(page).locator(".tag-chip")).toHaveCount(5);
  // evaluateAll does not wait for elements, which is why the count of five is awaited first.
  const styles = await row(page)
    .locator(".tag-chip")
    .evaluateAll((els) => els.map((el) => el.getAttribute("style")));
  // A colour that is rejected or absent gives the grey #a1a1aa with a fixed faint background.
  // "#d97706" gets "20" appended as its alpha, giving "#d9770620". "#0af" gets no background,
  // since "#0af20" with five digits would be no valid colour.
  expect(styles).toEqual([
    "--tag-color:#a1a1aa;border-color:#a1a1aa;background:rgba(255,255,255,0.05)",
    "--tag-color:#0af;border-color:#0af",
    "--tag-color:#a1a1aa;border-color:#a1a1aa;background:rgba(255,255,255,0.05)",
    "--tag-color:#a1a1aa;border-color:#a1a1aa;background:rgba(255,255,255,0.05)",
    "--tag-color:#d97706;border-color:#d97706;background:#d9770620",
  ]);
  await expect(row(page).locator(".tag-chip").first()).toContainText('<img src=x onerror="window.__xss=1">');
  expect(await page.locator("#demo-tags img").count()).toBe(0);
  // The label's onerror would have set this to 1; undefined means that the markup never ran.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();

  await row(page).locator(".tag-add-btn").click();
  await expect(editorChip(page, "boese")).toHaveAttribute(
    "style",
    "--tag-color:#a1a1aa;border-color:#a1a1aa;background:rgba(255,255,255,0.05)",
  );
  // Checked last, so it covers the chips of the editor as well as those of the row.
  expect(evil).toEqual([]);
});

test("any 2xx counts as success for a change, also without a body; refusals show the server's reason", async ({
  page,
  erp,
}) => {
  const seen = dialogs(page);
  await openDemo(page);
  await row(page).locator(".tag-add-btn").click();
  await expect(page.locator("#tag-modal-options .tag-chip")).toHaveCount(6);

  // A 204 carries no body, so a client that parsed every answer as JSON would fail here; the chip
  // has to follow from the status alone.
  erp.controls.addFault({ method: "POST", path: "/api/admin/students/101/tags", mode: "empty", status: 204, times: 1 });
  await editorChip(page, "auffrischer").click();
  await expect(editorChip(page, "auffrischer")).toHaveAttribute("data-is-active", "true");
  // An empty 200 is the harder case, because the status does not announce that the body is
  // missing.
  erp.controls.addFault({
    method: "DELETE",
    path: "/api/admin/students/101/tags/*",
    mode: "empty",
    status: 200,
    times: 1,
  });
  await editorChip(page, "vip").click();
  await expect(editorChip(page, "vip")).toHaveAttribute("data-is-active", "false");
  // `seen` would record confirms too, so this also shows that the editor removes a tag without
  // asking, unlike the row.
  expect(seen).toEqual([]);

  // The JSON refusal supplies its own text; the HTML page has no such field, so the message falls
  // back to the status. `as const` keeps `mode` a literal type when the object is spread into
  // addFault.
  const refusals = [
    { fault: { status: 400, body: '{"error":"Unbekannter Tag"}' }, alert: "alert: Fehler: Unbekannter Tag" },
    { fault: { status: 502, mode: "html" as const }, alert: "alert: Fehler: HTTP 502" },
  ];
  for (const r of refusals) {
    erp.controls.addFault({ method: "POST", path: "/api/admin/students/101/tags", times: 1, ...r.fault });
    await editorChip(page, "intensiv").click();
    await expect.poll(() => seen.at(-1)).toBe(r.alert);
    // The chip must stay inactive for the next round as well: on an active chip the click would
    // send a DELETE and miss the POST fault.
    await expect(editorChip(page, "intensiv")).toHaveAttribute("data-is-active", "false");
  }
  // An aborted request has neither a status nor a body, which leaves only the generic "unbekannt".
  await page.route("**/api/admin/students/101/tags", (route) => route.abort("connectionrefused"));
  await editorChip(page, "intensiv").click();
  await expect.poll(() => seen.at(-1)).toBe("alert: Fehler: unbekannt");
});

test("one editor at a time; a failed load shows the failure line; render without a host sends nothing", async ({
  page,
  erp,
}) => {
  await openDemo(page);
  await expect(row(page).locator(".tag-chip")).toHaveCount(2);
  // Counted in the runner. The exposed function calls back from the page asynchronously, so the
  // count has to be polled.
  let updates = 0;
  await page.exposeFunction("__updated", () => {
    updates += 1;
  });
  // Both calls run in one synchronous script, so no answer for student 101 can arrive before the
  // editor for 102 is asked for.
  await page.evaluate(() => {
    const w = window as unknown as { __updated: () => void };
    window.OrvendalTags?.openSetModal(101, () => w.__updated());
    window.OrvendalTags?.openSetModal(102, () => w.__updated());
  });
  await expect(editor(page)).toHaveCount(1);
  await expect(page.locator("#tag-modal-options")).toHaveCount(1);
  // "zahlung-offen" is the tag of student 102, so the editor that remains is the second one.
  await expect(editorChip(page, "zahlung-offen")).toHaveAttribute("data-is-active", "true");
  // Opening the second editor closes the first, which runs the first callback (1); closing the
  // second by hand runs the other (2).
  await expect.poll(() => updates).toBe(1);

  await page.getByRole("button", { name: "Schliessen" }).click();
  await expect.poll(() => updates).toBe(2);

  // Only the list of tag types fails here, not the student's own tags; that alone must produce the
  // failure line. The editor is opened without a callback, so closing it has to work without one.
  erp.controls.addFault({ method: "GET", path: "/api/admin/tags", status: 500, times: 1 });
  await page.evaluate(() => window.OrvendalTags?.openSetModal(101));
  await expect(page.locator("#tag-modal-options")).toHaveText("Tags konnten nicht geladen werden.");
  await page.getByRole("button", { name: "Schliessen" }).click();

  erp.controls.clearLog();
  await page.evaluate(() => window.OrvendalTags?.render(null, 101));
  // Loads the script a second time, which must neither send an API request nor add a second style
  // element. The script's own path lies outside /api and is not counted.
  await page.addScriptTag({ url: "/shared/orvendal-tags.js" });
  expect(erp.controls.requests("*", "/api/*")).toEqual([]);
  await expect(page.locator("style#orvendal-tags-css")).toHaveCount(1);
});
