// Bundles a bench's TypeScript entry for Node and imports it. The bundle is written inside the
// project, so it finds the installed packages it leaves external; `done` removes it.
import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

/** The entry's module (`entry` is its file URL) and the clean-up of its bundle. */
export async function loadEntry(entry, name) {
  const dir = mkdtempSync(join("node_modules", `.${name}-bench-`));
  const done = () => rmSync(dir, { recursive: true, force: true });
  const out = join(process.cwd(), dir, "entry.mjs");
  try {
    await esbuild.build({
      entryPoints: [entry.pathname],
      outfile: out,
      bundle: true,
      platform: "node",
      format: "esm",
      packages: "external",
      logLevel: "warning",
    });
    return { module: await import(pathToFileURL(out).href), done };
  } catch (e) {
    done();
    throw e;
  }
}
