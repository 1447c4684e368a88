import { expect, test } from "../fixtures.ts";
import { BUERO, CHEFIN, openConsoleAs, PASSWORD, toasts } from "./console.ts";

test("a superadmin reads the audit log and refreshes it", async ({ page, erp }) => {
  await openConsoleAs(page, CHEFIN);
  await page.locator('.nav-link[data-view="audit"]').click();
  const rows = page.locator("#auditLogTable tr");
  await expect(rows.first()).toContainText("auth.login");
  await expect(rows.first()).toContainText(CHEFIN.name);
  // Far fewer rows than the limit of 100 asked for, so the limit cuts nothing off here.
  await expect(rows).toHaveCount(15);
  expect(erp.controls.requests("GET", "/api/admin/audit-log")[0].query).toBe("limit=100");

  const broadcast = rows.filter({ hasText: "push.broadcast" });
  await expect(broadcast).toContainText("Nachricht: Theorie heute Abend! · Empfänger: 39/42");
  await expect(broadcast.locator(".badge")).toHaveClass(/is-green/);
  await expect(rows.filter({ hasText: "push.send" }).locator(".badge")).toHaveClass(/is-yellow/);
  await expect(rows.filter({ hasText: "student.update" })).toContainText("Felder: phone, address_street");
  // A system entry without actor and request.
  await expect(rows.filter({ hasText: "sync.run" }).first()).toContainText("System");

  await page.locator('[data-action="refresh-audit"]').click();
  // Opening the view made the first request and the refresh makes the second. Polling is needed
  // because the click returns before the request is logged.
  await expect.poll(() => erp.controls.requests("GET", "/api/admin/audit-log").length).toBe(2);
  await expect(toasts(page)).toHaveCount(0);

  erp.controls.addFault({ method: "GET", path: "/api/admin/audit-log", status: 500, times: 1 });
  await page.locator('[data-action="refresh-audit"]').click();
  // The one-element array also demands that a single row is left, so the old entries must be gone.
  await expect(rows).toHaveText(["Audit-Log konnte nicht geladen werden"]);
});

test("the server refuses the audit log to office staff with a 403 and an error; the refresh shows it", async ({
  page,
}) => {
  await openConsoleAs(page, BUERO);
  // `page.request` shares the page's cookies, so this asks as the office account that just signed
  // in.
  const res = await page.request.get("/api/admin/audit-log?limit=100");
  expect(res.status()).toBe(403);
  expect(await res.json()).toEqual({ error: "Nur für Superadmins" });

  // The refresh action has no role check of its own: the server's refusal arrives as the error toast.
  await page.evaluate(() => (document.querySelector('[data-action="refresh-audit"]') as HTMLElement).click());
  await expect(toasts(page)).toHaveText("Nur für Superadmins");
  await expect(page.locator("#auditLogTable tr")).toHaveText(["Audit-Log konnte nicht geladen werden"]);
});

test("the audit log's filters: area, target type, status, actor and limit", async ({ request }) => {
  // Has to come before the login: the `request` context keeps the session cookie afterwards and
  // would no longer get a 401.
  expect((await request.get("/api/admin/audit-log")).status()).toBe(401);
  await request.post("/api/auth/admin/login", { data: { email: CHEFIN.email, password: PASSWORD } });
  const get = async (query: string) => {
    const res = await request.get(`/api/admin/audit-log?${query}`);
    expect(res.status(), query).toBe(200);
    return (await res.json()) as { action: string; target_type: string; status: string; actor_email: string }[];
  };
  // Baseline for the comparisons below, which hold only as long as nothing new is logged between
  // the requests.
  const all = await get("limit=100");
  expect(all.length).toBeGreaterThan(10);
  expect(new Set(all.map((e) => e.action.split(".")[0])).size).toBeGreaterThan(5);

  // Each query is paired with the predicate that picks the same entries from `all`. `action` takes
  // an area such as `student` or a full name such as `sync.run`. The encoded actor is "kühn",
  // which the e-mail address does not contain, so the match has to come from the name and ignore
  // its capital K.
  const cases: [string, (e: (typeof all)[number]) => boolean][] = [
    ["action=student", (e) => e.action.startsWith("student.")],
    ["action=sync.run", (e) => e.action === "sync.run"],
    ["target_type=windrive", (e) => e.target_type === "windrive"],
    ["status=failed", (e) => e.status === "failed"],
    ["actor=k%C3%BChn", (e) => e.actor_email === BUERO.email],
  ];
  for (const [query, keep] of cases) {
    const got = await get(query);
    // Without this, a filter matching nothing would pass whenever the seed had no such entry,
    // since two empty lists are equal.
    expect(got.length, query).toBeGreaterThan(0);
    expect(got, query).toEqual(all.filter(keep));
  }
  expect(await get("limit=3")).toEqual(all.slice(0, 3));
  expect(await get("action=nichts")).toEqual([]);
  // Asked directly because `get` insists on a 200.
  const bad = await request.get("/api/admin/audit-log?limit=abc");
  expect(bad.status()).toBe(400);
  expect((await bad.json()).error).toBeTruthy();
});
