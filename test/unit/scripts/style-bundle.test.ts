// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { bundleStyleSheets } from "../../../scripts/build.mjs";

let site = "";
afterEach(() => rmSync(site, { recursive: true, force: true }));

/** A built site of the given files (URL path → text). */
function siteOf(files: Record<string, string>): string {
  // The system adds a random suffix, so every call gets a fresh directory; the variable is shared
  // with read and with the cleanup after each test.
  site = mkdtempSync(join(tmpdir(), "style-bundle-"));
  for (const [url, text] of Object.entries(files)) {
    // join keeps a leading slash inside the site, where resolve would jump to the root of the
    // disk.
    mkdirSync(dirname(join(site, url)), { recursive: true });
    writeFileSync(join(site, url), text);
  }
  return site;
}
const read = (url: string) => readFileSync(join(site, url), "utf8");

describe("style sheets that import others", () => {
  it("ship with every local import inlined, in the order the cascade needs", async () => {
    // Every local sheet colours the same .a, so the position of each colour shows where its sheet
    // landed. The imports cover a root path and a relative path with a query, a relative path
    // without one, and a remote address.
    siteOf({
      "/shared/tokens.css": ".a { color: red; }",
      "/portal/shared/design.css": ".a { color: green; }",
      "/portal/css/home.css": '.a { color: blue; } .logo { background: url("../img/logo.svg"); }',
      "/portal/style.css": [
        '@import "/shared/tokens.css?v=1";',
        '@import "./shared/design.css?v=1";',
        '@import "./css/home.css";',
        '@import "https://fonts.example/face.css";',
        '.a { color: black; } .font { src: url("/shared/fonts/x.woff2"); } .mask { mask: url("#m"); }',
      ].join("\n"),
    });
    // Unminified output keeps the spelling "color: red" that the search below relies on.
    await bundleStyleSheets(site, { minify: false });
    const css = read("/portal/style.css");
    expect(css.match(/@import/g)).toEqual(["@import"]);
    // Each later rule overrides the one before, as the imports ordered them.
    const order = ["red", "green", "blue", "black"].map((c) => css.indexOf(`color: ${c}`));
    // indexOf gives -1 for a missing colour, so the check for at least 0 catches a lost sheet as
    // well as a wrong order.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    // A relative address keeps naming the same file from its new place.
    expect(css).toMatch(/url\("?\/portal\/img\/logo\.svg"?\)/);
    expect(css).toMatch(/url\("?\/shared\/fonts\/x\.woff2"?\)/);
    expect(css).toMatch(/url\("?#m"?\)/);
    expect(css).toMatch(/^@import "https:\/\/fonts\.example\/face\.css"/);
  });

  it("leave a sheet without local imports as it is", async () => {
    const text = '@import url("https://fonts.example/a.css");\n.b { margin-inline-start: 4px; }\n';
    siteOf({ "/app/app.css": text });
    await bundleStyleSheets(site, { minify: false });
    expect(read("/app/app.css")).toBe(text);
  });

  it("fail the build when an import names a file the site lacks", async () => {
    siteOf({ "/portal/style.css": '@import "./css/gone.css";\n.a { color: red; }' });
    // The message must name the missing file, and the await keeps the test open until the
    // rejection arrives.
    await expect(bundleStyleSheets(site, { minify: false })).rejects.toThrow(/gone\.css/);
  });
});
