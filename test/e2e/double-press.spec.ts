// A double press sends once: with a slow answer, a double click on the submit of every form that
// writes sends one request, because the form is locked while its request runs. The requests are
// counted in the stand-in's request log as they arrive, before the held answer goes out.
import type { Locator, Page } from "@playwright/test";
import type { Erp } from "../../fake-erp/erp.ts";
import { CHEFIN, BUERO, openConsoleAs } from "./admin/console.ts";
import { signIn as signInApp, LENA as APP_LENA } from "./app/helpers.ts";
import { expect, test } from "./fixtures.ts";
import { EMPLOYEES, openSignedIn } from "./mitarbeiter/helpers.ts";
import { openFromMore } from "./portal-extras/helpers.ts";
import { LENA, openPortalAs, signInWithToken } from "./support/portal.ts";

const HELD_MS = 1200;

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Gives the local calendar day n days ahead as YYYY-MM-DD, the value a date input takes. setDate
 * rolls over month ends: from 20 March, n = 31 sets day 51, which is 20 April. The parts are read
 * in local time because toISOString would give the UTC day, which can differ around midnight. The
 * cases call it inside open, after the erp fixture has pinned Date.
 */
const inDays = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * method and path serve twice, for the fault that delays the answer and for counting requests, so
 * a path that matches nothing ends in a count of zero and a failed test.
 */
interface Case {
  form: string;
  method: string;
  path: string;
  /** Opens and fills the form; gives the control a student or employee presses. */
  open: (page: Page, erp: Erp) => Promise<Locator>;
}

/**
 * Each open stops just short of sending and returns the control unpressed. Whatever it requests on
 * the way, such as a sign-in, happens before the log is cleared and does not count.
 */
const CASES: Case[] = [
  {
    form: "portal chat",
    method: "POST",
    path: "/api/me/messages",
    open: async (page, erp) => {
      await openPortalAs(page, erp, LENA);
      await openFromMore(page, "messages");
      await page.locator("#chat-input").fill("Wann ist die nächste Nachtfahrt?");
      return page.locator("#chat-form [data-chat-send]");
    },
  },
  {
    form: "portal dispute",
    method: "POST",
    path: "/api/me/lessons/9001/dispute",
    // The lesson id 9001 stands both in the selector here and in the path above; the two must
    // change together.
    open: async (page, erp) => {
      await openPortalAs(page, erp, LENA);
      await page.locator('#content [data-pending-id="9001"]').click();
      await page.getByRole("button", { name: "⚠ Stunde widersprechen" }).click();
      await page.locator(".modal-card textarea").fill("Die Fahrt war kürzer.");
      return page.getByRole("button", { name: "Widerspruch senden" });
    },
  },
  {
    form: "portal activation",
    method: "POST",
    path: "/api/student-auth/activate",
    open: async (page) => {
      await page.goto("/schueler-portal/");
      await page.click("#link-to-activate");
      await page.fill("#act-token", "ORV-7K2M-9QX4");
      await page.fill("#act-pw", "NeuesPasswort1");
      await page.fill("#act-pw2", "NeuesPasswort1");
      return page.locator("#form-activate button[type=submit]");
    },
  },
  {
    form: "portal sign-in",
    method: "POST",
    path: "/api/student-auth/login",
    // Fills the fields by hand instead of calling a sign-in helper, because the sign-in request is
    // itself the one counted.
    open: async (page) => {
      await page.goto("/schueler-portal/");
      await page.fill("#login-email", LENA);
      await page.fill("#login-pw", "Fahrschule2026");
      return page.locator("#form-login button[type=submit]");
    },
  },
  {
    form: "employee absence",
    method: "POST",
    path: "/api/scheduling/me/absences",
    open: async (page) => {
      await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
      await page.click('.nav-item[data-view="abwesenheit"]');
      await page.selectOption("#absenceType", "Urlaub");
      // Both days are counted from the pinned clock, so the absence starts 30 days after the
      // suite's instant and ends one day later, whatever the real date is.
      await page.fill("#absenceStart", inDays(30));
      await page.fill("#absenceEnd", inDays(31));
      return page.locator("#absenceForm button[type=submit]");
    },
  },
  {
    form: "employee overtime",
    method: "POST",
    path: "/api/scheduling/me/overtime",
    open: async (page) => {
      await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
      await page.click('.nav-item[data-view="abwesenheit"]');
      await page.fill("#overtimeHours", "1.5");
      await page.fill("#overtimeReason", "Prüfungsfahrt");
      return page.locator("#overtimeForm button[type=submit]");
    },
  },
  {
    form: "employee vehicle booking",
    method: "POST",
    path: "/api/scheduling/me/vehicle-bookings",
    open: async (page) => {
      await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
      await page.click("#vcNewBooking");
      await page.selectOption("#vcVehicleSelect", "v-2");
      await page.fill("#vcBookingDate", inDays(15));
      await page.fill("#vcStartTime", "06:00");
      await page.fill("#vcEndTime", "07:00");
      return page.locator("#vcBookingForm button[type=submit]");
    },
  },
  {
    form: "console employee create",
    method: "POST",
    path: "/api/scheduling/admin/employees",
    open: async (page) => {
      await openConsoleAs(page, CHEFIN);
      await page.locator('.nav-link[data-view="team"]').click();
      await page.locator('[data-action="open-new-employee-modal"]').click();
      await page.locator("#team-new-first").fill("Jana");
      await page.locator("#team-new-last").fill("Vogel");
      await page.locator("#team-new-email").fill("j.vogel@fahrschule-orvendal.de");
      await page.locator("#team-new-branch").selectOption("Nord");
      await page.locator("#team-new-hours").fill("40");
      return page.locator('#modalContent button[type="submit"]');
    },
  },
  {
    form: "console employee edit",
    method: "PUT",
    path: "/api/scheduling/admin/employees/*",
    // The edited employee is whichever row comes first in the table, so the path ends in a
    // wildcard instead of a fixed id.
    open: async (page) => {
      await openConsoleAs(page, CHEFIN);
      await page.locator('.nav-link[data-view="team"]').click();
      await page.locator('#teamEmployeesTable [data-action="open-edit-employee-modal"]').first().click();
      await page.locator("#team-edit-notes").fill("Neue Notiz");
      return page.locator('#modalContent button[type="submit"]');
    },
  },
  {
    form: "console archive reason",
    method: "POST",
    path: "/api/admin/students/106/archive",
    // The row is found by the student's name but the request by id 106, so both must mean the same
    // record in the seed.
    open: async (page) => {
      await openConsoleAs(page, BUERO);
      await page.locator('.nav-link[data-view="students"]').click();
      await page
        .locator("#students-tbody tr", { hasText: "Leon Hoffmann" })
        .locator('[data-action="archive-student"]')
        .click();
      await page.locator("#archiveReason").fill("Ausbildung abgebrochen");
      return page.locator('#modalContent button[type="submit"]');
    },
  },
  {
    form: "console theory location",
    method: "POST",
    path: "/api/theory/admin/branches",
    open: async (page) => {
      await openConsoleAs(page, BUERO);
      await page.locator('.nav-link[data-view="theory"]').click();
      await page.locator('[data-action="manage-branches"]').click();
      await page.locator("#branch-name").fill("Wedding");
      await page.locator("#branch-capacity").fill("14");
      return page.locator('#modalContent [data-action="save-branch"]');
    },
  },
  {
    form: "console vehicle booking",
    method: "POST",
    path: "/api/scheduling/admin/vehicle-bookings",
    open: async (page) => {
      await openConsoleAs(page, CHEFIN);
      // The team view loads the employees the booking form offers.
      await page.locator('.nav-link[data-view="team"]').click();
      // Leaving the view before its rows are drawn could open the booking form without the
      // employee that is picked by label below.
      await expect(page.locator("#teamEmployeesTable tr").first()).toBeVisible();
      await page.locator('.nav-link[data-view="fahrlehrer"]').click();
      await page.locator('.fl-sub-nav[data-fl-tab="motorrad"]').click();
      await page.locator('[data-action="fl-create-vehicle-booking"][data-vehicle-type="motorrad"]').click();
      await page.locator("#vbEmpId").selectOption({ label: "Aylin Demir" });
      await page.locator("#vbDate").fill(inDays(16));
      await page.locator("#vbStart").fill("06:00");
      await page.locator("#vbEnd").fill("07:00");
      return page.locator('#modalContent button[type="submit"]');
    },
  },
  {
    form: "console push to one student",
    method: "POST",
    path: "/api/admin/students/101/send-reminder",
    open: async (page) => {
      // Has to be registered before the press, since Playwright dismisses dialogs by itself when
      // nobody listens. It stays on for the whole test, so a dialog raised by the second click
      // would be answered too and its request would show in the count.
      page.on("dialog", (d) => void d.accept("Bitte Unterlagen mitbringen"));
      await openConsoleAs(page, BUERO);
      await page.locator('.nav-link[data-view="students"]').click();
      await page
        .locator("#students-tbody tr", { hasText: "Lena Berger" })
        .locator('[data-action="open-edit-modal"]')
        .click();
      return page.locator('#modalContent [data-action="send-custom-push"]');
    },
  },
  {
    form: "web app referral",
    method: "POST",
    path: "/api/student/me/referral/send",
    open: async (page) => {
      await signInApp(page, APP_LENA);
      await page.click('.nav-item[data-screen="mehr"]');
      await page.click('#screen-mehr [data-action="open-referral"]');
      await page.fill("#ref-email", "freundin@example.de");
      return page.locator('.referral-form button[type="submit"]');
    },
  },
  {
    form: "learning page goal",
    method: "POST",
    path: "/api/student/goal",
    open: async (page, erp) => {
      await signInWithToken(page, erp, LENA);
      await page.goto("/schueler-portal/mein-lernen.html");
      // Retries until the score no longer reads 82, so the date is entered only after that.
      await expect(page.locator("#readiness-score")).not.toHaveText("82");
      await page.locator("#goal-date").fill(inDays(90));
      return page.locator("#set-goal-btn");
    },
  },
];

for (const c of CASES) {
  test(`${c.form}: a double press with a slow answer sends one request`, async ({ page, erp }) => {
    const press = await c.open(page, erp);
    // Shows that the control is open before the press, so a lock seen later comes from the press
    // itself.
    await expect(press).toBeEnabled();
    // Must come after open and before the press: earlier, setup requests to the same path would be
    // counted; later, the request under test could be wiped.
    erp.controls.clearLog();
    // Only the first matching request is held. A second one would be answered at once, yet still
    // be logged and counted.
    erp.controls.addFault({ method: c.method, path: c.path, delayMs: HELD_MS, times: 1 });
    // A single dblclick instead of two click calls: click waits for an enabled control, so a
    // second call would sit out the lock and press only after the answer. Here both clicks go out
    // back to back.
    await press.dblclick();
    // Waits for the first request to arrive. The poll ends as soon as it reads 1, so it cannot
    // rule out a second request slightly later; the two counts below do that.
    await expect.poll(() => erp.controls.requests(c.method, c.path).length).toBe(1);
    // Both presses have long reached the page; the answer is still held.
    await page.waitForTimeout(HELD_MS / 2);
    // Taken about 600 ms into the 1200 ms hold, while the form should still be locked.
    expect(erp.controls.requests(c.method, c.path)).toHaveLength(1);
    // Once the answer is in, the form takes a new press again (or has closed after its success).
    await page.waitForTimeout(HELD_MS);
    // Taken about 1800 ms after the first request was seen, some 600 ms past the end of the hold.
    // It catches a second press that was queued during the lock and sent once the answer came in.
    expect(erp.controls.requests(c.method, c.path)).toHaveLength(1);
  });
}
