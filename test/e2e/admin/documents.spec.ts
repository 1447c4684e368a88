// The downloads library and a student's documents in the browser: uploads as the server saw them,
// the typed path winning over a chosen file, the link guard, and plain dates shown as dates.
import type { Page } from "@playwright/test";
import { studentsStore } from "../../../fake-erp/routes/admin-students.ts";
import { expect, test } from "../fixtures.ts";
import { BUERO, openConsoleAs, toasts } from "./console.ts";

/**
 * A locator is looked up again at each use, so it stays valid when the dialog's content is
 * redrawn.
 */
const modal = (page: Page) => page.locator("#modalContent");
/**
 * A file held in memory, in the form `setInputFiles` takes. The text is plain so that a test can
 * find it again in the logged request body.
 */
const pdf = (name: string, text = "%PDF-1.4 Formular") => ({
  name,
  mimeType: "application/pdf",
  buffer: Buffer.from(text),
});

/**
 * The wait for two rows shows that the list has loaded and fixes the starting point of the later
 * counts: 3 after a save, 1 after a deletion.
 */
async function openLibrary(page: Page): Promise<void> {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="documents"]').click();
  await expect(page.locator("#downloadsTable tr")).toHaveCount(2);
}

// The first save has a file but no name: the upload goes through, then the save is refused. The
// path is left in the form, so the second save can use it without sending the file again.
test("library: an upload goes as multipart, fills the path and is not repeated after a refused save", async ({
  page,
  erp,
}) => {
  await openLibrary(page);
  await page.locator("#download-file-upload").setInputFiles(pdf("Anmeldung Klasse B.pdf"));
  await page.locator('[data-action="create-download"]').click();
  await expect(toasts(page).last()).toHaveText("Name und Dateipfad sind erforderlich");
  const uploads = erp.controls.requests("POST", "/api/admin/uploads");
  expect(uploads).toHaveLength(1);
  expect(uploads[0].headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  // Multipart lines end in CRLF, so the pattern spells out `\r\n` between the part's two headers.
  expect(uploads[0].body).toMatch(/name="file"; filename="Anmeldung Klasse B\.pdf"\r\nContent-Type: application\/pdf/);
  expect(uploads[0].body).toContain("%PDF-1.4 Formular");
  // An empty line separates a part's header from its value. The library sends the scope
  // "downloads"; the student dialog sends "documents".
  expect(uploads[0].body).toMatch(/name="scope"\r\n\r\ndownloads\r\n/);
  const stored = await page.locator("#download-file-path").inputValue();
  // The stored name is a number, a hyphen and the file name without its spaces: "Anmeldung Klasse
  // B.pdf" ends as "-AnmeldungKlasseB.pdf".
  expect(stored).toMatch(/^\/uploads\/downloads\/\d+-AnmeldungKlasseB\.pdf$/);
  expect(studentsStore(erp).uploads.has(stored)).toBe(true);

  // The spaces must be trimmed from the name, and the two emptied fields must fall back to "all"
  // and "0".
  await page.locator("#download-name").fill("  Anmeldung  ");
  await page.locator("#download-license-classes").fill("");
  await page.locator("#download-sort-order").fill("");
  await page.locator('[data-action="create-download"]').click();
  await expect(toasts(page).last()).toHaveText("Download gespeichert");
  // Still one upload after two saves: the filled path took the place of the chosen file.
  expect(erp.controls.requests("POST", "/api/admin/uploads")).toHaveLength(1);
  // `toEqual` allows no further fields, so the untouched description and category must not be
  // sent. The sort order travels as a text, not a number.
  expect(erp.controls.requests("POST", "/api/admin/downloads")[0].json).toEqual({
    name: "Anmeldung",
    file_path: stored,
    license_classes: "all",
    sort_order: "0",
  });
  // After a successful save the form returns to its defaults, so the next entry cannot pick up the
  // old path.
  await expect(page.locator("#download-name")).toHaveValue("");
  await expect(page.locator("#download-file-path")).toHaveValue("");
  await expect(page.locator("#download-license-classes")).toHaveValue("all");
  await expect(page.locator("#download-sort-order")).toHaveValue("0");
  await expect(page.locator("#downloadsTable tr")).toHaveCount(3);
  await expect(page.locator("#downloadsTable tr").nth(0)).toContainText("Anmeldung");
});

test("library: a typed path wins over a chosen file; a file over the limit is refused in German", async ({
  page,
  erp,
}) => {
  await openLibrary(page);
  await page.locator("#download-name").fill("Merkblatt");
  // The surrounding spaces must be gone in the saved value, and the scheme is one that must not
  // end up in a link.
  await page.locator("#download-file-path").fill(" javascript:alert(1) ");
  await page.locator("#download-file-upload").setInputFiles(pdf("merkblatt.pdf"));
  await page.locator("#download-description").fill("Wichtig");
  await page.locator("#download-category").fill("Infos");
  await page.locator('[data-action="create-download"]').click();
  await expect(toasts(page).last()).toHaveText("Download gespeichert");
  // A file was chosen as well, yet nothing is uploaded, because the path field was already filled.
  expect(erp.controls.requests("POST", "/api/admin/uploads")).toHaveLength(0);
  expect(erp.controls.requests("POST", "/api/admin/downloads")[0].json).toMatchObject({
    file_path: "javascript:alert(1)",
    description: "Wichtig",
    category: "Infos",
  });
  // The stored text shows, the link goes nowhere.
  const link = page.locator("#downloadsTable a", { hasText: "javascript:alert(1)" });
  await expect(link).toHaveAttribute("href", "#");
  await expect(link).toHaveAttribute("rel", "noopener noreferrer");
  await expect(link).toHaveAttribute("target", "_blank");

  await page.locator("#download-name").fill("Zu groß");
  // One byte more than 10 MiB (10,485,761 bytes), the smallest size over the limit. The path field
  // was emptied by the save before, so this time the file decides.
  await page.locator("#download-file-upload").setInputFiles({
    name: "scan.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.alloc(10 * 1024 * 1024 + 1),
  });
  await page.locator('[data-action="create-download"]').click();
  await expect(toasts(page).last()).toHaveText("Die Datei ist zu groß (höchstens 10 MB).");
  await expect(page.locator("#download-file-path")).toHaveValue("");
  // The one request is the earlier "Merkblatt" save; a refused file must stop the save as well.
  expect(erp.controls.requests("POST", "/api/admin/downloads")).toHaveLength(1);
});

test("library: deleting asks first", async ({ page, erp }) => {
  await openLibrary(page);
  // Playwright dismisses dialogs on its own when no listener is set, which would cancel the
  // deletion, so this has to be registered before the click.
  page.on("dialog", (d) => void d.accept());
  await page.locator('#downloadsTable [data-action="delete-download"]').first().click();
  await expect(toasts(page).last()).toHaveText("Download „Antrag auf Erteilung einer Fahrerlaubnis“ gelöscht");
  await expect(page.locator("#downloadsTable tr")).toHaveCount(1);
  expect(erp.controls.requests("DELETE", "/api/admin/downloads/301")).toHaveLength(1);
});

// A plain date read as midnight UTC falls on the day before here: 2026-01-15 would become 16:00 on
// 14 January in Los Angeles. In a zone at or ahead of UTC that slip would not show.
test.describe("west of UTC", () => {
  test.use({ timezoneId: "America/Los_Angeles" });

  test("student documents: a plain date stays its day, with no time; upload, save and delete redraw", async ({
    page,
    erp,
  }) => {
    // A document with a day of its own, and one entered with a link and no day.
    const store = studentsStore(erp);
    // Only the documents of student 101 are replaced; those of other students stay. This happens
    // before the console opens, so the dialog finds exactly these two.
    store.documents = [
      ...store.documents.filter((d) => d.student !== 101),
      {
        id: 901,
        student: 101,
        name: "Sehtest",
        doc_type: "certificate",
        file_path: "/uploads/documents/sehtest-berger.pdf",
        created_date: "2026-01-15",
        created_at: "2026-01-15T08:10:00.000Z",
      },
      {
        id: 902,
        student: 101,
        name: "Erste-Hilfe-Bescheinigung",
        doc_type: null,
        file_path: "https://www.fahrschule-orvendal.de/nachweise/erste-hilfe.pdf",
        created_date: null,
        created_at: "2026-02-02T14:30:00.000Z",
      },
    ];
    await openConsoleAs(page, BUERO);
    await page.locator('.nav-link[data-view="students"]').click();
    await page
      .locator("#students-tbody tr", { hasText: "Lena Berger" })
      .locator('[data-action="open-manage-documents"]')
      .click();
    await expect(modal(page).locator("h2")).toHaveText("Dokumente für Lena Berger");
    const cards = modal(page).locator(".document-list .document-card");
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText("certificate · 15.1.2026");
    // No colon anywhere in the card means no time of day was added to the plain date.
    await expect(cards.nth(0)).not.toContainText(":");
    // Without a day of its own, the time the entry was made (here still the 2nd in California).
    await expect(cards.nth(1)).toContainText("Dokument · 2.2.2026, 06:30:00");
    // An https address is kept as the link's target, unlike the `javascript:` path in the library,
    // whose link becomes "#".
    await expect(cards.nth(1).locator("a")).toHaveAttribute(
      "href",
      "https://www.fahrschule-orvendal.de/nachweise/erste-hilfe.pdf",
    );

    await page.locator("#studentDocName").fill("Sehtest neu");
    await page.locator("#studentDocDate").fill("2026-03-01");
    await page.locator("#studentDocFile").setInputFiles(pdf("sehtest.pdf", "%PDF-1.4 Sehtest"));
    await modal(page).locator('[data-action="add-student-document"]').click();
    await expect(toasts(page).last()).toHaveText("Dokument gespeichert");
    const upload = erp.controls.requests("POST", "/api/admin/uploads")[0];
    expect(upload.body).toMatch(/name="scope"\r\n\r\ndocuments\r\n/);
    const saved = erp.controls.requests("POST", "/api/admin/students/101/documents")[0].json as Record<string, string>;
    // No `doc_type` is sent, which is why the new card below reads "Dokument". The number in the
    // path differs from run to run, so the path is matched by pattern.
    expect(saved).toEqual({
      name: "Sehtest neu",
      file_path: expect.stringMatching(/^\/uploads\/documents\/\d+-sehtest\.pdf$/),
      created_date: "2026-03-01",
    });
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(2)).toContainText("Dokument · 1.3.2026");
    await expect(page.locator("#studentDocName")).toHaveValue("");

    page.on("dialog", (d) => void d.accept());
    await cards.nth(0).locator('[data-action="delete-student-document"]').click();
    await expect(toasts(page).last()).toHaveText("Dokument „Sehtest“ gelöscht");
    await expect(cards).toHaveCount(2);
    // The dialog must still be open for the same student after the deletion, with only its list
    // redrawn.
    await expect(modal(page).locator("h2")).toHaveText("Dokumente für Lena Berger");
  });
});
