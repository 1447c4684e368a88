// The referral view: figures, months, recommendations, sign-ups through a referral link and review
// credits; marking a voucher and a credit; and the CSV export in its own window.
import { readFile } from "node:fs/promises";
import { referralStore } from "../../../fake-erp/routes/admin-referrals.ts";
import { studentAppStore } from "../../../fake-erp/routes/student-app.ts";
import { expect, test } from "../fixtures.ts";
import { BUERO, openConsoleAs, toasts } from "./console.ts";

/**
 * A locator is resolved again at each use, so cells taken from a row still match after the table
 * has been redrawn.
 */
const cells = (row: import("@playwright/test").Locator) => row.locator("td");

test("the figures, the months and the recommendations as the server reports them", async ({ page, erp }) => {
  await openConsoleAs(page, BUERO);
  // The wait is set up before the click, because an answer that arrived earlier would be missed.
  // Its parsed body then supplies the expected values for the month table.
  const answered = page.waitForResponse("**/api/admin/referrals");
  await page.locator('.nav-link[data-view="referrals"]').click();
  const report = (await (await answered).json()) as { monthly: Record<string, unknown>[] };

  const stats = page.locator("#referralStats .mini-stat-card");
  await expect(stats).toHaveCount(5);
  await expect(stats.locator(".mini-stat-label")).toHaveText([
    "Gesamt",
    "Anmeldungen",
    "Konvertiert",
    "25€ offen",
    "Quote",
  ]);
  // The quota is converted over all recommendations, 3 of 5 = 60%. It is not taken over the 4
  // sign-ups, which would give 75%.
  await expect(stats.locator(".mini-stat-value")).toHaveText(["5", "4", "3", "2", "60%"]);
  await expect(stats.locator(".mini-stat-meta").first()).toHaveText("alle Empfehlungen");

  // One row per month of sign-ups, newest first, with counts and euro sums.
  const months = page.locator("#referralMonthlyTable tr");
  await expect(months).toHaveCount(report.monthly.length);
  // The index ties each row to the entry at the same place in the answer, so a page that sorted
  // the months differently would fail here.
  for (const [i, m] of report.monthly.entries()) {
    await expect(cells(months.nth(i))).toHaveText([
      String(m.month_label),
      String(m.total_leads),
      String(m.converted),
      String(m.reward_earned),
      String(m.reward_redeemed),
      `${m.reward_earned_eur}€`,
      `${m.reward_redeemed_eur}€`,
    ]);
  }
  // The loop above compares the page only with the answer, so this sum checks the answer itself:
  // the months together must hold the same 4 sign-ups as the "Anmeldungen" figure. Number() is
  // needed because the fields are typed as unknown.
  const allMonths = report.monthly.reduce((n, m) => n + Number(m.total_leads), 0);
  expect(allMonths).toBe(4);

  const referrals = page.locator("#referralTable tr");
  await expect(referrals).toHaveCount(5);
  // Rows are picked by e-mail address rather than by position, so these checks don't depend on the
  // order of the list.
  const sophie = referrals.filter({ hasText: "sophie.wolf@example.de" });
  await expect(cells(sophie).nth(0)).toHaveText(/^Lena Berger \(\S+\)$/);
  await expect(sophie.locator(".badge")).toHaveText("Konvertiert");
  // The last column holds a date only once the recommendation is converted; the open one below
  // shows a dash instead. Day and month may have one digit or two.
  await expect(cells(sophie).nth(4)).toHaveText(/^\d{1,2}\.\d{1,2}\.\d{4}$/);
  const hannah = referrals.filter({ hasText: "hannah.vogel@example.de" });
  await expect(hannah.locator(".badge")).toHaveText("Offen");
  await expect(hannah.locator(".badge")).toHaveClass(/is-yellow/);
  await expect(cells(hannah).nth(4)).toHaveText("–");
  await expect(referrals.filter({ hasText: "ben.krueger" }).locator(".badge")).toHaveText("Angemeldet");
  expect(referralStore(erp).referrals).toHaveLength(5);
});

test("a recommendation sent from the portal joins the office's list as open", async ({ page, erp, request }) => {
  // The token is issued straight from the session store for student 103, so no portal login is
  // needed. The request fixture keeps its own cookies, apart from those of the console page.
  const token = erp.sessions.issueBearer({ kind: "student", id: 103 });
  const sent = await request.post("/api/me/referral/send", {
    headers: { Authorization: `Bearer ${token}` },
    data: { email: "tim.berg@example.de", name: "Tim Berg", message: "" },
  });
  // The recommendation has to be accepted before the console opens, since the list is expected to
  // hold it on the first load.
  expect(sent.status()).toBe(200);
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="referrals"]').click();
  // Taking the first row also checks the order: the new recommendation has to stand at the top.
  const row = page.locator("#referralTable tr").first();
  await expect(row).toContainText("Mia Schneider");
  await expect(row).toContainText("tim.berg@example.de");
  await expect(row.locator(".badge")).toHaveText("Offen");
  // The five seeded recommendations plus this one make 6.
  await expect(page.locator("#referralStats .mini-stat-value").first()).toHaveText("6");
});

test("marking a voucher and a review credit reloads the view; a failed marking leaves the button", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="referrals"]').click();
  const leads = page.locator("#referralLeadTable tr");
  await expect(leads).toHaveCount(4);
  const ben = leads.filter({ hasText: "ben.krueger@example.de" });
  // A lead row carries two badges, the voucher state first and the sign-up status second, hence
  // first().
  await expect(ben.locator(".badge").first()).toHaveText("25€ offen");
  // A voucher stored without an amount counts the standard 25 euro.
  await expect(leads.filter({ hasText: "luca.hahn" }).locator(".badge").first()).toHaveText("25€ offen");
  await expect(leads.filter({ hasText: "sophie.wolf" }).locator("td").nth(5)).toHaveText("Erledigt");

  // The fault applies to one request only. The first click therefore fails with 500 and the second
  // reaches the fake server's own route.
  erp.controls.addFault({
    method: "PUT",
    path: "/api/admin/signup-leads/501/reward",
    status: 500,
    body: JSON.stringify({ error: "Speichern fehlgeschlagen" }),
    times: 1,
  });
  await ben.getByRole("button", { name: "Als eingelöst" }).click();
  await expect(toasts(page).last()).toHaveText("Speichern fehlgeschlagen");
  await expect(ben.getByRole("button", { name: "Als eingelöst" })).toBeVisible();
  // One request means only the opening of the view has loaded the report, so a failed marking
  // triggers no reload. This count doesn't retry, which is why it comes after the toast that shows
  // the failure has been handled.
  expect(erp.controls.requests("GET", "/api/admin/referrals")).toHaveLength(1);

  await ben.getByRole("button", { name: "Als eingelöst" }).click();
  await expect(toasts(page).last()).toHaveText("Gutscheinstatus aktualisiert");
  await expect(ben.locator("td").nth(5)).toHaveText("Erledigt");
  await expect(ben.locator(".badge").first()).toHaveText("25€ eingelöst");
  // Position 3 is the "25€ offen" figure. It starts at 2, for Ben and Luca, and drops to 1 once
  // Ben's voucher is redeemed, which shows that the figures are reloaded along with the row.
  await expect(page.locator("#referralStats .mini-stat-value").nth(3)).toHaveText("1");
  // Both clicks must have sent the same body, the failed one included, so the retry starts from
  // unchanged data.
  expect(erp.controls.requests("PUT", "/api/admin/signup-leads/501/reward").map((r) => r.json)).toEqual([
    { reward_status: "redeemed" },
    { reward_status: "redeemed" },
  ]);

  const credits = page.locator("#reviewCreditTable tr");
  // In a credit row the first badge is the amount and the second the state. The last cell holds
  // the button while the credit can be settled and a dash otherwise.
  const mia = credits.filter({ hasText: "Mia Schneider" });
  await expect(mia.locator(".badge").nth(1)).toHaveText("Offen");
  await expect(mia.locator("td").nth(1)).toContainText("1 Reminder versendet");
  await expect(credits.filter({ hasText: "Noah Fischer" }).locator("td").nth(4)).toHaveText("—");
  await expect(credits.filter({ hasText: "Noah Fischer" }).locator(".badge").nth(1)).toHaveText("Reminder aktiv");
  await mia.getByRole("button", { name: "Als verrechnet" }).click();
  await expect(toasts(page).last()).toHaveText("Review-Guthaben von 15 € für Mia Schneider verrechnet");
  await expect(mia.locator(".badge").nth(1)).toHaveText("Eingelöst");
  await expect(mia.locator(".badge").first()).toHaveClass(/is-green/);
  await expect(mia.locator("td").nth(3)).toContainText(/\d{1,2}\.\d{1,2}\.\d{4}/);
  await expect(mia.locator("td").nth(4)).toHaveText("—");
  // The student web app reads the same record as settled.
  expect(studentAppStore(erp).review[103]?.redeemed_at).toBeTruthy();
  // page.request shares its cookies with the browser context, so this call runs in the console's
  // session. The page no longer offers the button, so the repeat goes directly to the server,
  // which must refuse to settle the same credit twice.
  const twice = await page.request.post("/api/admin/students/103/review-credit-redeem");
  expect(twice.status()).toBe(409);
});

test("edge cases of the figures, leads and credits, and an answer without a success text", async ({ page, erp }) => {
  // Each body is served for a single GET. Both have to be registered before the view is opened,
  // and the reload later in this test gets the fake server's own data again.
  const fixture = (path: string, body: unknown) =>
    erp.controls.addFault({ method: "GET", path, status: 200, body: JSON.stringify(body), times: 1 });
  // Most fields are left out on purpose: the stats lack sign-ups and open vouchers, the referral
  // has no referred person or dates, and the lead has no contact data and an amount of 0.
  fixture("/api/admin/referrals", {
    stats: { total: 8, converted: 1 },
    monthly: [],
    referrals: [{ referrer_name: "Ida", referrer_lastname: "Kern", referrer_student_id: "S-9", status: "weird" }],
    leads: [{ id: 9, first_name: "Ole", last_name: "Rau", reward_eur: 0, reward_status: "open", status: "new" }],
  });
  // One credit for each state: a reminder already sent, nothing sent yet, and already redeemed.
  // Only the third carries an amount.
  fixture("/api/admin/review-credits", {
    credits: [
      {
        id: 1,
        first_name: "A",
        last_name: "Eins",
        review_incentive_last_prompt_at: "2026-03-02T10:00:00",
        review_incentive_prompt_count: 3,
      },
      { id: 2, first_name: "B", last_name: "Zwei", google_review_requested: true },
      {
        id: 3,
        first_name: "C",
        last_name: "Drei",
        review_incentive_redeemed_at: "2026-03-05T12:00:00",
        review_incentive_credit_eur: 20,
      },
    ],
  });
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="referrals"]').click();
  // Figures absent from the answer appear as 0, and the open vouchers stay at 0 although the list
  // holds an open lead, so they are not counted from the rows. The quota is rounded: 1 of 8 is
  // 12.5%, shown as 13%.
  await expect(page.locator("#referralStats .mini-stat-value")).toHaveText(["8", "0", "1", "0", "13%"]);
  await expect(page.locator("#referralMonthlyTable")).toHaveText("Noch keine Monatsdaten vorhanden");
  const ref = page.locator("#referralTable tr");
  // A status the view doesn't know, here "weird", is shown as open.
  await expect(ref.locator(".badge")).toHaveText("Offen");
  await expect(cells(ref)).toHaveText(["Ida Kern (S-9)", "", "Offen", "–", "–"]);
  const lead = page.locator("#referralLeadTable tr");
  await expect(cells(lead).nth(1)).toHaveText("(—)");
  await expect(cells(lead).nth(2)).toHaveText("—");
  // An amount of 0 is treated like a missing one and shows the standard 25 euro.
  await expect(lead.locator(".badge").first()).toHaveText("25€ offen");
  await expect(lead.locator(".badge").nth(1)).toHaveText("new");
  await expect(lead.locator(".badge").nth(1)).toHaveClass(/is-cyan/);

  const rows = page.locator("#reviewCreditTable tr");
  // The text of neighbouring elements is compared without a separator, so the time "10:00:00"
  // followed by "3 Reminder versendet" reads "10:00:003 Reminder versendet". A credit without an
  // amount shows 10€, while the third shows its own 20€.
  const expected = [
    [
      "A Eins—  · ohne Filiale",
      /^\d{1,2}\.\d{1,2}\.\d{4}, 10:00:003 Reminder versendet$/,
      "10€",
      "Reminder aktiv",
      "—",
    ],
    ["B Zwei— · ohne Filiale", "Noch nicht bestätigt0 Reminder versendet", "10€", "Offen", "Als verrechnet"],
    ["C Drei— · ohne Filiale", "Noch nicht bestätigt0 Reminder versendet", "20€", /^Eingelöst\d/, "—"],
  ] as const;
  for (const [i, row] of expected.entries()) {
    const tds = cells(rows.nth(i));
    for (const [j, text] of row.entries()) {
      if (i === 0 && j === 0) continue;
      // The message names the credit and the column, because otherwise a failure inside the two
      // loops wouldn't tell which cell was wrong.
      await expect(tds.nth(j), `credit ${i} column ${j}`).toHaveText(text);
    }
  }
  await expect(rows.nth(2).locator(".badge").first()).toHaveClass(/is-green/);

  // The server confirms without a text of its own: the plain success text, then the reload.
  erp.controls.addFault({
    method: "POST",
    path: "/api/admin/students/2/review-credit-redeem",
    status: 200,
    body: JSON.stringify({ ok: true }),
    times: 1,
  });
  // Row 1 is the credit with id 2, which matches the path of the fault above. It is the only one
  // of the three that still offers the button.
  await rows.nth(1).getByRole("button", { name: "Als verrechnet" }).click();
  await expect(toasts(page).last()).toHaveText("Review-Guthaben als verrechnet markiert");
  // Opening the view made the first request and the reload makes the second. The count is polled
  // because the reload may still be under way when the toast appears.
  await expect.poll(() => erp.controls.requests("GET", "/api/admin/referrals").length).toBe(2);
  // The reload's credits (the seed's, the fixture answered once) are drawn before the next step.
  await expect(page.locator("#reviewCreditTable")).not.toContainText("A Eins");

  // Without a referral answer the view stays as it was, the credits too.
  erp.controls.addFault({
    method: "GET",
    path: "/api/admin/referrals",
    status: 500,
    body: JSON.stringify({ error: "Report nicht verfügbar" }),
    times: 1,
  });
  // The markup is captured only after the reload has been drawn. Taken earlier, it could still be
  // the old table and the comparison at the end would fail.
  const drawn = await page.locator("#reviewCreditTable").innerHTML();
  await page.locator('.nav-link[data-view="referrals"]').click();
  // The toast shows that the failed load has been handled; only then does comparing the markup
  // prove that nothing was redrawn.
  await expect(toasts(page).last()).toHaveText("Report nicht verfügbar");
  expect(await page.locator("#reviewCreditTable").innerHTML()).toBe(drawn);
});

test("a failed credit list shows its empty row beside the drawn referrals", async ({ page, erp }) => {
  // Only the credits fail here. Unlike a failed referral report, which leaves the whole view
  // untouched, this empties the credit table alone and the five referrals are still drawn.
  erp.controls.addFault({
    method: "GET",
    path: "/api/admin/review-credits",
    status: 500,
    body: JSON.stringify({ error: "Guthaben nicht verfügbar" }),
    times: 1,
  });
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="referrals"]').click();
  await expect(toasts(page).last()).toHaveText("Guthaben nicht verfügbar");
  await expect(page.locator("#reviewCreditTable")).toHaveText("Noch keine Review-Guthaben freigeschaltet");
  await expect(page.locator("#referralTable tr")).toHaveCount(5);
});

test("the CSV export opens in a window of its own and holds every recommendation", async ({ page, erp }) => {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="referrals"]').click();
  await expect(page.locator("#referralTable tr")).toHaveCount(5);
  // A name typed by a visitor must not turn into a spreadsheet formula.
  referralStore(erp).referrals[2].referred_name = '=HYPERLINK("x")';
  // Both waits start before the click, since the window and the download may follow it at once.
  const popup = page.waitForEvent("popup");
  const saved = page.waitForEvent("download");
  await page.getByRole("button", { name: "CSV exportieren" }).click();
  await popup;
  // The file arrives through the window it opened; the console page itself stays where it was.
  const download = await saved;
  expect(download.url()).toMatch(/\/api\/admin\/referrals\/export\.csv$/);
  expect(download.suggestedFilename()).toMatch(/^empfehlungen-\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = await readFile(await download.path(), "utf8");
  // Decoding as UTF-8 keeps a leading byte order mark, which would break the exact comparison of
  // the header. Trimming the end stops a final line break from adding an empty entry, so the
  // header and five recommendations give 6 lines.
  const lines = csv
    .replace(/^\uFEFF/, "")
    .trimEnd()
    .split("\r\n");
  expect(lines[0]).toBe("Empfohlen von;Schülernummer;Empfohlene Person;E-Mail;Status;Empfohlen am;Konvertiert am");
  expect(lines).toHaveLength(6);
  expect(lines.find((l) => l.includes("sophie.wolf@example.de"))).toMatch(
    /^Lena Berger;[^;]+;Sophie Wolf;sophie\.wolf@example\.de;Konvertiert;\d{1,2}\.\d{1,2}\.\d{4};\d{1,2}\.\d{1,2}\.\d{4}$/,
  );
  // The name gets a leading apostrophe, so a spreadsheet reads it as text. Because it contains
  // quotes, the field is quoted and each inner quote doubled: =HYPERLINK("x") becomes
  // "'=HYPERLINK(""x"")".
  expect(lines.find((l) => l.includes("hannah"))).toContain(`;"'=HYPERLINK(""x"")";hannah.vogel@example.de;Offen;`);
  // The console made no request of its own; the window carried the session.
  expect(erp.controls.requests("GET", "/api/admin/referrals/export.csv")).toHaveLength(1);
});
