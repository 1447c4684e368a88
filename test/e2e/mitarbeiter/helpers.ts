import type { Page } from "@playwright/test";
import { expect } from "../fixtures.ts";

export const PASSWORD = "Fahrschule2026";

/** One seeded employee per role (fake-erp/seed/people.ts). */
export const EMPLOYEES = {
  fahrlehrer: { email: "t.richter@fahrschule-orvendal.de", name: "Thomas Richter", branch: "Mitte" },
  buero: { email: "p.neumann@fahrschule-orvendal.de", name: "Paul Neumann", branch: "Nord" },
  bueroleitung: { email: "s.kuehn@fahrschule-orvendal.de", name: "Sabine Kühn", branch: "Mitte" },
  mitarbeiter: { email: "g.lang@fahrschule-orvendal.de", name: "Greta Lang", branch: "Süd" },
} as const;

/** Signs the browser context in on the employee side without going through the form. */
export async function signInByApi(page: Page, email: string): Promise<void> {
  const res = await page.request.post("/api/auth/employee/login", { data: { email, password: PASSWORD } });
  expect(res.ok()).toBe(true);
}

export async function signInByForm(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.fill("#employeeEmail", email);
  await page.fill("#employeePassword", password);
  await page.click("#employeeLoginBtn");
}

/** Opens the portal with a session and waits until the first load has drawn. */
export async function openSignedIn(page: Page, email: string): Promise<void> {
  await signInByApi(page, email);
  await page.goto("/mitarbeiter.html");
  await expect(page.locator("#employeeApp")).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__employeeBootOk)).toBe(true);
}

export function toast(page: Page, text: string) {
  return page.locator(".toast", { hasText: text });
}
