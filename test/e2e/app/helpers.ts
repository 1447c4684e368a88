// Helpers of the student web app's browser tests.
import { expect, type Page } from "@playwright/test";

export const APP = "/app/";
export const PASSWORD = "Fahrschule2026";
export const LENA = "lena.berger@example.de";
export const JONAS = "jonas.keller@example.de";
export const MIA = "mia.schneider@example.de";
export const NOAH = "noah.fischer@example.de";

/**
 * Marks the device's one-time passkey question as asked. The app asks it in a blocking confirm
 * 1.5 s after a password sign-in; a click that reaches the page while it is open is lost, so tests
 * that walk the screens by clicks, and do not test the question, keep it away.
 */
export async function skipPasskeyOffer(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("orvendal_passkey_offered", "1"));
}

/** Fills the sign-in form and submits it. */
export async function submitLogin(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.fill("#login-email", email);
  await page.fill("#login-pass", password);
  await page.click("#loginBtn");
}

/** Opens the page, signs in by password and waits for the drawn dashboard. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(APP);
  await submitLogin(page, email);
  await expect(page.locator("#main-app")).toBeVisible();
  await expect(page.locator("#dashboardContent .dash-hero")).toBeVisible();
}

/** A Chromium virtual authenticator that answers every passkey dialog at once. */
export async function addAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/** Everything the page keeps on the device, both storages. */
export function deviceStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const s of [localStorage, sessionStorage])
      for (let i = 0; i < s.length; i += 1) {
        const k = s.key(i) as string;
        out[k] = s.getItem(k) as string;
      }
    return out;
  });
}
