/*
 * Drives the portal's licence application view in a browser against a fake ERP and checks both
 * what is drawn and what is posted. A test first changes the ERP's stores where it needs special
 * data, then signs in as one student and opens the view from the home view's card. Store changes
 * have to come before the load that reads them. The two tests that break or alter server answers
 * do these steps by hand, because the home view must load undisturbed first. Faults, altered texts
 * and the request log are reached through erp.controls.
 */
import type { Page } from "@playwright/test";
import { extrasStore } from "../../../fake-erp/routes/portal-extras.ts";
import { trainingStore } from "../../../fake-erp/routes/portal-training.ts";
import { DEFAULT_HOSTILE_PAYLOADS } from "../../../fake-erp/testing.ts";
import { expect, test } from "../fixtures.ts";
import { LENA, MIA, openPortalAs } from "../support/portal.ts";

/**
 * Only the test of the rejected application signs in with this address; the other tests use the
 * shared LENA and MIA.
 */
const LEON = "leon.hoffmann@example.de";

/** From the home view's exam application card to the application view. */
async function openApplication(page: Page, erp: Parameters<typeof openPortalAs>[1], email: string): Promise<void> {
  await openPortalAs(page, erp, email);
  await page.locator("#content .tuv-overview-card").click();
  // Home view and application view share #content, so waiting for this heading keeps callers from
  // querying the old view.
  await expect(page.locator("#content .view-head h2")).toHaveText("Führerscheinantrag");
}

/**
 * Maps each caption to its value, for example { Klassen: "B", Sehtest: "Nein" }. Keys keep the
 * order of the page, which one test compares, and a repeated caption would overwrite the earlier
 * value. evaluateAll does not wait for elements, so call this only after an assertion has seen the
 * card drawn; before that the result is an empty object.
 */
const facts = (page: Page) =>
  page
    .locator("#content .tuv-status-card .fact")
    .evaluateAll((els) =>
      Object.fromEntries(
        els.map((e) => [e.querySelector(".fact-caption")?.textContent, e.querySelector(".fact-value")?.textContent]),
      ),
    );

/**
 * Finds a checklist entry by its data key, so tests depend neither on its position nor on its
 * German label.
 */
const entry = (page: Page, key: string) => page.locator(`#content [data-checklist-key="${key}"]`);

test.describe("licence application view", () => {
  test("head, checklist, TÜV status, exam dates and tiles", async ({ page, erp }) => {
    // Lena has started paying a first-aid course: the checklist's step says so.
    Object.assign(extrasStore(erp).firstAid[101], {
      status: "checkout_created",
      request: {
        status: "checkout_created",
        course_date: null,
        course_id: null,
        metadata: null,
        branch_name: "Mitte",
        paid_at: null,
      },
    });
    // The first-aid status was put into the store first, so the loads behind this call already see
    // it.
    await openApplication(page, erp, LENA);
    const content = page.locator("#content");
    await expect(content.locator(".sub-back-title")).toHaveText("Antrag");
    await expect(content.locator(".view-head .eyebrow")).toHaveText("Unterlagen & Amt");
    await expect(content.locator(".view-head p")).toHaveText(
      "Deine Unterlagen, der TÜV-Status und die nächsten Schritte bis zur Prüfung.",
    );
    await expect(content.locator(".soft-error")).toHaveCount(0);

    const card = content.locator(".checklist-card");
    // The counter reads ticked/total and has to agree with the three checked entries among the
    // four below.
    await expect(card.locator(".checklist-count")).toHaveText("3/4");
    await expect(card.locator(".checklist-item")).toHaveCount(4);
    await expect(card.locator(".checklist-item.checked")).toHaveCount(3);
    await expect(entry(page, "vision_test").locator("a")).toHaveAttribute(
      "href",
      "https://www.example.org/sehtest-fuehrerschein",
    );
    // An unfinished payment changes the chip but keeps the booking button; in the next test a paid
    // course removes that button.
    await expect(entry(page, "first_aid").locator(".chip.chip-open")).toHaveText("Zahlung offen");
    await expect(entry(page, "first_aid").locator("[data-first-aid-request]")).toHaveText("Erste-Hilfe-Kurs buchen");
    await expect(entry(page, "application_form").locator("a")).toHaveText([
      "Antragsformular (PDF)",
      "Ausfüllhilfe der Behörde",
    ]);

    const status = content.locator(".tuv-status-card");
    await expect(status).toHaveClass(/tone-cyan/);
    await expect(status.locator(".eyebrow")).toHaveText("TÜV-Status");
    await expect(status.locator(".tuv-label")).toHaveText("Beim TÜV eingegangen");
    const f = await facts(page);
    // Comparing the key list as an array also fixes the order of the captions and rules out an
    // extra one.
    expect(Object.keys(f)).toEqual([
      "Klassen",
      "Eingang TÜV",
      "Gültig bis",
      "Sehhilfe",
      "Theorie bis",
      "Praxis bis",
      "Erste Hilfe",
      "Sehtest",
    ]);
    expect(f.Klassen).toBe("B");
    // Only the shape is checked, as in 05.03.2030, so the test does not depend on the concrete
    // day.
    expect(f["Eingang TÜV"]).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    expect([f.Sehhilfe, f["Erste Hilfe"], f.Sehtest]).toEqual(["Ohne Sehhilfe", "Ja", "Nein"]);
    // The reason line belongs to a rejection; here the element must be absent, not just empty.
    await expect(status.locator(".tuv-reason")).toHaveCount(0);
    await expect(content.locator(".exam-dates-card")).toContainText("Noch kein TÜV-Prüfungstermin hinterlegt.");

    await expect(content.locator(".tile-row .tile-label")).toHaveText(["Frage ans Büro", "Dokumente"]);
    await content.locator(".tile-row [data-go='documents']").click();
    await expect(page.locator("#content .sub-back-title")).toHaveText("Dokumente");
  });

  test("exam dates, fallbacks of the facts and a booked first-aid course", async ({ page, erp }) => {
    // Besides her next exam, an older entry of the office without place and status.
    trainingStore(erp).tuv[103].appointments.push({
      exam_date: "2099-01-01",
      exam_time: "09:30:00",
      exam_type: "practical",
      license_class: "B",
      location: "",
      branch: "",
      instructor: "Thomas Richter",
      status: "",
    });
    // The added exam is dated 2099 so that it comes second, behind her next exam, and the row
    // order below stays fixed.
    await openApplication(page, erp, MIA);
    const content = page.locator("#content");
    await expect(content.locator(".tuv-status-card")).toHaveClass(/tone-green/);
    const f = await facts(page);
    expect(f.Klassen).toBe("B"); // from the profile: the application names none
    expect(f["Eingang TÜV"]).toMatch(/^\d\d\.\d\d\.\d{4}$/); // the application date stands in
    expect(f.Sehhilfe).toBe("Mit Sehhilfe");
    const rows = content.locator(".exam-row");
    await expect(rows.locator(".exam-title")).toHaveText(["Praxisprüfung · B", "Praxisprüfung · B"]);
    // The second row is the added entry: 09:30:00 is shortened to 09:30 and the empty location
    // becomes "Ort folgt". Its empty status turns into "geplant" in the check that follows.
    await expect(rows.locator(".exam-meta")).toHaveText([
      "09:30 Uhr · TÜV Prüfstelle Neukölln · Thomas Richter",
      "09:30 Uhr · Ort folgt · Thomas Richter",
    ]);
    await expect(rows.locator(".exam-status")).toHaveText(["bestätigt", "geplant"]);
    // The day has no leading zero here: 7 passes, 07 does not.
    await expect(rows.first().locator(".date-block strong")).toHaveText(/^[1-9]\d?$/);
    // The month is a capital abbreviation of three or four letters; Ä is allowed for March.
    await expect(rows.first().locator(".date-block span")).toHaveText(/^[A-ZÄ]{3,4}$/);
    const fa = entry(page, "first_aid");
    await expect(fa.locator(".chip.chip-ok")).toHaveText("Bezahlt");
    await expect(fa.locator("[data-first-aid-request]")).toHaveCount(0);
    // Weekday abbreviation and full date, in the form "Mo., 05.03.2030".
    await expect(fa.locator(".checklist-date")).toHaveText(
      /^📅 Dein Erste-Hilfe-Termin: [A-Z][a-z]\., \d\d\.\d\d\.\d{4}$/,
    );
  });

  test("a rejected application shows its reason in pink", async ({ page, erp }) => {
    await openApplication(page, erp, LEON);
    const status = page.locator("#content .tuv-status-card");
    await expect(status).toHaveClass(/tone-pink/);
    await expect(status.locator(".tuv-reason")).toHaveText("Grund: Sehtestbescheinigung fehlt");
    // A missing date is drawn as a dash, so the caption stays in the card.
    expect((await facts(page))["Gültig bis"]).toBe("—");
  });

  test("a tap ticks an item and saves it; a failed save restores the mark", async ({ page, erp }) => {
    await openApplication(page, erp, LENA);
    // The photo is ticked at the start, so this tap removes the mark and the counter falls from
    // 3/4 to 2/4.
    await entry(page, "passport_photo").locator(".checklist-label").click();
    await expect(page.locator("#content .checklist-count")).toHaveText("2/4");
    await expect(entry(page, "passport_photo")).not.toHaveClass(/checked/);
    // The request carries the wanted end state, not a toggle command.
    expect(erp.controls.requests("POST", "/api/me/checklist").map((r) => r.json)).toEqual([
      { itemKey: "passport_photo", isDone: false },
    ]);
    expect(trainingStore(erp).checklists[101].find((i) => i.key === "passport_photo")?.is_done).toBe(false);

    // Added only after the first save has gone through, so it hits the second one. The delay of
    // 300 ms leaves time to see the early mark before the refusal takes it back, and the error
    // text in the body is what the toast must show.
    erp.controls.addFault({
      method: "POST",
      path: "/api/me/checklist",
      status: 500,
      body: '{"error":"Speichern gerade nicht möglich"}',
      delayMs: 300,
    });
    await entry(page, "first_aid").locator(".checklist-desc").click();
    // Marked at once, before the answer comes.
    await expect(entry(page, "first_aid")).toHaveClass(/checked/);
    await expect(page.locator(".toast-error")).toHaveText("Speichern gerade nicht möglich");
    await expect(entry(page, "first_aid")).not.toHaveClass(/checked/);
    // The log is cumulative and also records the failed request, so the first save is still
    // listed.
    expect(erp.controls.requests("POST", "/api/me/checklist").map((r) => r.json)).toEqual([
      { itemKey: "passport_photo", isDone: false },
      { itemKey: "first_aid", isDone: true },
    ]);
  });

  test("a link or button inside an entry keeps its own behaviour and does not tick", async ({ page, erp, context }) => {
    // Registered on the context instead of the page so that it also answers for the popup, which
    // is a page of its own. No request leaves for the real host.
    await context.route("https://www.example.org/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Hilfe</title>" }),
    );
    await openApplication(page, erp, LENA);
    // The form is the site's own PDF.
    const form = entry(page, "application_form").getByRole("link", { name: "Antragsformular (PDF)" });
    // The href property yields the resolved absolute address, even when the attribute is relative.
    const res = await page.request.get(await form.evaluate((a) => (a as HTMLAnchorElement).href));
    expect([res.status(), res.headers()["content-type"]]).toEqual([200, "application/pdf"]);
    // The wait has to start before the click, or the popup event could fire unheard.
    const popup = page.waitForEvent("popup");
    await entry(page, "application_form").getByRole("link", { name: "Ausfüllhilfe der Behörde" }).click();
    await (await popup).close();
    await entry(page, "first_aid").locator("[data-first-aid-request]").click();
    await expect(page.locator("#content .sub-back-title")).toHaveText("Erste Hilfe");
    // Neither the click on the link nor the one on the button reached the tick handler of the
    // surrounding entry.
    expect(erp.controls.requests("POST", "/api/me/checklist")).toEqual([]);
  });

  test("a link the guard refuses is not made a link", async ({ page, erp }) => {
    // Replaces the entry's own link and its second download with javascript: and data: addresses.
    // The first download stays as it was, as a control that permitted links are still drawn.
    const item = trainingStore(erp).checklists[101].find((i) => i.key === "application_form");
    if (item) {
      item.link = "javascript:alert(1)";
      item.downloads[1].url = "data:text/html,<script>alert(1)</script>";
    }
    await openApplication(page, erp, LENA);
    const links = entry(page, "application_form").locator("a");
    await expect(links).toHaveText(["Antragsformular (PDF)"]);
    // The refused targets keep their labels as plain elements: "Öffnen" stands for the entry's
    // link, the other for the second download.
    await expect(entry(page, "application_form").locator(".is-unlinked")).toHaveText([
      "Öffnen",
      "Ausfüllhilfe der Behörde",
    ]);
  });

  test("failed loads draw the view with its defaults", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    // The home view requests data too, so its card must be drawn before the faults are set;
    // otherwise there would be nothing to tap.
    await page.locator("#content .tuv-overview-card").waitFor();
    for (const path of ["/api/me", "/api/me/checklist", "/api/me/tuv-application"])
      erp.controls.addFault({ method: "GET", path, status: 500, mode: "html" });
    await page.locator("#content .tuv-overview-card").click();
    const content = page.locator("#content");
    await expect(content.locator(".soft-error.tone-yellow .eyebrow")).toHaveText(
      "Stammdaten nicht vollständig geladen",
    );
    // Without any loaded entry the total still reads four.
    await expect(content.locator(".checklist-count")).toHaveText("0/4");
    await expect(content.locator(".checklist-card")).toContainText("Checkliste wird vorbereitet.");
    await expect(content.locator(".tuv-status-card")).toHaveClass(/tone-yellow/);
    await expect(content.locator(".tuv-label")).toHaveText("Status nicht geladen");
    // The profile of the home view's load stands in for the licence class.
    expect(await facts(page)).toEqual({
      Klassen: "B",
      "Eingang TÜV": "—",
      "Gültig bis": "—",
      Sehhilfe: "Noch nicht hinterlegt",
      "Theorie bis": "—",
      "Praxis bis": "—",
      "Erste Hilfe": "—",
      Sehtest: "—",
    });
    await expect(content.locator(".exam-dates-card")).toContainText("Noch kein TÜV-Prüfungstermin hinterlegt.");
  });

  test("server texts never become markup", async ({ page, erp }) => {
    await openPortalAs(page, erp, MIA);
    // Set after the home view was opened, so signing in gets ordinary answers. The skipped keys
    // hold values the page works with, such as entry keys, addresses and dates, and must stay
    // usable for the view to be drawn.
    erp.controls.hostile = { payloads: DEFAULT_HOSTILE_PAYLOADS, skipKeys: ["key", "link", "url", "exam_date"] };
    await page.locator("#content .tuv-overview-card").click();
    // Waiting for the row first matters: the zero count below would also pass on a view that is
    // not drawn yet.
    await expect(page.locator("#content .exam-row")).toHaveCount(1);
    await expect(page.locator("#content img, #content b[data-xss]")).toHaveCount(0);
    // The tag shows up as literal text, which proves that the altered strings did arrive and the
    // check above was not passed for lack of them.
    await expect(page.locator("#content .tuv-label")).toHaveText(/Prüfauftrag erteilt.*<(img|svg|\/script)/);
  });
});
