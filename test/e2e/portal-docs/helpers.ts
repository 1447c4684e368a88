// Helpers of the documents view's browser tests.
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { people } from "../../../fake-erp/people.ts";
import { expect } from "../fixtures.ts";
import { type BridgeMember, installNativeBridge } from "../support/native-bridge.ts";
import { openPortalAs } from "../support/portal.ts";

export const JONAS_ID = 102;
export const LEON = "leon.hoffmann@example.de";

export function studentId(erp: Erp, email: string): number {
  const s = people(erp).students.find((x) => x.email === email);
  if (!s) throw new Error(`no seeded student ${email}`);
  return s.id;
}

async function showDocuments(page: Page): Promise<void> {
  await page.locator("#content .documents-tile").click();
  await expect(page.locator("#content .view-head h2")).toHaveText("Dokumente");
}

/** The portal in a browser, signed in, on the documents view (reached by the home view's tile). */
export async function openDocuments(page: Page, erp: Erp, email: string): Promise<void> {
  await openPortalAs(page, erp, email);
  await showDocuments(page);
}

/** The portal inside the phone app (the recording bridge), signed in, on the documents view. */
export async function openDocumentsInApp(
  page: Page,
  erp: Erp,
  email: string,
  options: { results?: Partial<Record<BridgeMember, unknown>>; omit?: BridgeMember[] } = {},
): Promise<void> {
  const token = erp.sessions.issueBearer({ kind: "student", id: studentId(erp, email) });
  await installNativeBridge(page, { store: { student_erp_token: token }, ...options });
  await page.goto("/schueler-portal/");
  await page.locator("#app").waitFor({ state: "visible" });
  await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
  await showDocuments(page);
}

/** Lets the page report that it was hidden for a moment, as when a native viewer covers it. */
export async function hidePageBriefly(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    delete (document as unknown as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event("visibilitychange"));
  });
}
