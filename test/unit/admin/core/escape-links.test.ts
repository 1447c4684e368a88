/*
 * Checks the two guards between stored values and admin markup: escaping of text and attributes,
 * and the choice of which link targets may be used. Both run as tables of input and expected
 * output, without a document.
 */
import { describe, expect, it } from "vitest";
import { escapeAttr, escapeHtml } from "../../../../src/admin/core/escape.ts";
import { safeUrl } from "../../../../src/admin/core/links.ts";

describe("escapeHtml and escapeAttr", () => {
  // An empty third column means that the attribute form equals the HTML form, which the check
  // resolves with attr || html. The two differ only in the backtick, which escapeAttr also turns
  // into an entity.
  const cases: [unknown, string, string][] = [
    [42, "42", "42"],
    [0, "0", "0"],
    [null, "", ""],
    [undefined, "", ""],
    ["", "", ""],
    [`<a href="x">Tom & 'Jerry'</a>`, "&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;", ""],
    ["`x`", "`x`", "&#96;x&#96;"],
    ['a`&"b', "a`&amp;&quot;b", "a&#96;&amp;&quot;b"],
  ];
  it.each(cases)("%j", (value, html, attr) => {
    expect(escapeHtml(value)).toBe(html);
    expect(escapeAttr(value)).toBe(attr || html);
  });
});

describe("safeUrl", () => {
  // Accepted links come back trimmed but otherwise unchanged, including their upper case. A
  // refused one becomes "#", and a blank one stays empty, so callers can tell the two apart.
  // Browsers read a backslash like a slash here, which makes "/\" as protocol-relative as "//".
  const cases: [unknown, string][] = [
    ["https://example.de/a.pdf", "https://example.de/a.pdf"],
    ["  https://example.de/a b  ", "https://example.de/a b"],
    ["HTTP://EXAMPLE.DE", "HTTP://EXAMPLE.DE"],
    ["Https://example.de", "Https://example.de"],
    ["mailto:buero@fahrschule-orvendal.de", "mailto:buero@fahrschule-orvendal.de"],
    ["MAILTO:x@y.de", "MAILTO:x@y.de"],
    ["tel:+49301234", "tel:+49301234"],
    ["/uploads/downloads/antrag.pdf", "/uploads/downloads/antrag.pdf"],
    ["./antrag.pdf", "./antrag.pdf"],
    ["../antrag.pdf", "../antrag.pdf"],
    ["uploads/antrag.pdf", "#"],
    ["antrag.pdf", "#"],
    ["javascript:alert(1)", "#"],
    ["JavaScript:alert(1)", "#"],
    [" javascript:alert(1)", "#"],
    ["data:text/html,<b>x</b>", "#"],
    ["ftp://example.de/a", "#"],
    ["vbscript:x", "#"],
    ["http:/example.de", "#"],
    // Protocol-relative addresses lead to another site, whatever they look like.
    ["//evil.example/uploads/a.pdf", "#"],
    ["  //evil.example", "#"],
    ["/\\evil.example/a.pdf", "#"],
    ["", ""],
    ["   ", ""],
    [null, ""],
    [undefined, ""],
  ];
  it.each(cases)("%j gives %j", (value, expected) => {
    expect(safeUrl(value)).toBe(expected);
  });
});
