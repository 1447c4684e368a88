import { defineConfig } from "@playwright/test";

// The school is in Berlin: the stand-in server (run inside the workers) writes its seed times in
// the same zone as the browser shows them, whatever zone the machine is in.
process.env.TZ = "Europe/Berlin";

// Each worker starts its own stand-in ERP server in process (see test/e2e/fixtures.ts), so tests
// in different workers never share server state. Run `npm run build` first (npm test does).
export default defineConfig({
  testDir: "test/e2e",
  timeout: 30_000,
  expect: { timeout: 5_000 },
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  fullyParallel: true,
  retries: 0,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" },
    locale: "de-DE",
    timezoneId: "Europe/Berlin",
    trace: "off",
  },
});
