/*
 * Calls the server directly, without a page, and checks a configured push key, a 404 with a JSON
 * error, and that both requests were recorded.
 */
import { expect, test } from "./fixtures.ts";

test("the stand-in server answers the shared push key and unknown API paths", async ({ request, erp }) => {
  const key = await request.get("/api/auth/vapid-public-key");
  expect(await key.json()).toMatchObject({ configured: true });
  const missing = await request.get("/api/does-not-exist");
  expect(missing.status()).toBe(404);
  expect((await missing.json()).error).toBeTruthy();
  expect(erp.controls.requests("GET", "/api/*")).toHaveLength(2);
});
