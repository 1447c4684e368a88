// The console's modules import downwards only: core knows no view, views know no frame, and the
// frame hands the view switch, the sign-out and the modal wiring down at start-up. A circle would
// make module order decide which table exists when, so it is refused here.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { describe, expect, it } from "vitest";

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : p.endsWith(".ts") ? [p] : [];
  });
}

/** Imports of values (type-only imports vanish from the bundle and cannot form a run-time circle). */
function imports(file: string): string[] {
  const src = readFileSync(file, "utf8");
  return [...src.matchAll(/^import (?!type )[^;]*?from "([^"]+)"/gms)]
    .map((m) => normalize(join(dirname(file), m[1])))
    .filter((p) => p.startsWith("src/admin"));
}

describe("console imports", () => {
  it("form no circle", () => {
    const graph = new Map(files("src/admin").map((f) => [f, imports(f)]));
    const state = new Map<string, 1 | 2>();
    const circles: string[] = [];
    const visit = (f: string, path: string[]) => {
      state.set(f, 1);
      for (const next of graph.get(f) ?? []) {
        if (state.get(next) === 1) circles.push([...path.slice(path.indexOf(next)), f, next].join(" → "));
        else if (!state.has(next)) visit(next, [...path, f]);
      }
      state.set(f, 2);
    };
    for (const f of graph.keys()) if (!state.has(f)) visit(f, []);
    expect(circles).toEqual([]);
  });

  it("core modules import nothing above them", () => {
    const upward = files("src/admin/core").flatMap((f) =>
      imports(f)
        .filter((p) => !p.startsWith("src/admin/core/"))
        .map((p) => `${f} → ${p}`),
    );
    expect(upward).toEqual([]);
  });
});
