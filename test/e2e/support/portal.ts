// Helpers of the student portal's browser tests.
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { people } from "../../../fake-erp/people.ts";

/**
 * Signs a seeded student in without the form: issues a bearer token on the test's server and
 * stores it where the portal keeps it, before the page's scripts run. Returns the token.
 */
export async function signInWithToken(page: Page, erp: Erp, email: string): Promise<string> {
  const s = people(erp).students.find((x) => x.email === email);
  if (!s) throw new Error(`no seeded student ${email}`);
  const token = erp.sessions.issueBearer({ kind: "student", id: s.id });
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem("__test_token_set")) {
      localStorage.setItem("student_erp_token", t);
      sessionStorage.setItem("__test_token_set", "1");
    }
  }, token);
  return token;
}

/** Opens the portal signed in as the student and waits until the first view has drawn. */
export async function openPortalAs(page: Page, erp: Erp, email: string, query = ""): Promise<string> {
  const token = await signInWithToken(page, erp, email);
  await page.goto(`/schueler-portal/${query}`);
  await page.locator("#app").waitFor({ state: "visible" });
  await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
  return token;
}

export const LENA = "lena.berger@example.de";
export const JONAS = "jonas.keller@example.de";
export const MIA = "mia.schneider@example.de";
export const NOAH = "noah.fischer@example.de";
export const EMMA = "emma.wagner@example.de";
