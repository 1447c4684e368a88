// The home view in the browser for each seeded student, with its failures, the deep link to a
// lesson confirmation, the exam and completion confirmations and the milestone celebration.
import type { Page } from "@playwright/test";
import { people } from "../../../fake-erp/people.ts";
import { homeStore } from "../../../fake-erp/routes/portal-home.ts";
import { expect, test } from "../fixtures.ts";
import { JONAS, LENA, MIA, NOAH, openPortalAs } from "../support/portal.ts";

/**
 * The locator is looked up anew at each use, so a section kept in a variable, such as blockers or
 * exam, is still the right one after the view redraws.
 */
const section = (page: Page, name: string) => page.locator(`[data-home-section="${name}"]`);
/**
 * Gives the section names in page order. Unlike an expect on a locator this reads once and does
 * not retry, so callers first wait for a section to appear; on a view not yet drawn the list would
 * be empty and a not.toContain would pass for nothing.
 */
const sections = (page: Page) =>
  page.locator("[data-home-section]").evaluateAll((els) => els.map((e) => e.getAttribute("data-home-section")));

test.describe("each seeded student", () => {
  test("Lena, mid-training: lessons to confirm, coach, what is still open, review", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await expect(section(page, "greeting")).toContainText("Hey Lena!");
    await expect(section(page, "greeting")).toContainText("Klasse B · Filiale Mitte");
    await expect(section(page, "pending-confirmations")).toContainText("Bitte bestätigen (2)");
    await expect(section(page, "coach")).toContainText("Dein Coach");
    // Her lessons have begun: the waiting list is behind her.
    expect(await sections(page)).not.toContain("waitlist");
    // The first-aid course is missing (pink), the special drives come later.
    const blockers = section(page, "blockers");
    await expect(blockers.locator(".blocker-card")).toHaveClass(/tone-pink/);
    await expect(blockers).toContainText("Erste-Hilfe-Kurs fehlt");
    // The total is the sum of what each kind still lacks: 5 - 3 = 2 Überland, 4 - 1 = 3 Autobahn
    // and 3 - 0 = 3 Nacht make 8.
    await expect(blockers).toContainText(
      "Es fehlen noch 8 Sonderfahrten (3 von 5 Überland, 1 von 4 Autobahn, 0 von 3 Nacht).",
    );
    // Her checklist has the eye test ticked, and nothing says it is missing.
    await expect(blockers).not.toContainText("Sehtest");
    await expect(section(page, "simulator")).toContainText("49,00 € zahlen");
    await expect(section(page, "review")).toContainText("Bewertung abgeben");
    // The coach's action leads to its view.
    await section(page, "coach").getByRole("button", { name: "Fahrstunde planen" }).click();
    await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "practice");
  });

  test("Jonas, new: waiting list with his wish, everything still open, no coach, no review", async ({ page, erp }) => {
    await openPortalAs(page, erp, JONAS);
    await expect(section(page, "waitlist")).toContainText("Dein Wunschfahrlehrer: Aylin Demir.");
    const blockers = section(page, "blockers");
    // With nothing attended yet the gap is the full requirement: 12 Grundstoff plus 2 Zusatzstoff
    // make 14.
    await expect(blockers).toContainText(
      "Es fehlen noch 14 Theoriestunden (0 von 12 Grundstoff, 0 von 2 Zusatzstoff).",
    );
    await expect(blockers).toContainText("Fahrlehrer wird gesucht");
    await expect(blockers).not.toContainText("nichts im Weg");
    await expect(section(page, "simulator")).toContainText("Anfragen");
    expect(await sections(page)).not.toContain("coach");
    expect(await sections(page)).not.toContain("review");

    // The office assigns his wish: the notice and the blockers say so at the next draw.
    const jonas = people(erp).students.find((s) => s.id === 102);
    // Changes the fake server's own record, so the page learns of it when it loads again. The if
    // satisfies the type checker; without a student 102 the assignment would be skipped and the
    // expectations after the reload would fail.
    if (jonas) jonas.instructor_employee_id = 202;
    await page.reload();
    await expect(section(page, "waitlist")).toContainText(
      "Dir wurde Aylin Demir für deine Fahrstunden (Klasse B) zugeteilt.",
    );
    await expect(section(page, "blockers")).not.toContainText("Fahrlehrer wird gesucht");
  });

  test("Mia, exam due: contract near its end, a failed exam to confirm, which then leaves the list", async ({
    page,
    erp,
  }) => {
    await openPortalAs(page, erp, MIA);
    // Her theory exam is celebrated first.
    await page.locator(".celebration-overlay").getByRole("button", { name: "Weiter" }).click();
    await expect(section(page, "contract-term")).toContainText("Vertragslaufzeit läuft bald ab");
    await expect(section(page, "coach").locator(".coach-card")).toHaveClass(/tone-pink/);
    const exam = section(page, "exam-results");
    await expect(exam).toContainText("Praxisprüfung-Ergebnis bestätigen");
    await expect(exam.getByLabel("Dein Name (rechtsverbindliche Unterschrift)")).toHaveValue("Mia Schneider");
    // Unticked: the server refuses and the button is usable again.
    await exam.getByRole("button", { name: "Prüfung bestätigen" }).click();
    // An earlier toast may still be in the stack, so the newest is taken from its end; a locator
    // matching several toasts would make toHaveText fail.
    await expect(page.locator(".toast").last()).toHaveText("Bitte bestätige das Prüfungsergebnis.");
    await expect(exam.getByRole("button", { name: "Prüfung bestätigen" })).toBeEnabled();
    // Clicking the label's text ticks the box, which is what turns acceptResult to true in the
    // request checked below.
    await exam.getByText("Ich bestätige das Prüfungsergebnis als richtig.").click();
    await exam.getByRole("button", { name: "Prüfung bestätigen" }).click();
    await expect(page.locator(".toast").last()).toHaveText("Prüfungsergebnis bestätigt.");
    // Waits for the redraw after the confirmation: this was the one result open, so the whole
    // section goes, not just its card.
    await expect(section(page, "exam-results")).toHaveCount(0);
    // The unticked attempt was sent and refused as well, so the last logged request is the one
    // that was accepted. Without any request this gives undefined and the comparison fails.
    const body = erp.controls.requests("POST", "/api/me/appointments/9301/exam-confirm").at(-1)?.json;
    expect(body).toEqual({ typedName: "Mia Schneider", acceptResult: true });
  });

  test("Noah, passed: contract overdue and the completion confirmed in text form", async ({ page, erp }) => {
    // With reduced motion the celebration comes without its confetti canvas, which this test has
    // no use for.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openPortalAs(page, erp, NOAH);
    await expect(section(page, "contract-term")).toContainText("Dein Ausbildungsvertrag muss verlängert werden");
    await expect(section(page, "contract-term")).toContainText("ist seit");
    // The contract texts above can be read with the celebration still open; it is closed before
    // the first click on the view itself.
    await page.locator(".celebration-overlay").getByRole("button", { name: "Weiter" }).click();

    await page.locator("#open-completion-sig").click();
    const dialog = page.locator(".completion-dialog");
    await expect(dialog.getByRole("heading")).toHaveText("🎓 Ausbildung abschließen");
    const submit = dialog.locator("#completion-submit");
    // The button has to follow the box in both directions, so it is ticked, unticked and ticked
    // again. It must end ticked, because both submits below rely on it.
    await expect(submit).toBeDisabled();
    await dialog.locator("#completion-agree").check();
    await expect(submit).toBeEnabled();
    await dialog.locator("#completion-agree").uncheck();
    await expect(submit).toBeDisabled();
    await dialog.locator("#completion-agree").check();

    // A refusal keeps the dialog open and usable.
    erp.controls.addFault({
      method: "POST",
      path: "/api/me/training-completion/confirm",
      status: 409,
      body: JSON.stringify({ error: "Gerade nicht möglich." }),
      times: 1,
    });
    // Collects the messages of the browser's own alert boxes. The listener has to be in place
    // before the first submit: without one Playwright dismisses such boxes by itself and their
    // text would be lost.
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      alerts.push(d.message());
      // Once a listener exists it must answer the box, or the page stays blocked and the click
      // that raised it never finishes.
      void d.accept();
    });
    await submit.click();
    // The alert reaches the array asynchronously, hence the poll. Comparing the whole array also
    // shows that the refusal raised exactly one alert, made of the prefix and the server's error
    // text.
    await expect.poll(() => alerts).toEqual(["Fehler: Gerade nicht möglich."]);
    await expect(submit).toBeEnabled();
    await expect(submit).toHaveText("Jetzt verbindlich bestätigen");

    // The fault was set for one request, so this second click on the same, still ticked dialog
    // gets through to the fake server's normal handling.
    await submit.click();
    // The array still holds the refusal's alert, so the newest entry is the one to compare.
    await expect
      .poll(() => alerts.at(-1))
      .toBe("✓ Bestätigung übermittelt — die Fahrschule prüft jetzt und stellt deinen Nachweis aus.");
    await expect(dialog).toHaveCount(0);
    await expect(section(page, "completion")).toHaveCount(0);
    expect(erp.controls.requests("POST", "/api/me/training-completion/confirm").at(-1)?.json).toEqual({
      approval_id: 7,
      textform_confirm: true,
    });
    // Looks at the server's record as well: a correct request body alone would not show that the
    // completion was stored as confirmed.
    expect(homeStore(erp)[104].completions[0].status).toBe("confirmed");
  });
});

test("a failed profile load shows the partial-data card and the view still draws", async ({ page, erp }) => {
  // Set before the portal opens, because the profile is requested while it loads.
  erp.controls.addFault({ method: "GET", path: "/api/me", status: 500, body: "{}" });
  await openPortalAs(page, erp, LENA);
  await expect(section(page, "partial-data")).toContainText("Live-Daten unvollständig");
  await expect(section(page, "partial-data")).toContainText(
    "Ein Teil deiner Stammdaten konnte gerade nicht aktualisiert werden.",
  );
  // The greeting falls back to the signed-in user's display name.
  await expect(section(page, "greeting")).toContainText("Hey Lena!");
  // The position matters here, not just the presence: the warning must stand above the greeting.
  // The expectations before have already waited for the draw, so the single read is reliable.
  expect((await sections(page))[0]).toBe("partial-data");
});

test.describe("deep link to a lesson confirmation", () => {
  test("?ct= opens that lesson's confirmation after the draw and drops the query", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA, "?ct=ct-lena-9002");
    await expect(page.getByRole("dialog")).toContainText("Übungsstunde bestätigen");
    // The pattern ends right after the path's slash, so it fails as long as a query is left in the
    // address.
    await expect(page).toHaveURL(/\/schueler-portal\/$/);
    // A redraw does not open it again.
    await page.getByRole("dialog").locator("[data-modal-close]").click();
    await page.locator('.nav-btn[data-view="overview"]').click();
    await expect(section(page, "greeting")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a token of no pending lesson opens nothing and keeps the query", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA, "?ct=unbekannt");
    // Waiting for the greeting comes first: a count of zero dialogs would also hold on a page that
    // has not drawn yet.
    await expect(section(page, "greeting")).toBeVisible();
    await expect(page).toHaveURL(/\?ct=unbekannt$/);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("an unknown ct with a pending lesson's id in confirm opens the lesson found by id", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA, "?ct=unbekannt&confirm=9001");
    await expect(page.getByRole("dialog")).toContainText("Übungsstunde bestätigen");
    // The token matches no lesson but 9001 does, so this counts as a hit: both parameters leave
    // the address, whereas the unmatched token alone stays in it.
    await expect(page).toHaveURL(/\/schueler-portal\/$/);
  });

  test("a pending row opens its confirmation", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await section(page, "pending-confirmations").locator('[data-pending-id="9001"]').click();
    await expect(page.getByRole("dialog")).toContainText("Übungsstunde bestätigen");
  });
});

test.describe("milestone celebration", () => {
  // The const assertion keeps the two values as literal types, which emulateMedia requires; a
  // plain string array would not compile.
  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    test(`once per device, reduced motion ${reducedMotion}`, async ({ page, erp }) => {
      // Set before the portal opens, so the preference already holds when the celebration starts.
      await page.emulateMedia({ reducedMotion });
      await openPortalAs(page, erp, MIA);
      const overlay = page.locator(".celebration-overlay");
      await expect(overlay).toContainText("Theorie bestanden!");
      await expect(overlay.locator(".eyebrow")).toHaveText("Meilenstein");
      await expect(page.locator("canvas.celebration-confetti")).toHaveCount(reducedMotion === "reduce" ? 0 : 1);
      // The mark is written while the card is still open, not when it is closed. It lives in the
      // browser's storage, so it survives the reload below, while a test with a fresh browser
      // context starts without it.
      expect(await page.evaluate(() => localStorage.getItem("student_milestone_theory_3103"))).not.toBeNull();
      await overlay.getByRole("button", { name: "Empfehlungslink" }).click();
      await expect(overlay).toHaveCount(0);
      await expect(page.locator(".sub-back-title")).toHaveText("Empfehlung");
      // Back home and after a reload of the page: no second celebration on this device.
      await page.reload();
      // Shows that the view has drawn before the absence of the overlay is checked; the click that
      // follows asks for the home view once more.
      await expect(section(page, "greeting")).toBeVisible();
      await page.locator('.nav-btn[data-view="overview"]').click();
      await expect(section(page, "greeting")).toBeVisible();
      await expect(page.locator(".celebration-overlay")).toHaveCount(0);
    });
  }

  // The steps add up to 0.4 s, 2.7 s and 7.7 s of page time. A card shown within the first 0.4 s
  // loses its confetti by 2.6 s at the latest and closes by 7.6 s, so both checks fall 0.1 s or
  // more after the event. Moving the clock by hand spares the test the real wait.
  test("the confetti runs 2.2 s and the card closes itself after 7.2 s", async ({ page, erp }) => {
    await openPortalAs(page, erp, MIA);
    await page.clock.runFor(400);
    await expect(page.locator(".celebration-overlay")).toBeVisible();
    await expect(page.locator("canvas.celebration-confetti")).toHaveCount(1);
    await page.clock.runFor(2_300);
    await expect(page.locator("canvas.celebration-confetti")).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(page.locator(".celebration-overlay")).toHaveCount(0);
  });
});
