// The portal's German formatters, number helpers and toast.
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatDateTime } from "../../../src/admin/core/dates.ts";
import { repointDateFormatting } from "../../../src/i18n/engine.ts";
import { clamp, fmt, num, pct, toDate } from "../../../src/schueler-portal/core/format.ts";
import { toast } from "../../../src/schueler-portal/core/toast.ts";

describe("fmt", () => {
  // The date is built from local parts with a zero-based month, so 1 is February and the clock
  // time is 09:05 in whichever zone the tests run.
  const d = new Date(2025, 1, 1, 9, 5);
  it.each([
    ["date", d, "01.02.2025"],
    ["dayShort", d, "01.02."],
    ["weekdayDate", d, "Sa., 01.02.2025"],
    ["monthShort", d, "FEB"],
    ["time", d, "09:05"],
    ["date", "2025-03-30", "30.03.2025"],
    ["date", null, ""],
    ["date", "kein Datum", ""],
  ] as const)("%s(%s) is %s", (name, value, expected) => {
    // A day-only text must keep its day west of UTC too, where UTC midnight of 30 March still
    // falls on the 29th. Null and unreadable text give an empty string, not "Invalid Date".
    expect(fmt[name](value)).toBe(expected);
  });

  it("follows the translation layer's re-pointing, also once its German formatters are kept", () => {
    const names = ["toLocaleDateString", "toLocaleTimeString", "toLocaleString"] as const;
    const saved = names.map((n) => Object.getOwnPropertyDescriptor(Date.prototype, n));
    const German = Intl.DateTimeFormat;
    // These calls run before the re-pointing so that German formatters are already in use; the
    // later expectations would fail if one were kept and reused for another language.
    expect([fmt.monthShort(d), fmt.weekdayDate(d), fmt.time(d)]).toEqual(["FEB", "Sa., 01.02.2025", "09:05"]);
    try {
      repointDateFormatting(globalThis, "ar-u-nu-latn");
      // The expected month comes from the constructor saved above, so it doesn't depend on the
      // re-pointed one being tested.
      const arabicMonth = new German("ar-u-nu-latn", { month: "short" }).format(d);
      expect(fmt.monthShort(d)).toBe(arabicMonth);
      // Without Arabic locale data both sides could fall back to the same Latin month name and
      // still be equal; this line rules that out.
      expect(fmt.monthShort(d)).not.toMatch(/[A-Za-z]/);
      expect(fmt.time(d)).toBe("09:05");
      repointDateFormatting(globalThis, "en-GB");
      expect(fmt.weekdayDate(d)).toBe("Sat, 01/02/2025");
    } finally {
      Intl.DateTimeFormat = German;
      // Whole descriptors go back, not just the functions, so each method regains its original
      // attributes; names and saved share the index.
      for (const [i, n] of names.entries()) Object.defineProperty(Date.prototype, n, saved[i] as PropertyDescriptor);
    }
    expect(fmt.monthShort(d)).toBe("FEB");
  });

  it.each([new Date(2025, 1, 3, 14, 5, 9), new Date(2025, 11, 24, 0, 0, 0)])(
    "the console's date and time reads as the browser's German default form (%s)",
    (when) => {
      expect(formatDateTime(when)).toBe(when.toLocaleString("de-DE"));
    },
  );

  it("reads a date-only value at local noon, so it never moves a day", () => {
    // JavaScript reads a bare date as UTC midnight, which in New York is 20:00 on 25 October.
    expect(toDate("2025-10-26")?.getHours()).toBe(12);
  });

  it.each([
    [1234.5, "1.234,50\u00a0€"],
    ["49", "49,00\u00a0€"],
    [0, "0,00\u00a0€"],
    [null, "0,00\u00a0€"],
    ["abc", "0,00\u00a0€"],
    ["12abc", "0,00\u00a0€"],
  ])("money(%s) is %s", (value, expected) => {
    // "12abc" counts as no number at all, so its leading 12 is not taken. The space before the
    // euro sign is a non-breaking one.
    expect(fmt.money(value)).toBe(expected);
  });

  it("escapes the ampersand, angle brackets and the double quote", () => {
    // The ampersand must not be escaped after the others, or "&lt;" would turn into "&amp;lt;".
    // The single quote stays as it is, so the result suits double-quoted attributes only.
    expect(fmt.esc(`<a href="x">&'</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;&amp;'&lt;/a&gt;");
    expect(fmt.esc(undefined)).toBe("");
    expect(fmt.esc(0)).toBe("0");
  });
});

describe("number helpers", () => {
  it.each([
    [12, 10, 100],
    [5, 10, 50],
    [1, 3, 33],
    [3, 0, 0],
    [undefined, 10, 0],
    [-2, 10, 0],
  ])("pct(%s, %s) is %s", (done, required, expected) => {
    // 1 of 3 is 33.3 and rounds to 33; -2 of 10 would be -20 and stops at 0; a required count of 0
    // gives 0 instead of a division by zero.
    expect(pct(done, required)).toBe(expected);
  });

  it("clamp and num", () => {
    expect(clamp(150)).toBe(100);
    expect(clamp(Number.NaN)).toBe(0);
    expect(clamp(5, 10, 20)).toBe(10);
    expect(num("")).toBe(0);
    expect(num(null)).toBe(0);
    expect(num("7")).toBe(7);
  });
});

describe("toast", () => {
  afterEach(() => vi.useRealTimers());

  it("shows text, never markup, and stays at least 500 ms", () => {
    // Fake timers must be in place before the toast sets its removal timer, or advancing them
    // would not reach it.
    vi.useFakeTimers();
    toast("<b>Hallo</b>", "success", 100);
    const note = document.querySelector(".toast.toast-success");
    expect(note?.textContent).toBe("<b>Hallo</b>");
    expect(note?.querySelector("b")).toBeNull();
    vi.advanceTimersByTime(499);
    expect(note?.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(note?.isConnected).toBe(false);
  });

  it("dismisses once; several notes stand at once", () => {
    const first = toast("eins");
    toast("zwei", "error");
    expect(document.querySelectorAll(".toast").length).toBeGreaterThanOrEqual(2);
    first();
    // The second call must neither throw nor take away the note "zwei".
    first();
    expect([...document.querySelectorAll(".toast")].map((n) => n.textContent)).not.toContain("eins");
    expect([...document.querySelectorAll(".toast")].map((n) => n.textContent)).toContain("zwei");
  });
});
