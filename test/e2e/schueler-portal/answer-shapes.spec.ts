// Every portal view fed answers of the wrong shape: lists, null, and records whose fields have the
// wrong types. Each must end drawn (or on its error card) without an uncaught error, never on a
// card that waits.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { openHarness } from "../support/portal-harness.ts";
import { LENA } from "../support/portal.ts";

/**
 * One object serves every endpoint, since each rewritten GET gets the same body; a view picks out
 * the fields it knows. Many values are truthy, such as "yes" for `canBook`, and so pass a plain
 * truth test despite their wrong type.
 */
const WRONG_TYPES = {
  items: { a: 1 },
  trainings: "x",
  profile: 5,
  first_name: 12,
  last_name: [],
  license_class: {},
  branch_name: 3,
  entry: "x",
  unread: {},
  headline: 1,
  body: {},
  tone: [],
  cta_action: 4,
  cta_label: {},
  status: 5,
  price: "x",
  canBook: "yes",
  eligible: "yes",
  markedDone: 1,
  pending: "yes",
  title: 3,
  description: [],
  severity: {},
  id: {},
  starts_at: 5,
  ends_at: [],
  user: 7,
  balance: [],
  invoices: "x",
  payableAppointments: { id: 1 },
  stripeLessonPaymentsAvailable: "yes",
  request: "x",
  onlinePaymentAvailable: "yes",
  slots: {},
  bookings: 3,
  code: {},
  referrals: "x",
  totalBonus: "viel",
};
/**
 * Here `items` really is a list, so it gets past a check for one and the faults reach the code
 * that reads single entries: a number, a string, null, a list and an object with wrong fields.
 */
const WRONG_ITEMS = { items: [5, "x", null, [], { id: {}, starts_at: {}, ends_at: 3, status: [], lesson_kind: 9 }] };

const SHAPES: { name: string; body: string }[] = [
  { name: "a list", body: "[]" },
  { name: "null", body: "null" },
  { name: "fields of the wrong type", body: JSON.stringify(WRONG_TYPES) },
  { name: "lists of wrong entries", body: JSON.stringify(WRONG_ITEMS) },
];

/** Answers every GET below /api/me and /api/student with the body; the sign-in check stays real. */
async function rewriteAnswers(page: Page, body: string): Promise<void> {
  // "me" or "student" must follow /api/ directly and end there or at a slash or query.
  // /api/me/checklist matches; /api/auth/me does not. Requests other than GET go on to the server.
  await page.route(/\/api\/(me|student)(\/|$|\?)/, (route) =>
    route.request().method() === "GET"
      ? route.fulfill({ status: 200, contentType: "application/json", body })
      : route.continue(),
  );
}

async function settled(page: Page): Promise<"drawn" | "error"> {
  // The order matters: count() below does not wait, so the loading marker must be gone and the
  // content filled before the error card is looked for.
  await expect(page.locator("#content [data-loading-view]")).toHaveCount(0);
  await expect(page.locator("#content")).not.toBeEmpty();
  return (await page.locator("#content .error-card").count()) > 0 ? "error" : "drawn";
}

for (const shape of SHAPES) {
  test(`every view with answers that are ${shape.name}`, async ({ page, erp }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openHarness(page, erp, LENA);
    const views = await page.evaluate(() => window.__portal.views);
    // An empty list would let the loop pass without testing a view.
    expect(views.length).toBeGreaterThan(0);
    // Set only after the harness has opened, so the start itself runs on real answers.
    await rewriteAnswers(page, shape.body);
    for (const view of views) {
      await page.evaluate((v) => window.__portal.setView(v), view);
      await settled(page);
      // Checked after each view, so the failure names the view that was open.
      expect(errors, `${view}: uncaught errors`).toEqual([]);
    }
  });
}

test("the home view after a sign-in answer with fields of the wrong type", async ({ page, erp }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // The role stays valid so that the start goes on to the home view; only the other user fields
  // are wrong.
  await page.route("**/api/auth/me", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ user: { role: "student", display_name: 5, student_id: {}, id: [] } }),
    }),
  );
  await rewriteAnswers(page, JSON.stringify(WRONG_TYPES));
  await openHarness(page, erp, LENA);
  expect(await settled(page)).toMatch(/drawn|error/);
  await expect(page.locator("#content .loading-card, #content .tone-yellow [data-frame-retry]")).toHaveCount(0);
  expect(errors).toEqual([]);
});
