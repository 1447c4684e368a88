// A path belongs to one route family: when two families claim it, whichever registers first wins
// and the other's handler is dead code that still looks served.
import { readdirSync } from "node:fs";
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { createErp } from "../../../fake-erp/erp.ts";
import { FAMILIES } from "../../../fake-erp/routes/index.ts";

/**
 * Covers named parameters, including optional ones such as ":id?", and the wildcard.
 */
const isVariable = (segment: string) => segment.startsWith(":") || segment === "*";

/** True when some request path matches both route patterns. */
function patternsOverlap(a: string, b: string): boolean {
  // Dropping empty pieces removes the one before the leading slash: "/api/me" becomes "api" and
  // "me".
  const sa = a.split("/").filter(Boolean);
  const sb = b.split("/").filter(Boolean);
  // Runs to the longer length, so that the end of the shorter pattern shows up as an undefined
  // segment.
  for (let i = 0; i < Math.max(sa.length, sb.length); i += 1) {
    if (sa[i] === "*" || sb[i] === "*") return true;
    if (sa[i] === undefined || sb[i] === undefined) {
      // An optional last parameter lets the shorter pattern match too.
      const rest = (sa[i] === undefined ? sb : sa).slice(i);
      // For "/api/me/items/:id?" against "/api/me/items" the rest is just ":id?", an overlap. For
      // "/api/me" against "/api/me/coach" it is "coach", which is none.
      return rest.length === 1 && rest[0].endsWith("?");
    }
    // Only two different fixed segments rule out a common path; a variable on either side lets the
    // comparison go on.
    if (!isVariable(sa[i]) && !isVariable(sb[i]) && sa[i] !== sb[i]) return false;
  }
  return true;
}

function familyRoutes(): { family: string; path: string }[] {
  const erp = createErp();
  return Object.entries(FAMILIES).flatMap(([family, f]) => {
    // A fresh app for each family, so its route list holds that family's routes alone. The method
    // is dropped, so a GET and a POST on one path in two families count as a clash.
    const app = new Hono();
    f.register(app, erp);
    return app.routes.map((r) => ({ family, path: r.path }));
  });
}

describe("route families", () => {
  it.each([
    ["/api/me/coach", "/api/me/coach", true],
    ["/api/me/lessons/:id/confirm", "/api/me/lessons/7/confirm", true],
    ["/api/me/:section", "/api/me/coach", true],
    ["/api/me/*", "/api/me/chat/unread", true],
    ["/api/me/items/:id?", "/api/me/items", true],
    ["/api/me/lessons/:id/confirm", "/api/me/lessons/:id/dispute", false],
    ["/api/me", "/api/me/coach", false],
    ["/api/me/coach", "/api/me/coaches", false],
  ])("%s and %s overlap: %s", (a, b, overlap) => {
    expect(patternsOverlap(a, b)).toBe(overlap);
    // Overlap has to be symmetric, as the search below compares each pair in one direction only.
    expect(patternsOverlap(b, a)).toBe(overlap);
  });

  it("never claim one path from two families", () => {
    const routes = familyRoutes();
    // With no routes collected the search would find no clash and pass without having checked
    // anything.
    expect(routes.length).toBeGreaterThan(0);
    const clashes: string[] = [];
    for (const [i, a] of routes.entries()) {
      for (const b of routes.slice(i + 1)) {
        if (a.family !== b.family && patternsOverlap(a.path, b.path)) {
          clashes.push(`${a.family} ${a.path} / ${b.family} ${b.path}`);
        }
      }
    }
    expect(clashes).toEqual([]);
  });

  it("are all registered: every route module with a register() is in the family list", async () => {
    // Compares the functions themselves, so the key a family is listed under does not matter.
    const listed = new Set<unknown>(Object.values(FAMILIES).map((f) => f.register));
    const forgotten: string[] = [];
    // This path is resolved from the working directory, the import below from this file, so the
    // tests have to run from the project root.
    for (const file of readdirSync("fake-erp/routes").filter((f) => f.endsWith(".ts"))) {
      const mod = (await import(`../../../fake-erp/routes/${file}`)) as { register?: unknown };
      if (typeof mod.register === "function" && !listed.has(mod.register)) forgotten.push(file);
    }
    expect(forgotten).toEqual([]);
  });
});
