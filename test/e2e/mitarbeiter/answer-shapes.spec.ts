// Every load of the portal answered with a list, null, a bare value, text that is no JSON or
// records whose fields have the wrong types: each view is still drawn (or the page says what
// failed), and nothing throws past the page.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { EMPLOYEES, openSignedIn, toast } from "./helpers.ts";

/**
 * Raw bodies rather than values to serialise, since the last one is no JSON at all. They are all
 * sent as application/json, so the page finds out only when it parses.
 */
const COMMON_SHAPES: [string, string][] = [
  ["a list", "[]"],
  ["null", "null"],
  ["a number", "42"],
  ["a JSON text", '"ok"'],
  ["text that is no JSON", "<html><body>Wartung</body></html>"],
];

/**
 * The outer shape is the expected one here and the contents are wrong, which gets past a check of
 * the outer shape alone. The keys must match LOADS, because the test looks up its entry by the
 * name of the load.
 */
const WRONG_FIELDS: Record<string, unknown> = {
  profile: { id: {}, role: ["fahrlehrer"], first_name: 7, last_name: null, branch: { name: "Mitte" } },
  hours: {
    from: 20260302,
    to: [],
    shifts: [null, 5, "x", [], { shift_date: 12, start_time: 800, end_time: null, break_minutes: "viel", notes: {} }],
    summary: { shift_hours: "8", overtime_approved: null, soll_hours: [], diff: "x" },
  },
  absences: [null, 3, { absence_type: 5, start_date: {}, end_date: null, notes: [], status: 1 }],
  "push-status": { enabled: "true" },
};

const LOADS = ["profile", "hours", "absences", "push-status"] as const;

/**
 * Passes when the page stands complete on fallback values: the same cards, rows and titles are
 * expected whatever the answer was.
 */
async function expectDrawn(page: Page): Promise<void> {
  await expect(page.locator("#employeeApp")).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__employeeBootOk)).toBe(true);
  await expect(page.locator("#stundenkontoCards .card-title")).toHaveText(["Stundenkonto", "Schichten (diese Woche)"]);
  await expect(page.locator("#stundenkontoCards .kv-row")).toHaveCount(6);
  await expect(page.locator("#employeePushStatus .push-title")).toHaveText(/^Push (noch nicht )?aktiv$/);
  // Attached is enough, as the view with this list need not be the open one.
  await expect(page.locator("#employeeAbsenceList > li").first()).toBeAttached();
  await expect(page.locator("#mehrRole")).toHaveText(/ · /);
  // Finds values put into the text unchecked: an object would read as [object Object], a missing
  // field as undefined, a failed sum as NaN.
  await expect(page.locator("#employeeApp")).not.toContainText(/\[object |undefined|NaN/);
  await expect(page.locator("#employeeFatalBanner")).toHaveCount(0);
  await expect(toast(page, "Portal-Fehler")).toHaveCount(0);
}

for (const load of LOADS) {
  test(`the ${load} answer of the wrong shape still draws every view`, async ({ page, erp }) => {
    const shapes: [string, string][] = [
      ...COMMON_SHAPES,
      ["fields of the wrong types", JSON.stringify(WRONG_FIELDS[load])],
    ];
    // The route handler reads this variable when a request comes in, so one route serves all
    // steps. Each step must set it before it loads the page.
    let body = "";
    await page.route(`**/api/scheduling/me/${load}*`, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body }),
    );
    for (const [name, shape] of shapes) {
      await test.step(name, async () => {
        body = shape;
        erp.controls.clearLog();
        await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
        await expectDrawn(page);
        // The reload button draws the same answers again without a failure toast.
        await page.click("#refreshEmployeeData");
        await expect(toast(page, "Daten aktualisiert")).toBeVisible();
        await expect(page.locator(".toast", { hasText: /Cannot|undefined|null|TypeError/ })).toHaveCount(0);
      });
    }
  });
}

test("a list whose entries are no records draws only the records among them", async ({ page }) => {
  await page.route("**/api/scheduling/me/absences", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify([null, "x", { absence_type: "Urlaub", start_date: "2026-03-02", end_date: "2026-03-03" }]),
    }),
  );
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  // Of the three entries null and "x" are dropped, and the count in the overview text below must
  // leave them out as well.
  await expect(page.locator("#employeeAbsenceList .item")).toHaveCount(1);
  await expect(page.locator("#absenceQuickText")).toHaveText("1 Abwesenheit beantragt");
});
