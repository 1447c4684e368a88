/*
 * Takes the employee portal through its use in a browser: signing in and out, views by role,
 * absence and overtime forms, reloading, dates in another time zone and server text with markup.
 * Tests compare what the page draws with the requests the fake ERP logged and the data it holds,
 * which they can also change directly. openSignedIn goes past the form and waits for the first
 * load, so request counts taken after it include that load. A fault meant for a later request is
 * therefore added only after openSignedIn, while settings that must shape the first load come
 * before it.
 */
import { scheduling } from "../../../fake-erp/scheduling.ts";
import { expect, test } from "../fixtures.ts";
import { EMPLOYEES, openSignedIn, signInByForm, toast } from "./helpers.ts";

const nav = (view: string) => `.nav-item[data-view="${view}"]`;

test("sign-in shows the week; sign-out leaves nothing of that person for the next one on the device", async ({
  page,
  erp,
}) => {
  await page.goto("/mitarbeiter.html");
  await expect(page.locator("#employeeLogin")).toBeVisible();
  await expect(page.locator("#employeeApp")).toBeHidden();
  await signInByForm(page, EMPLOYEES.fahrlehrer.email);
  await expect(toast(page, "Mitarbeiter-Portal geladen")).toBeVisible();

  await page.click(nav("stundenkonto"));
  await expect(page.locator("#viewTitle")).toHaveText("STUNDENKONTO");
  const hours = page.locator("#stundenkontoCards");
  // Label and value are neighbouring elements, so their texts run together without a blank:
  // "Veröffentlichte Schichten" and "5".
  await expect(hours).toContainText("Veröffentlichte Schichten5");
  await expect(hours).toContainText("Genehmigte Überstunden1.5h");
  await expect(page.locator("#stundenkontoShifts .item")).toHaveCount(5);
  // Weekday and date format are fixed, but the digits stay open, so the check does not depend on
  // which week is shown.
  await expect(page.locator("#stundenkontoShifts .item").first()).toContainText(/^Montag, \d\d\.\d\d\.\d{4}/);
  await expect(page.locator("#stundenkontoShifts .item").first()).toContainText("08:00 – 16:30 Uhr · Pause 30 Min");
  await expect(page.locator("#employeeAbsenceList .item")).toHaveCount(2);

  // This push and the absence note below give the sign-out something to clear; without them the
  // empty values checked later would prove little.
  await page.click(nav("push"));
  await page.fill("#spontanPushTitle", "Fahrstunde verschoben");
  await page.fill("#spontanPushMessage", "Morgen erst um 10 Uhr.");
  await page.click("#spontanPushBtn");
  await expect(page.locator("#spontanPushResult")).toContainText("Schüler benachrichtigt");
  await page.click(nav("abwesenheit"));
  await page.fill("#absenceNotes", "Arzttermin");

  await page.click("#employeeLogoutBtn");
  await expect(page.locator("#employeeLogin")).toBeVisible();
  await expect(page.locator("#employeeApp")).toBeHidden();
  await expect(page.locator("#employeeEmail")).toHaveValue("");
  expect(erp.controls.requests("POST", "/api/auth/employee/logout")).toHaveLength(1);
  // Reads the document directly because the app is hidden by now. The first five entries are texts
  // by id, and an id missing there would give undefined and fail the comparison. The note is read
  // through value, as text typed into an input is not part of textContent.
  const left = await page.evaluate(() =>
    ["stundenkontoCards", "employeeAbsenceList", "absenceQuickText", "employeePushStatus", "spontanPushResult"]
      .map((id) => document.getElementById(id)?.textContent?.trim())
      .concat([
        document.getElementById("mehrName")?.textContent ?? "",
        (document.getElementById("absenceNotes") as HTMLInputElement).value,
      ]),
  );
  expect(left).toEqual(["", "", "", "", "", "", ""]);
  await expect(page.locator("#spontanPushResult")).toBeHidden();
  // The class is checked instead of visibility, because the whole app is hidden while the sign-in
  // screen shows.
  await expect(page.locator("#viewUebersicht")).toHaveClass(/active/);
  await expect(page.locator("#viewTitle")).toHaveText("ÜBERSICHT");

  // The next person is an office worker, whose load does not draw the absence list at all.
  erp.controls.clearLog();
  await signInByForm(page, EMPLOYEES.buero.email);
  await expect(page.locator("#mehrName")).toHaveText(EMPLOYEES.buero.name);
  // Two absences were drawn for the person before. Had they survived the sign-out, nothing in this
  // load would have replaced them.
  await expect(page.locator("#employeeAbsenceList")).toBeEmpty();
  await expect(page.locator("#absenceQuickText")).toBeEmpty();
  await page.click(nav("push"));
  await expect(page.locator("#employeePushStatus")).toHaveText(/Push noch nicht aktiv/);
  await expect(page.locator("#spontanPushSection")).toBeHidden();
  // Counts requests of the second person only, as the log was cleared before this sign-in.
  expect(erp.controls.requests("GET", "/api/scheduling/me/absences")).toHaveLength(0);
});

test("a load still running at sign-out draws nothing afterwards", async ({ page, erp }) => {
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  // The hours answer was made while the session still stood; it only arrives after the sign-out.
  const account = { from: "2026-03-02", to: "2026-03-08", shifts: [], summary: { shift_hours: 99 } };
  // Added after the first load, so the single use of this fault falls to the hours request of the
  // reload. The 99 hours would stand out if they were drawn.
  erp.controls.addFault({
    method: "GET",
    path: "/api/scheduling/me/hours",
    delayMs: 600,
    status: 200,
    body: JSON.stringify(account),
    times: 1,
  });
  // Both waits start before the click, since the request can go out at once and would otherwise be
  // missed.
  const hoursSent = page.waitForRequest((r) => r.url().includes("/api/scheduling/me/hours"));
  const lateHours = page.waitForResponse((r) => r.url().includes("/api/scheduling/me/hours"));
  await page.click("#refreshEmployeeData");
  // The sign-out must not begin before the hours request is on its way, or there would be no
  // running load to overtake.
  await hoursSent;
  await page.click("#employeeLogoutBtn");
  await expect(page.locator("#employeeLogin")).toBeVisible();
  // The sign-in screen is already up when the answer arrives, which is the order this test is
  // about.
  await lateHours;
  // Let the page take the answer in before looking.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await expect(page.locator("#stundenkontoCards")).toBeEmpty();
  await expect(page.locator("#mehrName")).toBeEmpty();
  await expect(page.locator("#employeePushStatus")).toBeEmpty();
  // The reload would end with this toast, so its absence shows that the rest of the load was
  // dropped too.
  await expect(toast(page, "Daten aktualisiert")).toHaveCount(0);
});

test("a refused sign-in shows the server's text and keeps the fields", async ({ page }) => {
  await page.goto("/mitarbeiter.html");
  await signInByForm(page, EMPLOYEES.mitarbeiter.email, "falsch");
  await expect(page.locator("#loginError")).toHaveText("E-Mail oder Passwort falsch");
  await expect(page.locator("#employeeEmail")).toHaveValue(EMPLOYEES.mitarbeiter.email);
  await expect(page.locator("#employeePassword")).toHaveValue("falsch");
  await expect(page.locator("#employeeLoginBtn")).toBeEnabled();
  // A toast would only come from the start's probe, and a missing session is silent there.
  await expect(page.locator(".toast")).toHaveCount(0);
});

/**
 * What each role is expected to see and load. The role names are also the keys of EMPLOYEES, and
 * as const keeps them literal so that the lookup type-checks. For buero, for example, the push
 * section is hidden and no absence request may go out.
 */
const ROLES = [
  { role: "fahrlehrer", label: "Fahrlehrer", push: true, absences: true },
  { role: "buero", label: "Büro", push: false, absences: false },
  { role: "bueroleitung", label: "Büroleitung", push: false, absences: true },
  { role: "mitarbeiter", label: "Mitarbeiter", push: false, absences: true },
] as const;

for (const { role, label, push, absences } of ROLES) {
  test(`role ${role}: ad-hoc push ${push ? "shown" : "hidden"}, absences ${absences ? "loaded" : "not asked"}`, async ({
    page,
    erp,
  }) => {
    const who = EMPLOYEES[role];
    await openSignedIn(page, who.email);
    await page.click(nav("push"));
    await expect(page.locator("#enableEmployeePush")).toBeVisible();
    // With visible set to false the same assertion demands that the section is hidden, so one line
    // covers all roles.
    await expect(page.locator("#spontanPushSection")).toBeVisible({ visible: push });
    // openSignedIn has already waited for the first load, so a zero here means not requested
    // rather than not yet requested.
    expect(erp.controls.requests("GET", "/api/scheduling/me/absences")).toHaveLength(absences ? 1 : 0);
    await expect(page.locator("#mehrName")).toHaveText(who.name);
    // Label and branch are joined by a middle dot, for example "Büro · Nord".
    await expect(page.locator("#mehrRole")).toHaveText(`${label} · ${who.branch}`);
    // Only the word is matched, because the number of absences differs between the employees.
    if (absences) await expect(page.locator("#absenceQuickText")).toHaveText(/Abwesenheit/);
    else await expect(page.locator("#absenceQuickText")).toBeEmpty();
    // Every role has all five views.
    for (const view of ["uebersicht", "stundenkonto", "push", "abwesenheit", "mehr"]) {
      // The id of a view is built from its name with a capital first letter: uebersicht becomes
      // #viewUebersicht.
      await page.click(nav(view));
      await expect(page.locator(`#view${view[0].toUpperCase()}${view.slice(1)}`)).toBeVisible();
      // The locator has to match exactly one element, so a second entry left active would fail
      // here as well.
      await expect(page.locator(".nav-item.active")).toHaveAttribute("data-view", view);
    }
  });
}

test("an absence request sends the exact body, stands as pending and resets the form", async ({ page, erp }) => {
  await openSignedIn(page, EMPLOYEES.mitarbeiter.email);
  await expect(page.locator("#absenceQuickText")).toHaveText("Noch keine Abwesenheiten beantragt.");
  // The card on the overview is a second way into the absence view, besides the navigation.
  await page.click("#absenceQuickCard");
  await expect(page.locator("#viewTitle")).toHaveText("ABWESENHEIT");
  await page.selectOption("#absenceType", "Fortbildung");
  await page.fill("#absenceStart", "2026-05-04");
  await page.fill("#absenceEnd", "2026-05-06");
  await page.fill("#absenceNotes", "  Erste-Hilfe-Ausbilderkurs  ");
  await page.click("#absenceForm button[type=submit]");

  await expect(toast(page, "Abwesenheit beantragt")).toBeVisible();
  // The complete list of bodies is compared, so a second POST or an additional field would fail.
  // The notes arrive without the blanks typed around them.
  expect(erp.controls.requests("POST", "/api/scheduling/me/absences").map((r) => r.json)).toEqual([
    {
      absence_type: "Fortbildung",
      start_date: "2026-05-04",
      end_date: "2026-05-06",
      notes: "Erste-Hilfe-Ausbilderkurs",
    },
  ]);
  const item = page.locator("#employeeAbsenceList .item");
  // This employee started with no absences, so the one item must be the new request.
  await expect(item).toHaveCount(1);
  await expect(item.locator(".status")).toHaveText("pending");
  await expect(item).toContainText("2026-05-04 bis 2026-05-06");
  await expect(page.locator("#absenceQuickText")).toHaveText("1 Abwesenheit beantragt");
  // Back to the page's initial values: the start-up's dates are not filled in again.
  await expect(page.locator("#absenceNotes")).toHaveValue("");
  await expect(page.locator("#absenceStart")).toHaveValue("");
  // Looks into the fake's own data as well: the request is stored once, under the id of the
  // signed-in employee, which the body did not contain.
  expect(
    scheduling(erp)
      .absences.filter((a) => a.employee_id === "206")
      .map((a) => a.status),
  ).toEqual(["pending"]);
});

test("an overtime claim sends the hours as a number; a refused one keeps the form and shows the reason", async ({
  page,
  erp,
}) => {
  await openSignedIn(page, EMPLOYEES.bueroleitung.email);
  await page.click(nav("abwesenheit"));
  await page.fill("#overtimeDate", "2026-04-14");
  // Typed as text, but expected in the body below as the number 1.75.
  await page.fill("#overtimeHours", "1.75");
  await page.fill("#overtimeReason", "  Prüfungsanmeldungen  ");
  await page.click("#overtimeForm button[type=submit]");
  await expect(toast(page, "Überstunden eingereicht")).toBeVisible();
  expect(erp.controls.requests("POST", "/api/scheduling/me/overtime").map((r) => r.json)).toEqual([
    { entry_date: "2026-04-14", hours: 1.75, reason: "Prüfungsanmeldungen" },
  ]);
  // The claim was appended last and belongs to the signed-in employee, although the page sent no
  // employee id.
  expect(scheduling(erp).overtime.at(-1)).toMatchObject({ employee_id: "204", hours: 1.75, status: "pending" });
  await expect(page.locator("#overtimeHours")).toHaveValue("");

  // Added only after the first claim has gone through, so the refusal meets the second one.
  erp.controls.addFault({
    method: "POST",
    path: "/api/scheduling/me/overtime",
    status: 409,
    body: JSON.stringify({ error: "Für diesen Tag gibt es schon einen Antrag." }),
  });
  await page.fill("#overtimeDate", "2026-04-14");
  await page.fill("#overtimeHours", "2");
  await page.click("#overtimeForm button[type=submit]");
  await expect(toast(page, "Für diesen Tag gibt es schon einen Antrag.")).toBeVisible();
  // The red border tells a failure toast from a success toast, whose text alone would not show the
  // difference.
  await expect(toast(page, "Für diesen Tag gibt es schon einen Antrag.")).toHaveCSS(
    "border-top-color",
    "rgb(239, 68, 68)",
  );
  // The refused value stays for another try, in contrast to the accepted claim, after which the
  // field was emptied.
  await expect(page.locator("#overtimeHours")).toHaveValue("2");
});

test("the reload button: fresh data with a toast; an ended session only a red toast, the app stays", async ({
  page,
  erp,
}) => {
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  // Changes the fake's data behind the page's back. The page keeps its old total until the reload
  // fetches the hours again, and then has to show 3h.
  scheduling(erp).overtime.find((o) => o.id === "ot-1")!.hours = 3;
  await page.click("#refreshEmployeeData");
  await expect(toast(page, "Daten aktualisiert")).toBeVisible();
  await expect(page.locator("#stundenkontoCards")).toContainText("Genehmigte Überstunden3h");

  // Ends the session on the server alone; the page learns of it with its next request.
  erp.sessions.reset();
  await page.click("#refreshEmployeeData");
  await expect(toast(page, "Nicht eingeloggt")).toBeVisible();
  await expect(page.locator("#employeeApp")).toBeVisible();
  // The figures of the last good load stay on screen, as a failed reload must not empty the cards.
  await expect(page.locator("#stundenkontoCards")).toContainText("Genehmigte Überstunden3h");
});

test.describe("west of UTC", () => {
  // Midnight UTC is still the previous evening here: a date read as a timestamp would slip a day.
  test.use({ timezoneId: "America/New_York" });

  test("shift dates sent as timestamps are shown by their first ten characters", async ({ page, erp }) => {
    // Set before the sign-in so that the first load already gets dates as timestamps and times
    // with seconds.
    scheduling(erp).wire = { dates: "timestamp", times: "HH:MM:SS" };
    await openSignedIn(page, EMPLOYEES.mitarbeiter.email);
    // Takes the range the page itself asked for, which spares the test its own reckoning of the
    // week. If a bound were missing, the empty upper bound would let no shift through and the
    // length check below would fail.
    const query = new URLSearchParams(erp.controls.requests("GET", "/api/scheduling/me/hours")[0].query);
    const from = query.get("from") ?? "";
    const to = query.get("to") ?? "";
    const long = new Intl.DateTimeFormat("de-DE", {
      weekday: "long",
      day: "2-digit",
      month: "2-digit",
      year: "numeric",
    });
    // Dates in the form YYYY-MM-DD sort as text in calendar order, so plain comparison is enough
    // for the range, with both ends included.
    const expected = scheduling(erp)
      .shifts.filter((s) => s.employee_id === "206" && s.is_published && s.shift_date >= from && s.shift_date <= to)
      .map((s) => {
        // The date is put together from its parts at local noon, so it keeps its day in whatever
        // zone the test process runs. Parsed as "2026-03-02" it would mean midnight UTC, which is
        // 19:00 on 1 March in New York. Months count from 0, hence m - 1.
        const [y, m, d] = s.shift_date.split("-").map(Number);
        return long.format(new Date(y, m - 1, d, 12));
      });
    // Without this guard an empty expectation would match an empty list and the test would check
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    await expect(page.locator("#stundenkontoShifts .item .item-title")).toHaveText(expected);
    // The seconds sent by the server must not show: 14:00:00 is drawn as 14:00.
    await expect(page.locator("#stundenkontoShifts .item").first()).toContainText("14:00 – 20:00 Uhr · Pause 0 Min");
  });
});

test("server text with markup stays text in every view", async ({ page, erp }) => {
  // Runs before the page's own scripts, so the recording function exists by the time any payload
  // could call it.
  await page.addInitScript(() => {
    Object.assign(window, { __xssHits: [] as string[] });
    Object.assign(window, {
      __xss: (where: string) => (window as unknown as { __xssHits: string[] }).__xssHits.push(where),
    });
  });
  // The role must stay readable so that the instructor's sections are drawn at all.
  erp.controls.hostile = {
    payloads: ['"><img src=x onerror="window.__xss(\'img\')">', "'><svg onload=\"window.__xss('svg')\"></svg>"],
    skipKeys: ["role"],
  };
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  // Each view is opened once; push comes last because the form filled in next belongs to it.
  for (const view of ["stundenkonto", "abwesenheit", "mehr", "push"]) await page.click(nav(view));
  await page.fill("#spontanPushTitle", "Hinweis");
  await page.fill("#spontanPushMessage", "Text");
  // The push result gets a payload of its own with the mark 'result', so a recorded call would
  // tell which output had let it through.
  erp.controls.addFault({
    method: "POST",
    path: "/api/scheduling/me/push-students",
    status: 200,
    body: JSON.stringify({ message: `ok"><img src=x onerror="window.__xss('result')">` }),
  });
  await page.click("#spontanPushBtn");
  // Finding the attribute name in the visible text shows that the payload was written out as
  // characters and not dropped.
  await expect(page.locator("#spontanPushResult .result-line")).toContainText("onerror");
  await expect(page.locator("#stundenkontoCards")).toContainText("onerror");
  await expect(page.locator("#employeeAbsenceList")).toContainText("onload");
  await expect(page.locator("#mehrName")).toContainText("onerror");
  // An svg counts only if it carries onload, so drawings without that attribute do not disturb the
  // check.
  expect(await page.locator("#employeeApp img, #employeeApp svg[onload]").count()).toBe(0);
  // Also catches a payload that ran outside the app element or whose element has since been
  // removed.
  expect(await page.evaluate(() => (window as unknown as { __xssHits: string[] }).__xssHits)).toEqual([]);
});
