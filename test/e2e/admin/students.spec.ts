// The student list and its dialogs in the browser: the requests each action sends (bodies as the
// server saw them), the delayed search, overlapping loads, and the toasts and reloads that follow.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { BUERO, openConsoleAs, toasts } from "./console.ts";

/**
 * Signs in with the BUERO account, opens the student view and waits for its six seeded rows. The
 * wait also marks the end of the first list load: a test that then clears the request log or
 * installs a route must not catch that load.
 */
async function openStudents(page: Page): Promise<void> {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="students"]').click();
  await expect(page.locator("#students-tbody tr")).toHaveCount(6);
}

/**
 * The row is matched by any text it contains, so a name that appears in two rows would make a
 * click on it fail. The locator is looked up again at each use and therefore survives a redraw of
 * the table.
 */
const row = (page: Page, name: string) => page.locator("#students-tbody tr", { hasText: name });
const modal = (page: Page) => page.locator("#modalContent");

test("the list: figures, chips and the row buttons by state", async ({ page }) => {
  await openStudents(page);
  // A list passed to toHaveText fixes the number and the order of the cards as well as their text.
  // The patterns leave the whitespace between figure and label open.
  await expect(page.locator("#studentsSummary .mini-stat-card")).toHaveText([
    /6\s*Gesamt/,
    /4\s*Aktiv/,
    /1\s*Offene Aktivierung/,
    /0\s*Archiv/,
  ]);
  const leon = row(page, "Leon Hoffmann");
  await expect(leon.locator(".status-chip")).toHaveText(["Aktiv", "Offen"]);
  await expect(leon.locator("button")).toHaveText([
    "Bearbeiten",
    "Dokumente",
    "Passwort",
    "Einladung",
    "Archivieren",
    "Löschen",
  ]);
  // The first chip carries the student's state. Leon's second one above stands for the open
  // activation, so first() keeps these checks free of such extras.
  await expect(row(page, "Noah Fischer").locator(".status-chip").first()).toHaveText("Fertig");
  await expect(row(page, "Emma Wagner").locator(".status-chip").first()).toHaveText("Pausiert");
  await expect(row(page, "Noah Fischer").locator(".metric-chip").first()).toHaveText("A2");
});

test("the search waits for a pause in typing; the filters load at once", async ({ page, erp }) => {
  await openStudents(page);
  // Drops the requests of the sign-in and the first load, so that the list compared below holds
  // only what the typing caused.
  erp.controls.clearLog();
  // Three keys arrive 40 ms apart, well within one pause. A request per key would log search=B,
  // search=Be and search=Ber; the exact comparison below allows only the last of them.
  await page.locator("#search-input").pressSequentially("Ber", { delay: 40 });
  await expect(page.locator("#students-tbody tr")).toHaveCount(1);
  const searches = erp.controls.requests("GET", "/api/admin/students");
  expect(searches.map((r) => r.query)).toEqual(["search=Ber"]);
  await expect(page.locator("#studentsSummary .mini-stat-card").first()).toContainText("Gefunden");

  // Emptying the box starts a delayed load of its own, while the select loads at once. The checks
  // that follow therefore look at the final rows and the last query instead of counting requests.
  await page.locator("#search-input").fill("");
  await page.locator("#filter-status").selectOption("paused");
  await expect(page.locator("#students-tbody tr")).toHaveCount(1);
  await expect(page.locator("#students-tbody")).toContainText("Emma Wagner");
  await page.locator("#filter-branch").selectOption("Süd");
  await expect(page.locator("#students-tbody")).toHaveText("Keine Schüler gefunden");
  await expect(page.locator("#studentsSummary .mini-stat-card")).toHaveText([
    /0\s*Gefunden/,
    /0\s*Aktiv/,
    /0\s*Offene/,
    /0\s*Archiv/,
  ]);
  // The last query shows both filters together: the emptied search adds no parameter of its own,
  // and the ü of Süd is sent as the UTF-8 bytes %C3%BC.
  expect(erp.controls.requests("GET", "/api/admin/students").at(-1)?.query).toBe("branch=S%C3%BCd&status=paused");
});

test("an older list answer arriving last never replaces the newer one", async ({ page }) => {
  await openStudents(page);
  // The empty function only satisfies the type. The promise's executor runs synchronously, so
  // releaseFirst is the real resolver before any request can reach the route.
  let releaseFirst: () => void = () => undefined;
  const firstHeld = new Promise<void>((r) => {
    releaseFirst = r;
  });
  let seen = 0;
  await page.route("**/api/admin/students?*", async (route) => {
    seen += 1;
    if (seen === 1) {
      // The older answer is fetched from the server straight away and only its delivery is held
      // back. It thus carries the data of the completed filter, yet reaches the page after the
      // newer answer.
      const answer = await route.fetch();
      await firstHeld;
      return route.fulfill({ response: answer });
    }
    return route.continue();
  });
  await page.locator("#filter-status").selectOption("completed");
  // The second filter may change only once the first request has reached the route; otherwise the
  // counter could hold back the wrong one.
  await expect.poll(() => seen).toBe(1);
  await page.locator("#filter-status").selectOption("paused");
  await expect(page.locator("#students-tbody")).toContainText("Emma Wagner");
  // Releasing only settles a promise, and the held route continues in a later turn. The listener
  // created on the next line is therefore in place before the response can arrive.
  releaseFirst();
  const stale = page.waitForResponse("**/api/admin/students?status=completed");
  await stale;
  // A discarded answer leaves no visible sign to wait for. The short pause gives the page time to
  // draw the late rows if it were going to, and only then do the next checks mean something.
  await page.waitForTimeout(200);
  await expect(page.locator("#students-tbody tr")).toHaveCount(1);
  await expect(page.locator("#students-tbody")).toContainText("Emma Wagner");
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("new student: the body leaves out empty optional fields; a taken e-mail keeps the dialog open", async ({
  page,
  erp,
}) => {
  await openStudents(page);
  await page.locator('#view-students [data-action="open-new-student-modal"]').click();
  await expect(modal(page).locator("h2")).toHaveText("Neuer Schüler");
  await page.locator("#newFirstName").fill("Ida");
  await page.locator("#newLastName").fill("Brandt");
  await page.locator("#newEmail").fill("ida.brandt");
  await page.locator("#createStudentBtn").click();
  // Not a well-formed address: the browser keeps the form.
  expect(erp.controls.requests("POST", "/api/admin/students")).toHaveLength(0);
  await page.locator("#newEmail").fill("ida.brandt@example.de");
  await page.locator("#createStudentBtn").click();
  await expect(toasts(page).last()).toHaveText("Ida Brandt angelegt!");
  // The class was never touched, so B comes from the form's preset. The student number and the
  // branch must be missing altogether: a null or an empty string would fail this comparison.
  expect(erp.controls.requests("POST", "/api/admin/students")[0].json).toEqual({
    first_name: "Ida",
    last_name: "Brandt",
    email: "ida.brandt@example.de",
    license_class: "B",
  });
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);
  await expect(row(page, "Ida Brandt")).toContainText("Offen");

  await page.locator('#view-students [data-action="open-new-student-modal"]').click();
  // The blanks around the name are deliberate: the body checked below carries them exactly as
  // typed. The taken address from the first half of the test makes the server refuse this entry.
  await page.locator("#newFirstName").fill(" Ida ");
  await page.locator("#newLastName").fill("Zwei");
  await page.locator("#newEmail").fill("ida.brandt@example.de");
  await page.locator("#newStudentId").fill("FS-2026-0042");
  await page.locator("#newLicenseClass").selectOption("A2");
  await page.locator("#newBranch").fill("Nord");
  await page.locator("#createStudentBtn").click();
  await expect(page.locator("#newStudentError")).toHaveText("Fehler beim Anlegen. E-Mail evtl. schon vergeben.");
  await expect(toasts(page).last()).toHaveText("E-Mail bereits vergeben");
  // The button must be usable again with its resting label after a refusal, because the same open
  // dialog is submitted three more times below.
  await expect(page.locator("#createStudentBtn")).toBeEnabled();
  await expect(page.locator("#createStudentBtn")).toHaveText("Schüler anlegen");
  expect(erp.controls.requests("POST", "/api/admin/students")[1].json).toEqual({
    first_name: " Ida ",
    last_name: "Zwei",
    email: "ida.brandt@example.de",
    license_class: "A2",
    student_id: "FS-2026-0042",
    branch: "Nord",
  });

  // Only the conflict hints at a taken address: a server failure, a gateway page or a lost
  // connection says that the server failed; a refused entry points to the toast's reason.
  const others: [string, Record<string, unknown>, string][] = [
    [
      "a 500",
      { status: 500, body: '{"error":"Interner Fehler"}' },
      "Fehler beim Anlegen: Server nicht erreichbar. Bitte später erneut versuchen.",
    ],
    [
      "a gateway page",
      { status: 502, mode: "html" },
      "Fehler beim Anlegen: Server nicht erreichbar. Bitte später erneut versuchen.",
    ],
    [
      "a refused entry",
      { status: 400, body: '{"error":"Bitte eine Klasse wählen."}' },
      "Fehler beim Anlegen. Bitte die Angaben prüfen.",
    ],
  ];
  for (const [name, fault, line] of others) {
    // Each fault answers a single POST, so every pass of the loop meets its own failure and leaves
    // nothing for the next. The dialog is never closed in between, and the case's name labels a
    // failed expectation.
    erp.controls.addFault({ method: "POST", path: "/api/admin/students", ...fault, times: 1 });
    await page.locator("#newEmail").fill("ida.neu@example.de");
    await page.locator("#createStudentBtn").click();
    await expect(page.locator("#newStudentError"), name).toHaveText(line);
    await expect(page.locator("#createStudentBtn")).toBeEnabled();
  }
});

test("edit: the dialog shows the counters; emptied fields go out as null", async ({ page, erp }) => {
  await openStudents(page);
  await row(page, "Lena Berger").locator('[data-action="open-edit-modal"]').click();
  await expect(modal(page).locator(".panel-meta").first()).toHaveText(
    "ID: K-2026-0101 · Theorie: 10 · Fahrstunden: 18 · Termine: 6",
  );
  await expect(page.locator("#editStatus")).toHaveValue("active");
  // Clearing a field differs here from the create dialog: there an empty optional field is left
  // out, here the key is sent with null. The untouched fields go out too, so the body always has
  // all eight.
  await page.locator("#editPhone").fill("");
  await page.locator("#editBranch").fill("");
  await page.locator("#editInstructor").fill("");
  await page.locator("#editStatus").selectOption("paused");
  await page.locator("#updateStudentBtn").click();
  await expect(toasts(page).last()).toHaveText("Schüler aktualisiert!");
  expect(erp.controls.requests("PUT", "/api/admin/students/101")[0].json).toEqual({
    first_name: "Lena",
    last_name: "Berger",
    email: "lena.berger@example.de",
    phone: null,
    license_class: "B",
    status: "paused",
    branch: null,
    instructor: null,
  });
  await expect(row(page, "Lena Berger").locator(".status-chip").first()).toHaveText("Pausiert");
  await expect(row(page, "Lena Berger").locator(".metric-chip").nth(1)).toHaveText("–");
});

test("password: seven characters are not sent; eight are, and the answer's message shows", async ({ page, erp }) => {
  await openStudents(page);
  await row(page, "Jonas Keller").locator('[data-action="open-reset-password-modal"]').click();
  await expect(modal(page)).toContainText("Neues Passwort für Jonas Keller");
  await page.locator("#resetPassword").fill("1234567");
  await page.locator("#resetPasswordBtn").click();
  expect(erp.controls.requests("POST", "/api/admin/students/102/reset-password")).toHaveLength(0);
  // A blank followed by eight digits: the body below must contain the blank as well, so the
  // password is not trimmed on its way to the server.
  await page.locator("#resetPassword").fill(" 12345678");
  await page.locator("#resetPasswordBtn").click();
  await expect(toasts(page).last()).toHaveText("Passwort für Jonas Keller gesetzt");
  expect(erp.controls.requests("POST", "/api/admin/students/102/reset-password")[0].json).toEqual({
    password: " 12345678",
  });
});

test("archive with a blank reason, restore after the question, invitation and deletion", async ({ page, erp }) => {
  await openStudents(page);
  await row(page, "Leon Hoffmann").locator('[data-action="archive-student"]').click();
  await expect(modal(page).locator("h2")).toHaveText("Schüler archivieren");
  await page.locator("#archiveReason").fill("   ");
  await modal(page).locator('button[type="submit"]').click();
  await expect(toasts(page).last()).toHaveText("Leon Hoffmann archiviert");
  await expect(toasts(page).last()).toHaveCSS("border-left-color", "rgb(167, 139, 250)");
  // A reason of three blanks counts as none, and the key is left out instead of being sent as
  // blank text.
  expect(erp.controls.requests("POST", "/api/admin/students/106/archive")[0].json).toEqual({});
  const leon = row(page, "Leon Hoffmann");
  await expect(leon.locator(".status-chip").first()).toHaveText("Archiv");
  // Archiving takes away Passwort and Archivieren and brings Wiederherstellen, which turns six
  // buttons into five.
  await expect(leon.locator("button")).toHaveText([
    "Bearbeiten",
    "Dokumente",
    "Wiederherstellen",
    "Einladung",
    "Löschen",
  ]);
  // Leon was both active and waiting for activation. Archiving him lowers the active figure from 4
  // to 3 and the open activations from 1 to 0 and raises the archive to 1, while the total stays
  // at 6.
  await expect(page.locator("#studentsSummary .mini-stat-card")).toHaveText([
    /6\s*Gesamt/,
    /3\s*Aktiv/,
    /0\s*Offene Aktivierung/,
    /1\s*Archiv/,
  ]);

  const questions: string[] = [];
  // The handler reads this variable when a question appears, so one listener can dismiss the first
  // and accept the second. Once a listener is registered it has to answer every dialog, or the
  // page would stay blocked.
  let answer = false;
  page.on("dialog", (d) => {
    questions.push(d.message());
    void (answer ? d.accept() : d.dismiss());
  });
  await leon.locator('[data-action="unarchive-student"]').click();
  await expect.poll(() => questions.length).toBe(1);
  expect(questions[0]).toBe("Leon Hoffmann wirklich wieder in die aktive Verwaltung holen?");
  expect(erp.controls.requests("POST", "/api/admin/students/106/unarchive")).toHaveLength(0);
  answer = true;
  await leon.locator('[data-action="unarchive-student"]').click();
  await expect(toasts(page).last()).toHaveText("Leon Hoffmann wiederhergestellt");
  // Restoring sends no body at all, unlike archiving, which sends an empty object.
  expect(erp.controls.requests("POST", "/api/admin/students/106/unarchive")[0].body).toBe("");

  await leon.locator('[data-action="resend-activation"]').click();
  await expect(toasts(page).last()).toContainText("Einladung an leon.hoffmann@example.de gesendet");

  // Deletion is confirmed in the page's own dialog, so the listener above plays no part here, and
  // no request may go out before the second button is pressed.
  await row(page, "Jonas Keller").locator('[data-action="confirm-delete-student"]').click();
  await expect(modal(page)).toContainText("Bist du sicher, dass du Jonas Keller unwiderruflich löschen möchtest?");
  expect(erp.controls.requests("DELETE", "/api/admin/students/102")).toHaveLength(0);
  await modal(page).locator('[data-action="delete-student"]').click();
  await expect(toasts(page).last()).toHaveText("Jonas Keller wurde gelöscht");
  await expect(page.locator("#students-tbody tr")).toHaveCount(5);
});
