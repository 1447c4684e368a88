/*
 * Checks how a push message becomes a notification and where a click on it leads. The payload
 * reader turns raw text into title, body and address, and the target function resolves such an
 * address against the site's origin. Whatever would leave that origin ends at the site's root.
 */
import { describe, expect, it } from "vitest";
import { notificationTarget, readPushPayload } from "../../../src/site-root/notification-target.ts";

const ORIGIN = "https://portal.example";

describe("notification click target", () => {
  it.each([
    ["a path of the site", "/mitarbeiter.html#push", `${ORIGIN}/mitarbeiter.html#push`],
    ["a full address of the site", `${ORIGIN}/app/?x=1`, `${ORIGIN}/app/?x=1`],
    ["a relative path", "schueler-portal/", `${ORIGIN}/schueler-portal/`],
    ["another site", "https://evil.example/phish", `${ORIGIN}/`],
    ["a protocol-relative address", "//evil.example/", `${ORIGIN}/`],
    ["a script address", "javascript:alert(1)", `${ORIGIN}/`],
    ["a data address", "data:text/html,hi", `${ORIGIN}/`],
    ["nothing", undefined, `${ORIGIN}/`],
  ])("%s", (_name, url, expected) => {
    expect(notificationTarget(url, ORIGIN)).toBe(expected);
  });
});

describe("push payload", () => {
  // "42" parses as JSON without being an object, so the raw text becomes the body, as with plain
  // text.
  it.each([
    [
      "the JSON message",
      '{"title":"Neuer Plan","body":"KW 12 ist online","url":"/mitarbeiter.html"}',
      {
        title: "Neuer Plan",
        body: "KW 12 ist online",
        url: "/mitarbeiter.html",
      },
    ],
    ["plain text", "Hallo", { title: "Fahrschule Orvendal", body: "Hallo", url: "" }],
    ["JSON without title", '{"body":"x"}', { title: "Fahrschule Orvendal", body: "x", url: "" }],
    ["a JSON number", "42", { title: "Fahrschule Orvendal", body: "42", url: "" }],
  ])("reads %s", (_name, text, expected) => {
    expect(readPushPayload(text)).toEqual(expected);
  });
});
