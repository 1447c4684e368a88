import { defineConfig } from "vitest/config";
import { readSettings } from "./scripts/settings.mjs";

// The school is in Berlin, and so are the browser tests: units run in the same zone, whatever the
// machine's. The units that compute local calendar days also run in a zone west of UTC, where a
// day taken from UTC instead of local time shows at once.
process.env.TZ = "Europe/Berlin";

const LOCAL_DAY_UNITS = [
  "test/unit/common/**/*.test.ts",
  "test/unit/admin/team/**/*.test.ts",
  "test/unit/admin/fahrlehrer/**/*.test.ts",
  "test/unit/mitarbeiter/**/*.test.ts",
  "test/unit/portal/format.test.ts",
  "test/unit/portal-home/**/*.test.ts",
  "test/unit/portal-training/**/*.test.ts",
  "test/unit/portal-theory/**/*.test.ts",
  "test/unit/app/**/*.test.ts",
  "test/unit/i18n/**/*.test.ts",
];

export default defineConfig({
  define: {
    __SETTINGS__: JSON.stringify(readSettings()),
    __ASSET_VERSION__: JSON.stringify("test"),
  },
  test: {
    environment: "happy-dom",
    passWithNoTests: true,
    setupFiles: ["test/unit/support/clock.ts"],
    projects: [
      { extends: true, test: { name: "berlin", include: ["test/unit/**/*.test.ts"] } },
      {
        extends: true,
        test: { name: "new-york", include: LOCAL_DAY_UNITS, env: { TZ: "America/New_York" } },
      },
    ],
  },
});
