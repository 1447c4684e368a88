// Each front end under src/ is bundled on its own; the only code they share is src/common. An import
// from one front end's folder into another's would put that code in both bundles and tie their
// releases together, and one from src/common into a front end would make the kernel depend on it.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve("src");
const SHARED = "common";

/** Every module specifier a source text imports or re-exports, dynamic imports included. */
function specifiers(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\b[^"'`;]*?\bfrom\s*["']([^"']+)["']/g,
    /\bimport\s*["']([^"']+)["']/g,
    /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
  ];
  for (const re of patterns) for (const m of source.matchAll(re)) found.push(m[1]);
  return found;
}

/** The src/ folder a file belongs to. */
const folderOf = (file: string) => relative(SRC, file).split(sep)[0];

/** Imports that leave the file's own front end for anything but the shared kernel. */
function crossImports(file: string, source: string): string[] {
  const own = folderOf(file);
  return specifiers(source)
    .filter((s) => s.startsWith("."))
    .filter((s) => {
      const target = resolve(dirname(file), s);
      if (relative(SRC, target).startsWith("..")) return true;
      const folder = folderOf(target);
      if (folder === own) return false;
      return own === SHARED || folder !== SHARED;
    });
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(?:ts|mts|js|mjs)$/.test(name) ? [path] : [];
  });
}

describe("front-end folders", () => {
  const at = (folder: string) => join(SRC, folder, "x", "page.ts");
  it.each([
    ["admin", 'import { api } from "../../schueler-portal/core/api.ts";', 1],
    ["admin", 'export { toast } from "../../mitarbeiter/portal/ui.ts";', 1],
    ["admin", 'import type { Me } from "../../schueler-portal/core/state.ts";', 1],
    ["admin", 'const m = await import("../../mitarbeiter/portal/push.ts");', 1],
    ["admin", 'import "../../schueler-portal/core/boot.ts";', 1],
    ["admin", 'import { x } from "../../../fake-erp/erp.ts";', 1],
    ["common", 'import { api } from "../../admin/core/api.ts";', 1],
    ["admin", 'import { html } from "../../common/html.ts";\nimport { a } from "./a.ts";', 0],
    ["common", 'import { b } from "../b.ts";', 0],
    ["admin", 'import { Hono } from "hono";', 0],
  ])("in %s: %j crosses %i time(s)", (folder, source, count) => {
    expect(crossImports(at(folder), source)).toHaveLength(count);
  });

  it("import nothing from one another, only from the shared kernel", () => {
    const offenders = sourceFiles(SRC).flatMap((file) =>
      crossImports(file, readFileSync(file, "utf8")).map((s) => `${relative(SRC, file)} → ${s}`),
    );
    expect(offenders).toEqual([]);
  });
});
