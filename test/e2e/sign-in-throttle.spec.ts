// A server that slows down a burst of failed sign-ins answers 429 with a German `error`: each of
// the four sign-in forms shows that text, not a text of its own, and lets the person try later.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

/**
 * Used both as the faked answer and as the expected text, so a form that shows wording of its own
 * fails.
 */
const TEXT = "Zu viele Anmeldeversuche. Bitte warte 5 Minuten und versuch es dann erneut.";

/**
 * One test per entry. The field ids differ between the pages, so each entry brings its own fill
 * step.
 */
const FORMS: {
  name: string;
  page: string;
  /**
   * Must be the exact path the form posts to: the fault and the request count both go by it.
   */
  path: string;
  fill: (page: Page) => Promise<void>;
  error: string;
  button: string;
}[] = [
  {
    name: "student portal",
    page: "/schueler-portal/",
    path: "/api/student-auth/login",
    fill: async (page) => {
      await page.fill("#login-email", "lena.berger@example.de");
      await page.fill("#login-pw", "falsch-falsch");
    },
    error: "#auth-error",
    button: "#form-login button[type=submit]",
  },
  {
    name: "student web app",
    page: "/app/",
    path: "/api/auth/login",
    fill: async (page) => {
      await page.fill("#login-email", "lena.berger@example.de");
      await page.fill("#login-pass", "falsch-falsch");
    },
    error: "#login-error",
    button: "#loginBtn",
  },
  {
    name: "office console",
    page: "/admin/",
    path: "/api/auth/admin/login",
    fill: async (page) => {
      await page.fill("#login-email", "buero@fahrschule-orvendal.de");
      await page.fill("#login-pass", "falsch-falsch");
    },
    error: "#login-error",
    button: "#loginBtn",
  },
  {
    name: "employee portal",
    page: "/mitarbeiter.html",
    path: "/api/auth/employee/login",
    fill: async (page) => {
      await page.fill("#employeeEmail", "t.richter@fahrschule-orvendal.de");
      await page.fill("#employeePassword", "falsch-falsch");
    },
    error: "#loginError",
    button: "#employeeLoginBtn",
  },
];

for (const f of FORMS) {
  test(`${f.name}: a 429 shows the server's text and the form stays usable`, async ({ page, erp }) => {
    await page.goto(f.page);
    // Set before the click, because the submit is the request that has to meet the 429.
    erp.controls.addFault({ method: "POST", path: f.path, status: 429, body: JSON.stringify({ error: TEXT }) });
    await f.fill(page);
    await page.click(f.button);
    // A string here must match the element's whole text, so an added prefix or hint fails too.
    await expect(page.locator(f.error)).toHaveText(TEXT);
    await expect(page.locator(f.button)).toBeEnabled();
    // Read once without retrying, which is enough because the error shown above means the answer
    // has arrived. A form that resent the sign-in by itself after the 429 would count two.
    expect(erp.controls.requests("POST", f.path)).toHaveLength(1);
  });
}
