// Exam results, the licence hand-over, the licence application PDF and its push, reached from the
// student edit dialog.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { studentsStore } from "../../../fake-erp/routes/admin-students.ts";
import { homeRecordsOf } from "../../../fake-erp/routes/portal-home.ts";
import { expect, test } from "../fixtures.ts";
import { BUERO, openConsoleAs, toasts } from "./console.ts";

const modal = (page: Page) => page.locator("#modalContent");

/**
 * Signs in and opens the edit dialog of the row containing the name. The name must match a single
 * row, since Playwright refuses to click when a locator finds several. Waiting for the heading
 * lets callers use the dialog's buttons at once.
 */
async function openEdit(page: Page, name: string): Promise<void> {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="students"]').click();
  await page.locator("#students-tbody tr", { hasText: name }).locator('[data-action="open-edit-modal"]').click();
  await expect(modal(page).locator("h2")).toHaveText("Schüler bearbeiten");
}

test("a quick double submit of the exam form records the result once", async ({ page, erp }) => {
  await openEdit(page, "Mia Schneider");
  await modal(page).locator('[data-exam-type="practical"]').click();
  await expect(modal(page).locator("h2")).toHaveText("Praxis-Prüfung bestanden");
  // Notes made only of blanks count as none: the exact comparison of the request body below has no
  // notes key.
  await page.locator("#mpNotes").fill("   ");
  // Holds the first request for 600 ms so that the second submit surely falls while it is running.
  // Without the delay the first could be finished already and the test would prove nothing.
  erp.controls.addFault({ method: "POST", path: "/api/admin/students/103/mark-passed", delayMs: 600, times: 1 });
  // Two submissions in a row, the second while the first request runs (Enter reaches the form
  // even when a click on the disabled button could not).
  await page.evaluate(() => {
    // requestSubmit() fires the submit event like a real submission, whereas submit() would go
    // past the page's handler. Both calls run in one evaluate, with no round trip to the test
    // between them.
    const form = document.querySelector<HTMLFormElement>("#modalContent form");
    form?.requestSubmit();
    form?.requestSubmit();
  });
  await expect(toasts(page).last()).toHaveText(
    "Praxisprüfung von Mia Schneider als bestanden eingetragen · Führerschein komplett · Mail raus",
  );
  // Counted only after the success toast, because the log is read once and the delayed request
  // needs time to finish.
  const sent = erp.controls.requests("POST", "/api/admin/students/103/mark-passed");
  expect(sent).toHaveLength(1);
  // The test never fills in the date, so the form supplies it. Only its shape is compared, as the
  // value depends on the day of the run.
  expect(sent[0].json).toEqual({
    exam_type: "practical",
    passed_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    send_email: true,
  });
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);
  // The portal's exam card now waits for the student's confirmation.
  expect(homeRecordsOf(erp, 103).examConfirmations.some((e) => e.passed && !e.confirmed_at)).toBe(true);
});

test("the exam toast tells a failed mail from no mail", async ({ page, erp }) => {
  await openEdit(page, "Jonas Keller");
  // Makes the mail fail on the fake server while the exam itself is still recorded. The request
  // asks for a mail as usual (send_email is true), so the wording of the toast has to come from
  // the answer.
  studentsStore(erp).mailWorks = false;
  await modal(page).locator('[data-exam-type="theory"]').click();
  await expect(modal(page).locator("h2")).toHaveText("Theorie-Prüfung bestanden");
  await page.locator("#mpNotes").fill(" Top ");
  await modal(page).locator('button[type="submit"]').click();
  await expect(toasts(page).last()).toHaveText(
    "Theorieprüfung von Jonas Keller als bestanden eingetragen · Mail-Versand fehlgeschlagen",
  );
  expect(erp.controls.requests("POST", "/api/admin/students/102/mark-passed")[0].json).toMatchObject({
    notes: "Top",
    send_email: true,
  });
});

test("licence hand-over asks first and unlocks the review request", async ({ page, erp }) => {
  await openEdit(page, "Noah Fischer");
  // Collecting the messages lets the comparison below prove the wording and also that exactly one
  // question was asked.
  const questions: string[] = [];
  page.on("dialog", (d) => {
    questions.push(d.message());
    void d.accept();
  });
  await modal(page).locator('[data-action="mark-license-received"]').click();
  await expect(toasts(page).last()).toHaveText("Führerschein-Übergabe an Noah Fischer vermerkt");
  expect(questions).toEqual(["Führerschein-Übergabe jetzt markieren und danach die Bewertungsanfrage freischalten?"]);
  // The student's id in the path is all the route needs; the body stays empty.
  expect(erp.controls.requests("POST", "/api/admin/students/104/mark-license-received")[0].body).toBe("");
  // Reads the record behind the student portal, so the effect is checked where the student would
  // meet it, not just in the console's toast.
  expect(homeRecordsOf(erp, 104).review.eligible).toBe(true);
});

test("licence application: required fields, the extension block, and the PDF saved under its name", async ({
  page,
  erp,
}) => {
  await openEdit(page, "Mia Schneider");
  const alerts: string[] = [];
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await modal(page).locator('[data-action="open-antrag-modal"]').click();
  await expect(modal(page).locator("h2")).toHaveText("Führerscheinantrag generieren");
  await expect(modal(page).locator(".antrag-summary")).toContainText("Klasse B · Süd · Geb. 22.1.2006");
  await expect(modal(page).locator(".antrag-summary")).toContainText("Sonnenallee 52, 12045 Berlin");
  // Birth place and gearbox are already set when the dialog opens. The test leaves both alone and
  // expects them in the request below.
  await expect(page.locator("#antragBirthPlace")).toHaveValue("Berlin");
  await expect(page.locator("#antragGetriebe")).toHaveValue("schaltung");

  const button = modal(page).locator('[data-action="submit-antrag-pdf"]');
  // Nationality and ID number are still blank, so the click must end in an alert and send nothing.
  // The alert reaches the test as an event, which is why the array is polled.
  await button.click();
  await expect.poll(() => alerts).toEqual(["Bitte Staatsangehörigkeit und Ausweisnummer ausfüllen."]);
  expect(erp.controls.requests("POST", "/api/admin/students/103/antrag-pdf")).toHaveLength(0);

  // Choosing "Umschreibung" again hides the block but does not empty it: the "AM" typed in between
  // is still sent as vorhandene_klasse.
  await page.locator("#antragGrund").selectOption("Erweiterung");
  await expect(page.locator("#antragErweiterungBlock")).toBeVisible();
  await page.locator("#antragVorhandeneKlasse").fill("AM");
  await page.locator("#antragGrund").selectOption("Umschreibung");
  await expect(page.locator("#antragErweiterungBlock")).toBeHidden();
  // The trailing space is deliberate: this form sends the text as typed, unlike the exam notes,
  // which are trimmed.
  await page.locator("#antragNationality").fill("deutsch ");
  await page.locator("#antragIdNumber").fill("L01X00T47");

  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent("download");
  await button.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("Fuehrerscheinantrag_Schneider.pdf");
  // path() resolves once the download has finished. latin1 turns each byte into one character, so
  // the first 8 bytes compare directly with the PDF header.
  const bytes = readFileSync(await file.path());
  expect(bytes.subarray(0, 8).toString("latin1")).toBe("%PDF-1.4");
  await expect(toasts(page).last()).toHaveText("Antrag-PDF wurde heruntergeladen");
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);
  expect(erp.controls.requests("POST", "/api/admin/students/103/antrag-pdf")[0].json).toEqual({
    nationality: "deutsch ",
    birth_place: "Berlin",
    birth_name: "",
    id_type: "Personalausweis",
    id_number: "L01X00T47",
    sehhilfe: "nein",
    getriebe: "schaltung",
    erteilungsgrund: "Umschreibung",
    fremdsprache: "",
    vorhandene_klasse: "AM",
    vorhandene_erteilt_am: "",
    vorhandene_durch_behoerde: "",
    fuehrerschein_nr_neu: "",
  });
});

test("a refused PDF request shows the server's text in an alert and keeps the form; a 401 does not sign out", async ({
  page,
  erp,
}) => {
  await openEdit(page, "Lena Berger");
  const alerts: string[] = [];
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await modal(page).locator('[data-action="open-antrag-modal"]').click();
  await page.locator("#antragNationality").fill("deutsch");
  await page.locator("#antragIdNumber").fill("X1");
  // A 401 with a JSON error, given once. The console must treat it as a failed PDF request, and
  // the next click is free to meet the fault added further down.
  erp.controls.addFault({
    method: "POST",
    path: "/api/admin/students/101/antrag-pdf",
    status: 401,
    body: JSON.stringify({ error: "Nicht eingeloggt" }),
    times: 1,
  });
  await modal(page).locator('[data-action="submit-antrag-pdf"]').click();
  await expect.poll(() => alerts).toEqual(["Fehler: Nicht eingeloggt"]);
  await expect(page.locator("#admin-app")).toBeVisible();
  // The typed values are kept and the button is enabled with its normal label again, so the user
  // can simply retry, as the next step does.
  await expect(page.locator("#antragIdNumber")).toHaveValue("X1");
  await expect(modal(page).locator('[data-action="submit-antrag-pdf"]')).toBeEnabled();
  await expect(modal(page).locator('[data-action="submit-antrag-pdf"]')).toHaveText(
    "📄 PDF generieren & herunterladen",
  );

  // This time the answer is an HTML page with no error text to show, so the alert falls back to a
  // fixed message. The first alert is still in the array, hence the look at the last entry only.
  erp.controls.addFault({ method: "POST", path: "/api/admin/students/101/antrag-pdf", mode: "html", times: 1 });
  await modal(page).locator('[data-action="submit-antrag-pdf"]').click();
  await expect.poll(() => alerts.at(-1)).toBe("Fehler: PDF-Generierung fehlgeschlagen");
});

test("the application push asks first, sends the status and keeps the edit dialog", async ({ page, erp }) => {
  await openEdit(page, "Lena Berger");
  let accept = false;
  // The flag is read each time a dialog opens, so one listener can decline the first question and
  // accept the second.
  page.on("dialog", (d) => void (accept ? d.accept() : d.dismiss()));
  await modal(page).locator('[data-action="send-antrag-push"]').click();
  // A request that must not happen cannot be waited for. The short pause gives a wrongly sent one
  // time to appear in the log.
  await page.waitForTimeout(100);
  expect(erp.controls.requests("POST", "/api/admin/students/101/notify-antrag")).toHaveLength(0);
  accept = true;
  await modal(page).locator('[data-action="send-antrag-push"]').click();
  await expect(toasts(page).last()).toHaveText("Push an Lena Berger gesendet: Antrag fertig bearbeitet");
  expect(erp.controls.requests("POST", "/api/admin/students/101/notify-antrag")[0].json).toEqual({ status: "done" });
  await expect(modal(page).locator("h2")).toHaveText("Schüler bearbeiten");
  // The fake server's own list holds a single push, so the declined attempt left no trace there
  // either.
  expect(studentsStore(erp).antragPushes).toMatchObject([{ student: 101, status: "done" }]);
});
