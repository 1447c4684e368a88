// The source layers: front ends import only their own folder and the kernel, and the portal's
// request function reaches no screen (a request must never pull in the views that make requests).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Three levels up from this test's own folder, so the result does not depend on the directory the
 * tests are started from.
 */
const ROOT = resolve(import.meta.dirname, "../../..");
const SRC = join(ROOT, "src");

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : /\.ts$/.test(name) ? [p] : [];
  });
}

/** The source files a file imports (relative specifiers only). */
function imports(file: string): string[] {
  // Imports are found in the source text, without a parser. The first pattern may run over several
  // lines but stops at a quote or semicolon, so it cannot reach into the next statement; the
  // second takes imports made for their side effects.
  const text = readFileSync(file, "utf8");
  return [
    ...text.matchAll(/^\s*(?:import|export)[^"';]*?from\s+"(\.[^"]+)"/gm),
    ...text.matchAll(/^\s*import\s+"(\.[^"]+)"/gm),
  ]
    .map((m) => resolve(dirname(file), m[1]))
    .filter((p) => existsSync(p));
}

/**
 * Windows separators become slashes, because the checks below compare prefixes such as
 * "src/common/".
 */
const rel = (p: string) => relative(ROOT, p).split("\\").join("/");

describe("source layers", () => {
  it("a front end imports only its own folder and the kernel", () => {
    const frontEnds = readdirSync(SRC).filter((d) => d !== "common" && statSync(join(SRC, d)).isDirectory());
    const crossings: string[] = [];
    for (const fe of frontEnds) {
      for (const file of files(join(SRC, fe))) {
        for (const target of imports(file)) {
          const r = rel(target);
          // The slash after the folder name keeps a sibling whose name merely begins the same way
          // from passing as the own folder.
          if (!r.startsWith(`src/${fe}/`) && !r.startsWith("src/common/")) crossings.push(`${rel(file)} → ${r}`);
        }
      }
    }
    expect(crossings).toEqual([]);
  });

  it("the kernel imports nothing of a front end", () => {
    const out = files(join(SRC, "common")).flatMap((f) =>
      imports(f)
        .filter((t) => !rel(t).startsWith("src/common/"))
        .map((t) => `${rel(f)} → ${rel(t)}`),
    );
    expect(out).toEqual([]);
  });

  it("the portal's request function reaches no screen, view or frame", () => {
    const seen = new Set<string>();
    const walk = (f: string) => {
      // The set ends the recursion on circular imports and is also the result: the files reachable
      // from the start.
      if (seen.has(f)) return;
      seen.add(f);
      for (const t of imports(f)) walk(t);
    };
    walk(join(SRC, "schueler-portal/core/api.ts"));
    // Slashes on both sides make the pattern match folders, so a file called views.ts would not
    // count as a screen.
    const screens = [...seen].map(rel).filter((p) => /\/(lock|views|frame|auth|requests)\//.test(p));
    expect(screens).toEqual([]);
  });
});
