// Helpers of the console's browser tests: the two seeded office accounts and a signed-in start.
import type { Page } from "@playwright/test";
import { expect } from "../fixtures.ts";

export const PASSWORD = "Fahrschule2026";
export const CHEFIN = { email: "chefin@fahrschule-orvendal.de", name: "Claudia Orvendal", role: "superadmin" };
export const BUERO = { email: "buero@fahrschule-orvendal.de", name: "Sabine Kühn", role: "admin" };

/** Signs in through the login form and waits for the shell. */
export async function signIn(page: Page, who: { email: string }, password = PASSWORD): Promise<void> {
  await page.locator("#login-email").fill(who.email);
  await page.locator("#login-pass").fill(password);
  await page.locator("#loginBtn").click();
  await expect(page.locator("#admin-app")).toBeVisible();
}

/** Opens the console without a session: the start-up's 401 has signed out by the time this returns. */
export async function openConsole(page: Page): Promise<void> {
  const signedOut = page.waitForResponse("**/api/auth/admin/logout");
  await page.goto("/admin/");
  await signedOut;
  await expect(page.locator("#admin-login")).toBeVisible();
}

/** Opens the console and signs in. */
export async function openConsoleAs(page: Page, who: { email: string }): Promise<void> {
  await openConsole(page);
  await signIn(page, who);
}

/** Texts of the toasts on screen. */
export function toasts(page: Page) {
  return page.locator(".toast");
}
