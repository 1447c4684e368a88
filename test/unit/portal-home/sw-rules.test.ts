/*
 * Runs the service worker's pure rules without a worker: which cache rule a request gets, which
 * notice a push payload becomes, and which files are fetched ahead. The first two are tables of
 * input and expected result. The third takes its expectation from the portal's index.html on disk,
 * passed through the build's own version step, so a script or style reference added there without
 * a matching list entry fails here. The blocks share only the base address and can run in any
 * order.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { versionHtml } from "../../../scripts/build.mjs";
import { PRECACHE_URLS, pushNotice, requestRule } from "../../../src/schueler-portal/pwa/sw-rules.ts";

/**
 * The trailing slash matters: a relative name such as "app-erp.js" resolves inside the folder,
 * while without the slash it would replace "schueler-portal" itself.
 */
const BASE = "http://localhost/schueler-portal/";

describe("the worker's request rules", () => {
  // Several rows meet more than one condition and so pin which one wins. An API path passes even
  // when it ends in .js on another host, and a POST passes even for a stylesheet. Query keys count
  // only as whole names: "token" forces the network, "tokens" leaves the stylesheet cache-first.
  it.each([
    ["an API call", { url: "http://localhost/api/me", method: "GET" }, "pass"],
    ["an API path anywhere", { url: "https://erp.example/x/api/y.js", method: "GET" }, "pass"],
    ["a POST", { url: `${BASE}style.css`, method: "POST" }, "pass"],
    ["a one-time link with token", { url: `${BASE}index.html?token=abc`, method: "GET" }, "network-only"],
    ["a push link with ct", { url: `${BASE}?ct=xyz`, method: "GET", mode: "navigate" }, "network-only"],
    ["a file with confirm", { url: `${BASE}x.js?confirm=1`, method: "GET" }, "network-only"],
    ["an activation code", { url: `${BASE}?activate=ORV`, method: "GET" }, "network-only"],
    ["the reset page", { url: "http://localhost/zugang/passwort-reset.html", method: "GET" }, "network-only"],
    ["the activation page", { url: "http://localhost/aktivieren.html", method: "GET" }, "network-only"],
    ["a page navigation", { url: BASE, method: "GET", mode: "navigate" }, "network-only"],
    ["a document", { url: `${BASE}index.html`, method: "GET", destination: "document" }, "network-only"],
    ["a versioned script", { url: `${BASE}app-erp.js?v=1`, method: "GET", destination: "script" }, "cache-first"],
    ["a font of another origin", { url: "https://fonts.example/a.woff2", method: "GET" }, "cache-first"],
    ["a query key that only contains a sensitive word", { url: `${BASE}a.css?tokens=1`, method: "GET" }, "cache-first"],
  ])("%s: %s", (_name, req, rule) => {
    expect(requestRule(req)).toBe(rule);
  });
});

describe("push notices", () => {
  // A target is kept only when it is a path on the own site; the other forms fall back to the
  // portal's start page while the rest of the notice survives. A JSON message without a body keeps
  // it undefined, whereas unreadable data gets the default text.
  it.each([
    ["no data", null, { title: "Fahrschule Orvendal", body: "Neue Nachricht", url: "/schueler-portal/" }],
    [
      "data that is not JSON",
      "hallo",
      { title: "Fahrschule Orvendal", body: "Neue Nachricht", url: "/schueler-portal/" },
    ],
    [
      "a full message",
      JSON.stringify({ title: "Neue Fahrstunde", body: "Bitte bestätigen", url: "/schueler-portal/?ct=abc" }),
      { title: "Neue Fahrstunde", body: "Bitte bestätigen", url: "/schueler-portal/?ct=abc" },
    ],
    [
      "a message without body",
      JSON.stringify({ title: "T" }),
      { title: "T", body: undefined, url: "/schueler-portal/" },
    ],
    [
      "an absolute address",
      JSON.stringify({ url: "https://evil.example/" }),
      { title: "Fahrschule Orvendal", url: "/schueler-portal/" },
    ],
    ["a protocol-relative address", JSON.stringify({ url: "//evil.example/x" }), { url: "/schueler-portal/" }],
    ["a backslash address", JSON.stringify({ url: "/\\evil.example" }), { url: "/schueler-portal/" }],
    ["a script address", JSON.stringify({ url: "javascript:alert(1)" }), { url: "/schueler-portal/" }],
    ["a site path", JSON.stringify({ url: "/schueler-portal/#termine" }), { url: "/schueler-portal/#termine" }],
  ])("%s", (_name, data, expected) => {
    // Only the keys named in a row are compared, so the address rows can leave out title and body.
    expect(pushNotice(data)).toMatchObject(expected);
  });
});

describe("the precache list", () => {
  // What the built page asks for at start: its script and style references with the version query
  // the build adds (the unit build's version is "test"); the build inlines the sheets' @imports.
  function pageLoads(): string[] {
    // The path is relative to the working directory, so the tests have to be started from the
    // repository root.
    const html = versionHtml(readFileSync("src/schueler-portal/public/index.html", "utf8"), "test");
    // Links are matched as whole tags first and searched for href second, so the two attributes
    // may stand in either order. A link without href yields an empty string, which resolves to the
    // bare folder address and shows up as a difference.
    const refs = [
      ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]),
      ...[...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|manifest)"[^>]*>/g)].map(
        (m) => /href="([^"]+)"/.exec(m[0])?.[1] ?? "",
      ),
    ].map((r) => new URL(r, BASE).href);
    // These are added by hand beside the references found in the tags. Duplicates are not removed,
    // so a file that is also referenced by the page would be expected twice.
    const alsoKept = ["index.html", "sumup-receipt-viewer.html", "shared/orvendal-design.css"];
    return [...alsoKept.map((f) => `${BASE}${f}`), ...refs].sort();
  }

  it("names exactly what the page loads, version query included, the receipt viewer page and the design sheet", () => {
    // Both sides are made absolute and sorted, so the order of the list is free but a missing,
    // extra or doubled entry fails.
    expect(PRECACHE_URLS.map((u) => new URL(u, BASE).href).sort()).toEqual(pageLoads());
  });
});
