/*
 * Runs the unit tests in a simulated browser; the defined names become literals, hence the JSON
 * encoding.
 */
import { defineConfig } from "vitest/config";
import { readSettings } from "./scripts/settings.mjs";

export default defineConfig({
  define: {
    __SETTINGS__: JSON.stringify(readSettings()),
    __ASSET_VERSION__: JSON.stringify("test"),
  },
  test: {
    include: ["test/unit/**/*.test.ts"],
    environment: "happy-dom",
    passWithNoTests: true,
  },
});
