/*
 * Checks the two functions that label a build: one makes the record published with the portal, the
 * other the version string for assets. Both take the environment and the clock as arguments, so
 * the results don't hang on the machine or the date. The first case uses the portal's real site
 * description, so a new app version there must be matched here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { assetVersion, buildRecord } from "../../../scripts/versions.mjs";

/**
 * The path is relative to the working directory, so the tests have to start at the repository
 * root.
 */
const portalSite = JSON.parse(readFileSync("src/schueler-portal/site.json", "utf8"));
const now = new Date("2026-03-29T01:30:00.000Z");

describe("build record", () => {
  it("is written from the portal's own site description", () => {
    expect(buildRecord(portalSite.buildRecord, { env: {}, now })).toEqual({
      url: "/schueler-portal/build-info.json",
      record: {
        appVersion: "1.1.11",
        buildTime: "2026-03-29T01:30:00.000Z",
        target: "web",
        webDir: "www/schueler-portal",
      },
    });
  });

  it("takes the shell it was built for from BUILD_TARGET", () => {
    expect(buildRecord(portalSite.buildRecord, { env: { BUILD_TARGET: "ios" }, now }).record.target).toBe("ios");
  });

  it.each([
    ["no app version", { url: "/x/build-info.json", webDir: "www/x" }],
    ["an empty web directory", { url: "/x/build-info.json", appVersion: "1.0.0", webDir: "" }],
    ["a relative address", { url: "x/build-info.json", appVersion: "1.0.0", webDir: "www/x" }],
    ["a numeric version", { url: "/x/build-info.json", appVersion: 1, webDir: "www/x" }],
  ])("refuses a description with %s instead of writing a half record", (_, description) => {
    expect(() => buildRecord(description, { env: {}, now })).toThrow();
  });
});

describe("asset version", () => {
  it("is ASSET_VERSION when set", () => {
    expect(assetVersion({ env: { ASSET_VERSION: "2026.1" }, now })).toBe("2026.1");
  });

  // The root doesn't exist, so no commit can be read there and the tag is "dev". At 01:30 UTC a
  // zone five hours behind still has the 28th, so a local date would give 20260328.
  it("defaults to the build's UTC day and a commit tag", () => {
    expect(assetVersion({ env: {}, now, root: "/nonexistent-dir" })).toBe("20260329-dev");
  });
});
