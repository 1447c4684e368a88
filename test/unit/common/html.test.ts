// The markup template: what reaches markup from values, and that nothing else draws markup.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { escapeText } from "../../../src/common/escape.ts";
import { html, htmlList, isHtml, setHtml, trusted } from "../../../src/common/html.ts";

describe("html template", () => {
  // Zero is a value and must be drawn, while null, undefined and false leave nothing. The two
  // imitations show that a markup property does not make an object a fragment: such an object is
  // turned into a string and escaped like any other text.
  const table: { name: string; value: unknown; markup: string }[] = [
    {
      name: "all dangerous characters",
      value: `<a href='x' title="y">&\`</a>`,
      markup: "&lt;a href=&#39;x&#39; title=&quot;y&quot;&gt;&amp;&#96;&lt;/a&gt;",
    },
    { name: "zero", value: 0, markup: "0" },
    { name: "null", value: null, markup: "" },
    { name: "undefined", value: undefined, markup: "" },
    { name: "false", value: false, markup: "" },
    { name: "array of texts and fragments", value: ["<b>", html`<i>${"&"}</i>`], markup: "&lt;b&gt;<i>&amp;</i>" },
    {
      name: "a record that imitates a fragment",
      value: { markup: "<script>", toString: () => "<script>" },
      markup: "&lt;script&gt;",
    },
    {
      name: "parsed JSON that imitates a fragment",
      value: JSON.parse('{"markup":"<img>"}'),
      markup: "[object Object]",
    },
  ];
  for (const row of table) {
    it(row.name, () => {
      expect(html`<p>${row.value}</p>`.markup).toBe(`<p>${row.markup}</p>`);
    });
  }

  // Values without a special character skip the replacements: each character alone must still
  // be caught by that first test.
  it.each([
    ["&", "&amp;", "&amp;"],
    ["<", "&lt;", "&lt;"],
    [">", "&gt;", "&gt;"],
    ['"', "&quot;", '"'],
    ["'", "&#39;", "'"],
    ["`", "&#96;", "`"],
  ])("%s alone is escaped in markup (%s) and in element text (%s)", (ch, inMarkup, inText) => {
    expect(html`${`a${ch}b`}`.markup).toBe(`a${inMarkup}b`);
    // Quotes and backticks matter inside attribute values but not between tags, so the escape for
    // element text leaves them as they are.
    expect(escapeText(`a${ch}b`)).toBe(`a${inText}b`);
  });

  it("nests without escaping twice; trusted passes markup through; lists join", () => {
    const inner = html`<b title="${'"q"'}">${"a<b"}</b>`;
    // A fragment placed in another keeps its markup as it is; escaping it again would turn &lt;
    // into &amp;lt;. The item callback returns fragments too, and they are joined without a
    // separator.
    const outer = html`<div>${inner}${trusted("<svg></svg>")}${htmlList([1, 2], (n) => html`<i>${n}</i>`)}</div>`;
    expect(outer.markup).toBe('<div><b title="&quot;q&quot;">a&lt;b</b><svg></svg><i>1</i><i>2</i></div>');
    expect(isHtml(outer)).toBe(true);
    expect(isHtml("<b>")).toBe(false);
    expect(htmlList(null as unknown as number[], () => html`x`).markup).toBe("");
  });

  it("setHtml draws a fragment and refuses a plain text", () => {
    const el = document.createElement("div");
    setHtml(el, html`<span>${"<x>"}</span>`);
    expect(el.innerHTML).toBe("<span>&lt;x&gt;</span>");
    // The cast gets the string past the type check, so the runtime check is what is tested.
    // Refusing also empties the element: the span drawn before must not stay.
    setHtml(el, "<img src=x>" as never);
    expect(el.innerHTML).toBe("");
  });
});

// Markup reaches the page only through setHtml. Folders still moving onto the template are
// listed here until their move is done.
const DRAWING_PATH = "src/common/html.ts";
/**
 * An entry is compared as a prefix of the slash-separated path from the project root, so "src/x/"
 * would exempt everything below that folder. With no entries, the drawing path is the sole
 * exception.
 */
const NOT_YET_MOVED: string[] = [];

/**
 * Walks the folder recursively and returns the full paths of .ts, .js and .mjs files; other files
 * are dropped by returning an empty array to flatMap.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : /\.(ts|js|mjs)$/.test(name) ? [p] : [];
  });
}

describe("one drawing path", () => {
  it("no source file outside the template writes markup directly", () => {
    const root = join(import.meta.dirname, "../../..");
    // Windows separators are turned into slashes first, because the exceptions are written with
    // slashes. The search runs over the raw file text, so a matching line inside a comment counts
    // as well. Comparing paths with an empty list makes a failure name the offending files.
    const offenders = files(join(root, "src"))
      .map((p) => relative(root, p).split("\\").join("/"))
      .filter((p) => p !== DRAWING_PATH && !NOT_YET_MOVED.some((dir) => p.startsWith(dir)))
      .filter((p) =>
        /\.(innerHTML|outerHTML)\s*[+]?=|insertAdjacentHTML\s*\(/.test(readFileSync(join(root, p), "utf8")),
      );
    expect(offenders).toEqual([]);
  });
});
