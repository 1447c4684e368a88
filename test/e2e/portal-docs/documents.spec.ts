// The documents view: what it lists, the links it makes of server addresses, and the contract
// signatures by the student, by a guardian on the device and by a mailed invitation.
import { documentRecordsOf } from "../../../fake-erp/routes/portal-documents.ts";
import { expect, test } from "../fixtures.ts";
import { LENA, MIA, NOAH, openPortalAs } from "../support/portal.ts";
import { JONAS_ID, LEON, openDocuments, studentId } from "./helpers.ts";

const JONAS = "jonas.keller@example.de";

test("the view lists the contract, forms, released and official documents, receipts and older documents", async ({
  page,
  erp,
}) => {
  // A released document the office gave neither title nor description.
  Object.assign(documentRecordsOf(erp, studentId(erp, LENA)).library[1], { title: "", description: "" });
  // Opened after the record was changed, because the view draws what the server holds at the time
  // of loading.
  await openDocuments(page, erp, LENA);
  const content = page.locator("#content");
  await expect(content.locator(".sub-back-title")).toHaveText("Dokumente");
  await expect(content.locator(".contract-signed")).toContainText("Ausbildungsvertrag digital unterschrieben");
  // Date and hash differ between runs, so just their form is checked: the hash is cut to twelve
  // hex digits and an ellipsis.
  await expect(content.locator(".contract-signed")).toContainText(/Signiert am \d\d\.\d\d\.\d{4} · Hash [0-9a-f]{12}…/);

  const forms = content.locator(".doc-card", { hasText: "Formulare & Links" });
  await expect(forms.locator("button[data-first-aid-request]")).toContainText("Erste-Hilfe-Kurs anfragen");
  // An empty download attribute makes the browser save the file under the name the server or the
  // address gives it.
  await expect(forms.locator("a", { hasText: "Antrag auf Fahrerlaubnis" })).toHaveAttribute("download", "");
  const external = forms.locator("a", { hasText: "Sehtest-Stellen" });
  await expect(external).toHaveAttribute("target", "_blank");
  await expect(external).toHaveAttribute("rel", "noopener noreferrer");
  const plain = forms.locator("a", { hasText: "Hinweise zum Prüfungstag" });
  // Read in the page because absence is the point: getAttribute gives null for a missing target,
  // so this link opens in the same tab and is not saved as a file.
  expect(await plain.evaluate((a) => [a.getAttribute("target"), a.hasAttribute("download")])).toEqual([null, false]);

  const library = content.locator(".doc-card", { hasText: "Infomaterial & Formulare" });
  await expect(library.locator("[data-library-doc]")).toHaveCount(2);
  // A document without a title shows its file name, and below it its category.
  await expect(library.locator('[data-library-doc="502"]')).toContainText("anleitung-schueler-app.pdf");
  await expect(library.locator('[data-library-doc="502"]')).toContainText("Anleitung");

  const official = content.locator(".doc-card", { hasText: "Verträge & Bescheinigungen" });
  const receipt = official.locator(".doc-row", { hasText: "SumUp-Zahlungsbeleg" });
  await expect(receipt).toContainText("Offizieller SumUp-Render verfügbar, ERP-PDF bleibt als Archiv-Fallback.");
  // A payment receipt with an accepted external address offers both the provider's page and the
  // stored PDF. The invoice below has one source and so one button.
  await expect(receipt.locator("button")).toHaveText(["↗ SumUp", "📄 ERP-PDF"]);
  await expect(official.locator(".doc-row", { hasText: "Rechnung" }).locator("button")).toHaveText(["📄 Öffnen"]);
  await expect(official.locator(".doc-digest").first()).toHaveText(/^SHA-256: [0-9a-f]{12}…$/);

  // The number in brackets is the count of lesson receipts, matched by the single PDF button
  // checked next.
  await expect(content.locator("h3", { hasText: "Stunden-Belege" })).toHaveText("📄 Stunden-Belege (1)");
  await expect(content.locator("[data-lpdf]")).toHaveText(["📄 PDF"]);

  const older = content.locator(".doc-card", { hasText: "Weitere Dokumente" });
  await expect(older.locator(".doc-row", { hasText: "📑 Preisliste" }).locator("button")).toHaveText("📄 Öffnen");
  // A document without a finished file is still listed, with a note on its state instead of being
  // left out.
  await expect(older.locator(".doc-row", { hasText: "Ausbildungsbescheinigung" })).toContainText("wird vorbereitet");
});

test("every form and link of the school leads to a file or page that answers", async ({ page, erp }) => {
  await openDocuments(page, erp, LENA);
  const forms = page.locator("#content .doc-card", { hasText: "Formulare & Links" });
  const form = forms.locator("a", { hasText: "Antrag auf Fahrerlaubnis" });
  // The href property is the resolved absolute address, while getAttribute would return it as
  // written. The request goes through the page's context and so shares its cookies.
  const res = await page.request.get(await form.evaluate((a) => (a as HTMLAnchorElement).href));
  expect(res.status()).toBe(200);
  expect(res.headers()["content-type"]).toBe("application/pdf");
  // A PDF starts with these five bytes. Status and content type alone would also pass for an error
  // page served under the wrong type.
  expect((await res.body()).subarray(0, 5).toString()).toBe("%PDF-");
  // The exam-day hints are a page of the school, with the way back to the portal.
  await forms.locator("a", { hasText: "Hinweise zum Prüfungstag" }).click();
  await expect(page.locator("h1")).toHaveText("Hinweise zum Prüfungstag");
  await expect(page.locator("main li").first()).toBeVisible();
  await page.getByRole("link", { name: "Zurück zum Schüler-Portal" }).click();
  // The bottom navigation belongs to the signed-in portal, so seeing it shows that the detour did
  // not end the session.
  await expect(page.locator(".bottom-nav")).toBeVisible();
});

test("server addresses that are no web addresses never become links; a receipt off the list gets no receipt button", async ({
  page,
  erp,
}) => {
  const records = documentRecordsOf(erp, studentId(erp, LENA));
  // Replaces the whole list before the view is opened. The third address starts with a slash like
  // a local path, but two slashes lead to another host, so a check for a leading slash would let
  // it through. The last entry is an ordinary local path as the counterexample.
  records.downloads = [
    { label: "Skript-Link", url: "javascript:alert(1)" },
    { label: "Daten-Link", url: "data:text/html,<b>x</b>", external: true },
    { label: "Fremde Seite", url: "//evil.example/phish", download: true },
    { label: "Formular", url: "/downloads/formular.pdf" },
  ];
  const { homeRecordsOf } = await import("../../../fake-erp/routes/portal-home.ts");
  const receipt = homeRecordsOf(erp, studentId(erp, LENA)).documents.find((d) => d.generated_kind === "sumup_receipt");
  // The host begins with the provider's name but ends in another domain, so comparing the start of
  // the address is not enough. If no receipt were found, the row checks at the end would fail.
  if (receipt) receipt.external_url = "https://receipts.sumup.com.evil.example/r/1";
  await openDocuments(page, erp, LENA);
  const forms = page.locator("#content .doc-card", { hasText: "Formulare & Links" });
  // One of the four entries may become a link. The loop below makes sure the other three are still
  // shown, as plain text, rather than dropped.
  await expect(forms.locator("a")).toHaveCount(1);
  await expect(forms.locator("a")).toHaveAttribute("href", "/downloads/formular.pdf");
  for (const label of ["Skript-Link", "Daten-Link", "Fremde Seite"]) {
    await expect(forms.locator(".doc-open-row.is-text", { hasText: label })).toHaveCount(1);
  }
  const row = page.locator("#content .doc-row", { hasText: "SumUp-Zahlungsbeleg" });
  // With the address refused, the receipt falls back to the single button of an ordinary document,
  // and the sentence about the provider's version goes too.
  await expect(row.locator("button")).toHaveText(["📄 Öffnen"]);
  await expect(row).not.toContainText("Offizieller SumUp-Render");
});

/**
 * One row per state of the contract: the student whose data has it, the text to expect, selectors
 * that must match exactly once and selectors that must match nothing. "who" just completes the
 * test's title.
 */
const CONTRACT_STATES: { who: string; email: string; shows: string | RegExp; has: string[]; hasNot: string[] }[] = [
  {
    who: "paper",
    email: MIA,
    shows: "Vertrag wird im Büro unterschrieben",
    has: ['.contract-paper [data-mpdf="7301"]'],
    hasNot: ["[data-contract-sign]", ".contract-signed"],
  },
  {
    who: "student and guardian signed",
    email: NOAH,
    shows: /Petra Fischer · \d\d\.\d\d\.\d{4} — Vertrag vollständig\./,
    has: [".contract-signed", ".contract-guardian-signed"],
    hasNot: ["[data-contract-guardian-sign]", "[data-contract-sign]"],
  },
  {
    who: "unsigned, the file not made yet",
    email: LEON,
    shows: "Das Büro erzeugt gerade dein Vertragsdokument.",
    has: ["#contract-sign-name", "[data-contract-sign]", ".contract-note.tone-yellow"],
    hasNot: [".contract-card [data-mpdf]"],
  },
];

// Registers a separate test for each row, so every state gets its own page and one failure does
// not hide the others.
for (const c of CONTRACT_STATES) {
  test(`the contract block: ${c.who}`, async ({ page, erp }) => {
    await openDocuments(page, erp, c.email);
    // Waiting for the text first matters: the zero counts below would also hold on a view that is
    // not drawn yet.
    await expect(page.locator("#content .contract-card").last()).toContainText(c.shows);
    // The second argument is the message shown on failure. It names the selector, which the loop
    // would otherwise hide.
    for (const sel of c.has) await expect(page.locator(`#content ${sel}`), sel).toHaveCount(1);
    for (const sel of c.hasNot) await expect(page.locator(`#content ${sel}`), sel).toHaveCount(0);
  });
}

test("failed reads are named, never shown as no documents or no contract; the retry draws them", async ({
  page,
  erp,
}) => {
  // The portal is opened before the faults are set, so sign-in and the first view load normally
  // and just the reads after that fail.
  await openPortalAs(page, erp, LEON);
  // A contract waiting for the student's signature, and the official documents, fail to load.
  // Until the retry: a late load of the home view must not use them up first.
  erp.controls.addFault({ method: "GET", path: "/api/me/contract-signature", status: 500 });
  // The second fault answers with an HTML page instead of JSON, as a proxy might, so both a plain
  // server error and an unreadable body are covered.
  erp.controls.addFault({ method: "GET", path: "/api/me/generated-documents", mode: "html", status: 502 });
  await page.locator("#content .documents-tile").click();
  const note = page.locator("#content .doc-load-error");
  await expect(note).toContainText("Dein Ausbildungsvertrag konnte gerade nicht geladen werden.");
  await expect(note).toContainText("Einige Dokumente konnten gerade nicht geladen werden.");
  // Without the contract's state the page cannot know whether a signature is due, so it must not
  // offer one.
  await expect(page.locator("#content [data-contract-sign]")).toHaveCount(0);
  // No sign-out for a failed read: the student is still in the portal.
  await expect(page.locator("#app")).toBeVisible();
  // Has to come before the retry, which would otherwise meet the same two faults again.
  erp.controls.clearFaults();
  await note.getByRole("button", { name: "Erneut laden" }).click();
  await expect(page.locator("#content [data-contract-sign]")).toHaveCount(1);
  await expect(page.locator("#content .doc-load-error")).toHaveCount(0);
});

test("the student signs with the name as typed and the boxes as ticked; a refusal keeps the entries", async ({
  page,
  erp,
}) => {
  await openDocuments(page, erp, JONAS);
  const name = page.locator("#contract-sign-name");
  // The field is filled in from the student's record, and the next step overwrites it with odd
  // spacing.
  await expect(name).toHaveValue("Jonas Keller");
  await expect(page.locator("#content .contract-sign [data-mpdf]")).toContainText("AV-2026-0102");

  // The portal sends unticked boxes too: the server decides.
  await name.fill(" Jonas  Keller ");
  // Ticks one box of three, so the server's refusal is certain while the entries are worth
  // keeping.
  await page.locator("#contract-accept-contract").check();
  await page.locator("[data-contract-sign]").click();
  await expect(page.locator(".toast-error")).toHaveText("Bitte bestätige alle drei Punkte.");
  await expect(page.locator("[data-contract-sign]")).toBeEnabled();
  // toHaveValue compares the spaces exactly, so a form that was redrawn or trimmed after the
  // refusal would fail here.
  await expect(name).toHaveValue(" Jonas  Keller ");
  await expect(page.locator("#contract-accept-contract")).toBeChecked();

  await page.locator("#contract-accept-terms").check();
  await page.locator("#contract-accept-privacy").check();
  await page.locator("[data-contract-sign]").click();
  await expect(page.locator(".toast-success")).toHaveText("Vertrag ist unterschrieben");
  // Both attempts are compared in full. The name arrives with its leading, double and trailing
  // spaces, and unticked boxes are sent as false rather than left out.
  expect(erp.controls.requests("POST", "/api/me/contract-signature").map((r) => r.json)).toEqual([
    { typedName: " Jonas  Keller ", acceptContract: true, acceptTerms: false, acceptPrivacy: false },
    { typedName: " Jonas  Keller ", acceptContract: true, acceptTerms: true, acceptPrivacy: true },
  ]);
  // Drawn anew: signed, and now the guardian's turn.
  await expect(page.locator("#content .contract-signed")).toBeVisible();
  await expect(page.locator("#content .contract-guardian")).toContainText(
    "Bitte gib das Gerät kurz an Sandra Keller weiter.",
  );
  await expect(page.locator("#guardian-sign-name")).toHaveValue("Sandra Keller");

  // A signed contract stays signed.
  const again = await page.evaluate(
    async (t) => {
      // Sent by hand because the redrawn page no longer offers the signing form. The token is read
      // from the browser's storage first and passed in, since a function run in the page cannot
      // see the test's variables.
      const res = await fetch("/api/me/contract-signature", {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${t}` },
        body: JSON.stringify({ typedName: "x", acceptContract: false, acceptTerms: false, acceptPrivacy: false }),
      });
      return res.status;
    },
    await page.evaluate(() => localStorage.getItem("student_erp_token")),
  );
  // The body has every box unticked, yet the answer is the conflict and not the complaint about
  // missing ticks: an existing signature is what decides.
  expect(again).toBe(409);
  expect(documentRecordsOf(erp, JONAS_ID).contract.signed).toBe(true);
});

test("a guardian signs on the device; the signature is stored with the guardian's name", async ({ page, erp }) => {
  // This is the server's own record, not a copy of an answer: changes made here are what the page
  // loads, and the last line reads the stored guardian signature from it.
  const contract = documentRecordsOf(erp, JONAS_ID).contract;
  contract.signed = true;
  // Puts the contract into the state after the student's signature, without going through the
  // form. The hash is "ab" 32 times, 64 hex digits, the length of a SHA-256 value.
  contract.signature = {
    signed_at: new Date().toISOString(),
    payload_hash: "ab".repeat(32),
    typed_name: "Jonas Keller",
  };
  await openDocuments(page, erp, JONAS);

  // Clicked with both boxes empty. The attempt still reaches the server, as the first of the two
  // bodies below shows, and the button must be usable again afterwards.
  await page.locator("[data-contract-guardian-sign]").click();
  await expect(page.locator(".toast-error")).toHaveText("Bitte bestätige beide Punkte.");
  await expect(page.locator("[data-contract-guardian-sign]")).toBeEnabled();

  // Differs from the stored "Sandra Keller", so the later checks can tell whether the typed name
  // or the one on record was saved.
  await page.locator("#guardian-sign-name").fill("Sandra Keller-Braun");
  await page.locator("#guardian-accept-contract").check();
  await page.locator("#guardian-accept-guardian").check();
  await page.locator("[data-contract-guardian-sign]").click();
  await expect(page.locator(".toast-success")).toHaveText("Eltern-Unterschrift gespeichert");
  expect(erp.controls.requests("POST", "/api/me/contract-signature/guardian").map((r) => r.json)).toEqual([
    { typedName: "Sandra Keller", acceptContract: false, acceptGuardian: false },
    { typedName: "Sandra Keller-Braun", acceptContract: true, acceptGuardian: true },
  ]);
  await expect(page.locator("#content .contract-guardian-signed")).toContainText(
    /Sandra Keller-Braun · \d\d\.\d\d\.\d{4} — Vertrag vollständig\./,
  );
  // The page's text could come from the form alone, so the server's record is checked as well.
  expect(contract.guardianSignature?.signer_name).toBe("Sandra Keller-Braun");
});

test("the guardian invitation: sent to the stored address, or the server's refusal", async ({ page, erp }) => {
  const contract = documentRecordsOf(erp, JONAS_ID).contract;
  contract.signed = true;
  await openDocuments(page, erp, JONAS);
  await page.locator("[data-contract-guardian-invite]").click();
  await expect(page.locator(".toast-success")).toHaveText("Einladung an Eltern verschickt: sandra.keller@example.de");
  await expect(page.locator("[data-contract-guardian-invite]")).toBeEnabled();
  // The raw body is an empty object: the page names no recipient, and the address in the toast
  // comes from the server's answer.
  expect(erp.controls.requests("POST", "/api/me/contract-guardian-invite").map((r) => r.body)).toEqual(["{}"]);

  // Changed while the view stays open. The page still offers the button, and the refusal shows
  // that the server looks up the address at each click.
  if (contract.guardian) contract.guardian.email = "";
  await page.locator("[data-contract-guardian-invite]").click();
  await expect(page.locator(".toast-error")).toHaveText("Für deine Eltern ist keine E-Mail-Adresse hinterlegt.");

  // A success without an address. The message must then end after the colon instead of showing a
  // word such as "undefined".
  erp.controls.addFault({ method: "POST", path: "/api/me/contract-guardian-invite", status: 200, body: '{"ok":true}' });
  await page.locator("[data-contract-guardian-invite]").click();
  // last() picks the newest toast, as the one from the first invitation may still be on the page.
  // With a string, toHaveText ignores spaces at the ends, so the trailing one makes no difference.
  await expect(page.locator(".toast-success").last()).toHaveText("Einladung an Eltern verschickt: ");
});
