// The learning dashboard: the student's streak, theory readiness, goal and tempo, reminder
// settings and the theory companion app's card, read with the portal's token; the demo on the
// local machine without one; the way to the portal elsewhere.
import type { Page } from "@playwright/test";
import { dayOffset } from "../../../fake-erp/http.ts";
import { companionStore } from "../../../fake-erp/routes/companion.ts";
import { expect, test } from "../fixtures.ts";
import { JONAS, LENA, signInWithToken } from "../support/portal.ts";

/**
 * Signed-in tests reach this page through openAs, which puts a token in place first; the two tests
 * without a token navigate to it directly. Expected figures are those of the fake ERP's answers or
 * the page's own demo, and what the page sent is read back from the request log in erp.controls.
 */
const PAGE = "/schueler-portal/mein-lernen.html";

/**
 * Signs in first and navigates second: a page loaded without a token shows the demo or leaves for
 * the portal, as the last two tests show. The erp type is borrowed from signInWithToken's second
 * parameter, so the two signatures cannot drift apart.
 */
async function openAs(page: Page, erp: Parameters<typeof signInWithToken>[1], email: string) {
  await signInWithToken(page, erp, email);
  await page.goto(PAGE);
}

test("a signed-in student sees every part filled from the server", async ({ page, erp }) => {
  await openAs(page, erp, LENA);
  await expect(page.locator("#current-streak")).toHaveText("9");
  await expect(page.locator("#longest-streak")).toHaveText("21");
  await expect(page.locator("#streak-flame")).toHaveClass(/is-hot/);
  // 9 of 12 is the 75 % that enters the readiness score below; one class unit done at 50 % means
  // two required.
  await expect(page.locator("#basic-done")).toHaveText("9");
  await expect(page.locator("#basic-required")).toHaveText("12");
  await expect(page.locator("#class-done")).toHaveText("1");
  // 75 % and 50 %: the mean 62.5 rounds up.
  await expect(page.locator("#readiness-score")).toHaveText("63");
  // 63 days are nine weeks (63 / 7), the number the tempo line has to name next.
  await expect(page.locator("#goal-date")).toHaveValue(dayOffset(63));
  await expect(page.locator("#tempo-area .tempo-line")).toContainText("Du hast noch 9 Wochen für");
  await expect(page.locator("#tempo-area .tempo-card")).toHaveCount(2);
  // These four controls are the starting state on which the reminder test builds its expected
  // payload: 24 hours on, 2 hours off, channel "both", birthday on.
  await expect(page.locator("#r24h")).toBeChecked();
  await expect(page.locator("#r2h")).not.toBeChecked();
  await expect(page.locator("#channel")).toHaveValue("both");
  await expect(page.locator("#birthday")).toBeChecked();

  const live = page.locator("#lv-live");
  await expect(live).toBeVisible();
  await expect(page.locator("#lv-live-score")).toHaveText("64%");
  await expect(page.locator("#lv-live-sub")).toHaveText("Prüfungsreife 64% · 5 offene Vorbereitung(en)");
  await expect(page.locator("#lv-live-missions li")).toHaveCount(3);
  // Title and count may sit in separate elements, so \s* accepts whitespace between them or none.
  await expect(page.locator("#lv-live-missions li").first()).toHaveText(/📌 Verkehrszeichen: Gefahrzeichen\s*14\/25/);
  await expect(page.locator("#lv-live-open")).toHaveAttribute("target", "_blank");
  // Matched as a pattern, so further rel tokens beside noopener do not break the test.
  await expect(page.locator("#lv-live-open")).toHaveAttribute("rel", /noopener/);

  // The readiness read waits for the three first reads; filling the controls sent nothing.
  const reads = erp.controls.log.filter((r) => r.path.startsWith("/api/")).map((r) => `${r.method} ${r.path}`);
  // The log is read after the figures above have appeared, so the load's requests are already in
  // it.
  expect(reads.at(-1)).toBe("GET /api/me/theory-readiness");
  expect(reads.filter((r) => r.startsWith("POST"))).toEqual([]);
  const auth = erp.controls.requests("GET", "/api/student/streak")[0].headers.authorization;
  expect(auth).toMatch(/^Bearer tok_/);
});

test("a reminder change sends all four current values", async ({ page, erp }) => {
  await openAs(page, erp, LENA);
  // The loaded value is awaited before the change, so the payload below rests on the server's
  // settings and not on what the markup starts with.
  await expect(page.locator("#channel")).toHaveValue("both");
  await page.selectOption("#channel", "none");
  await expect(page.locator("#toast")).toHaveText("Erinnerungen gespeichert.");
  const sent = erp.controls.requests("POST", "/api/student/push-settings");
  // Comparing with a one-element list also proves that one change makes one request. Just the
  // channel differs from the loaded state; the other three values travel along unchanged.
  expect(sent.map((r) => r.json)).toEqual([
    { reminder_24h_enabled: true, reminder_2h_enabled: false, reminder_channel: "none", birthday_push_optin: true },
  ]);

  // Added after the first save has been checked, so the fault meets the second save, which ticking
  // the 2-hour box sets off.
  erp.controls.addFault({ method: "POST", path: "/api/student/push-settings", status: 500, body: "{}" });
  await page.locator("#r2h").check();
  await expect(page.locator("#toast")).toHaveText("Erinnerungen konnten nicht gespeichert werden.");
  // The control keeps what the student set.
  await expect(page.locator("#r2h")).toBeChecked();
});

test("a saved goal reloads the screen; an empty date and a failed save only toast", async ({ page, erp }) => {
  await openAs(page, erp, JONAS);
  // No goal yet and no linked companion account: empty tempo, no live card.
  await expect(page.locator("#streak-flame")).toHaveClass(/is-cold/);
  await expect(page.locator("#current-streak")).toHaveText("0");
  await expect(page.locator("#tempo-area")).toBeEmpty();
  await expect(page.locator("#lv-live")).toBeHidden();

  // The date field is still empty here, so the page asks for a date instead of saving.
  await page.locator("#set-goal-btn").click();
  await expect(page.locator("#toast")).toHaveText("Bitte zuerst ein Ziel-Datum wählen.");

  const target = dayOffset(70);
  await page.fill("#goal-date", target);
  // Two buttons save the goal. The successful save goes through this one, the two refusals through
  // #set-goal-btn, so both are exercised.
  await page.locator("#quick-save").click();
  await expect(page.locator("#toast")).toHaveText("Ziel gespeichert.");
  await expect(page.locator("#tempo-area .tempo-line")).toContainText("Du hast noch 10 Wochen");
  // Looks into the fake ERP's store under student 102, so the save is proved on the server's side
  // and not by the toast alone.
  expect(companionStore(erp).goals[102]).toBe(target);
  // One read from opening the page, one from the reload after the save. A reload on the empty-date
  // click would make it three.
  expect(erp.controls.requests("GET", "/api/student/streak")).toHaveLength(2);

  erp.controls.addFault({ method: "POST", path: "/api/student/goal", status: 500, body: "{}" });
  await page.locator("#set-goal-btn").click();
  await expect(page.locator("#toast")).toHaveText("Ziel konnte nicht gespeichert werden.");
});

test('each read fails on its own: no placeholder figure under "Live", and the student is told', async ({
  page,
  erp,
}) => {
  erp.controls.addFault({ method: "GET", path: "/api/student/streak", status: 500, body: "{}" });
  // Limited to one answer, so the reload at the end of the test gets real goal data again.
  erp.controls.addFault({ method: "GET", path: "/api/student/goal", mode: "html", status: 502, times: 1 });
  await openAs(page, erp, LENA);
  // Settings and the live card come from reads that did not fail, so they must fill in although
  // two others broke.
  await expect(page.locator("#channel")).toHaveValue("both");
  await expect(page.locator("#lv-live")).toBeVisible();
  await expect(page.locator("#current-streak")).toHaveText("—");
  await expect(page.locator("#streak-flame")).toHaveClass(/is-cold/);
  // The shipped 82 and 0 / 12 would read as the student's own progress.
  await expect(page.locator("#readiness-score")).toHaveText("—");
  for (const id of ["basic-done", "basic-required", "class-done", "class-required"])
    await expect(page.locator(`#${id}`)).toHaveText("—");
  // "Live" vouches for the theory figures, so it has to go when those are dashes.
  await expect(page.locator("#theory-live")).toBeHidden();
  await expect(page.locator("#toast")).toHaveText("Lerndaten konnten nicht geladen werden.");

  // Saving the goal loads again: the figures and "Live" are back.
  await page.locator("#goal-date").fill(dayOffset(63));
  await page.locator("#quick-save").click();
  await expect(page.locator("#readiness-score")).toHaveText("63");
  await expect(page.locator("#theory-live")).toBeVisible();
});

test("goal data without theory figures keeps the shipped ring value and says nothing", async ({ page, erp }) => {
  // A successful answer that lacks the figures is a different case from a failed read: the ring
  // stays at its shipped 82 where the test above expects a dash, and no error toast appears.
  erp.controls.addFault({ method: "GET", path: "/api/student/goal", status: 200, body: '{"goal":{}}', times: 1 });
  await openAs(page, erp, LENA);
  await expect(page.locator("#current-streak")).toHaveText("9");
  await expect(page.locator("#readiness-score")).toHaveText("82");
  await expect(page.locator("#theory-live")).toBeVisible();
  await expect(page.locator("#toast")).toBeEmpty();
});

test("without a token on the local machine the demo shows and nothing is sent", async ({ page, erp }) => {
  await page.goto(PAGE);
  await expect(page.locator("#readiness-score")).toHaveText("58");
  await expect(page.locator("#current-streak")).toHaveText("9");
  await expect(page.locator("#longest-streak")).toHaveText("21");
  await expect(page.locator("#goal-date")).toHaveValue("2026-06-30");
  await expect(page.locator("#channel")).toHaveValue("both");
  await expect(page.locator("#tempo-area .tempo-line")).toHaveText(
    "Du hast noch 7 Wochen für 9 Praxis-Stunden und 6 Theorie-Stunden.",
  );
  await page.locator("#birthday").uncheck();
  await expect(page.locator("#toast")).toHaveText("Preview: Erinnerungen wären gespeichert.");
  await page.locator("#quick-save").click();
  await expect(page.locator("#toast")).toHaveText("Preview: Ziel wäre gespeichert.");
  await expect(page.locator("#toast .toast-note")).toHaveCount(1);
  // Checked last, with any method, so it covers the page load as well as both preview saves.
  expect(erp.controls.requests("*", "/api/*")).toEqual([]);
});

test("without a token on a school host the student is sent to the portal", async ({ page, erp, baseURL }) => {
  // The page as the school serves it: any host but the local machine.
  await page.route("http://lernen.fahrschule.test/**", async (route) => {
    // Swaps the host alone and keeps path and query. The content comes from the local test server
    // while the browser still sees the school's host, and that host is what switches the demo off.
    const url = route.request().url().replace("http://lernen.fahrschule.test", String(baseURL));
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await page.goto(`http://lernen.fahrschule.test${PAGE}`);
  await expect(page.locator("#toast")).toHaveText("Bitte erst in der Schüler-App anmelden.");
  // The toast is asserted before this wait because it belongs to the page that is about to be
  // left.
  await page.waitForURL("http://lernen.fahrschule.test/schueler-portal/");
  expect(erp.controls.requests("*", "/api/*")).toEqual([]);
});
