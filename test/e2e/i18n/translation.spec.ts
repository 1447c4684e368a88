// The portal and the confirmation page in each language: the picker at first start, the choice kept
// across reloads, English and Arabic texts, right-to-left layout, dates in the chosen language and
// no serious accessibility violation in Arabic.
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "../fixtures.ts";
import { LENA, openPortalAs } from "../support/portal.ts";

const PORTAL = "/schueler-portal/";
/**
 * Device values of a visitor who has already chosen: with ov_lang present the page comes up in
 * that language and the picker stays away, which the confirmation page test in the English group
 * checks.
 */
const stored = (lang: string) => ({ ov_lang: lang, orvendalOnboardingDoneV1: "true" });

test.describe("first start", () => {
  // No ov_lang among these values, and that absence is what brings up the picker. The onboarding
  // flag is set just as in stored(), so the language is the one difference between the groups.
  test.use({ deviceValues: { orvendalOnboardingDoneV1: "true" } });

  test("the picker shows; German closes it in place, English reloads the page in English and stays", async ({
    page,
  }) => {
    await page.goto(PORTAL);
    const picker = page.locator(".ov-lang-overlay");
    await expect(picker.getByRole("dialog", { name: "Sprache wählen" })).toBeVisible();
    // A click beside the buttons does nothing.
    await picker.click({ position: { x: 5, y: 5 } });
    await expect(picker).toBeVisible();
    // A property on window lives as long as its document. It survives a picker that closes in
    // place and is gone after a reload, so reading it back tells the two apart.
    await page.evaluate(() => {
      (window as unknown as { __same: boolean }).__same = true;
    });
    await picker.getByRole("button", { name: "🇩🇪 Deutsch" }).click();
    await expect(picker).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("ov_lang"))).toBe("de");
    await expect(page.locator("#auth-login h2")).toHaveText("Anmelden");

    // From the sign-in card's button: another language reloads the page in it.
    await page.locator(".auth-card .ov-lang-btn-header").click();
    await page.getByRole("button", { name: "🇬🇧 English" }).click();
    // This waiting check has to come before the marker is read: toHaveText retries until the
    // reloaded page shows English, while evaluate reads once and could still find the old
    // document.
    await expect(page.locator("#auth-login h2")).toHaveText("Sign in");
    expect(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same)).toBeUndefined();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("#login-pw + button, #form-login button[type=submit]")).toHaveText("Sign in");
    // A further reload with no click in between: the language can now come only from what the
    // device kept.
    await page.reload();
    await expect(page.locator("#auth-login h2")).toHaveText("Sign in");
    await expect(page.locator(".ov-lang-overlay")).toHaveCount(0);
  });

  test("a button under the pointer turns pink; a focused one reads at 4.5:1 or better", async ({ page }) => {
    await page.goto(PORTAL);
    const card = page.locator(".ov-lang-card");
    // Reads the computed style, so colours come back as resolved rgb() strings, whatever notation
    // the style sheet uses. It reads once, without retrying.
    const looks = (name: string) =>
      card.getByRole("button", { name }).evaluate((el) => {
        const s = getComputedStyle(el);
        return { background: s.backgroundColor, text: s.color, outline: s.outlineStyle };
      });
    await card.getByRole("button", { name: "🇸🇦 العربية" }).hover();
    expect((await looks("🇸🇦 العربية")).background).toBe("rgb(231, 17, 131)");

    // The pointer has to leave the card first, or a button both hovered and focused could be
    // measured with its hover fill.
    await page.mouse.move(0, 0);
    const focused = card.locator("button:focus-visible");
    // Presses Tab at most four times and stops at the first button with visible focus, or presses
    // nothing if one has it already. If none gets it, the count check on the next line fails.
    for (let i = 0; i < 4 && (await focused.count()) === 0; i++) await page.keyboard.press("Tab");
    await expect(focused).toHaveCount(1);
    const face = (await focused.textContent()) ?? "";
    const look = await looks(face);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white; slice(0, 3) drops an
    // alpha value. The hover pink rgb(231, 17, 131) comes to about 0.19, so white text on it would
    // reach (1 + 0.05) / (0.19 + 0.05), about 4.4, just under the limit of 4.5.
    const luminance = (rgb: string) => {
      const [r, g, b] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorted with the lighter colour first, because the ratio is defined as lighter over darker;
    // light text on a dark fill and the reverse then give the same number.
    const [hi, lo] = [luminance(look.text), luminance(look.background)].sort((a, b) => b - a);
    expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThanOrEqual(4.5);
    // A ring besides the fill, so the focused button stands out from one under the pointer.
    expect(look.outline).toBe("solid");
  });

  test("the confirmation page shows the picker but no language button", async ({ page }) => {
    await page.goto("/schueler-portal/bestaetigen.html");
    await expect(page.locator(".ov-lang-overlay")).toBeVisible();
    await expect(page.locator(".ov-lang-btn-header")).toHaveCount(0);
  });
});

test.describe("English", () => {
  test.use({ deviceValues: stored("en") });

  test("the signed-in portal: navigation, header button, a later toast and the same choice closing in place", async ({
    page,
    erp,
  }) => {
    await openPortalAs(page, erp, LENA);
    const nav = page.locator(".bottom-nav");
    await expect(nav).toContainText("Home");
    await expect(nav).toContainText("Theory");
    await expect(nav).toContainText("Calendar");
    // Checked after the three English names have appeared, so it cannot pass merely because the
    // bar is still empty.
    await expect(nav).not.toContainText("Kalender");
    // The label is the same three-language text on an English page, so a reader of any of the
    // three can find the way back.
    await expect(page.locator(".header-meta .ov-lang-btn-header")).toHaveAttribute(
      "aria-label",
      "Sprache / Language / اللغة",
    );
    await expect(page.locator("#push-enable")).toHaveAttribute("aria-label", "Notifications");
    // A text drawn after load is translated within a pass.
    await page.evaluate(() => {
      // The blanks around the word are part of the case: the text node does not equal the bare
      // German word, and it still has to be translated.
      const p = document.createElement("p");
      p.id = "late";
      p.textContent = " Abbrechen ";
      document.body.append(p);
    });
    await expect(page.locator("#late")).toHaveText(" Cancel ");
    await page.evaluate(() => {
      (window as unknown as { __same: boolean }).__same = true;
    });
    // Choosing the language already in use must not reload: the overlay goes and the marker set
    // just before is still there.
    await page.locator(".header-meta .ov-lang-btn-header").click();
    await page.getByRole("button", { name: "🇬🇧 English" }).click();
    await expect(page.locator(".ov-lang-overlay")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same)).toBe(true);
  });

  test("the confirmation page in English", async ({ page }) => {
    await page.goto("/schueler-portal/bestaetigen.html?token=gibt-es-nicht");
    await expect(page.locator("#card")).toContainText("If you have any questions");
    await expect(page.locator(".brand-sub")).toHaveText("Confirmation");
    await expect(page.locator(".ov-lang-overlay")).toHaveCount(0);
  });
});

test.describe("Arabic", () => {
  test.use({ deviceValues: stored("ar") });

  test("right to left, Arabic texts and month names with Latin digits, money German", async ({ page, erp }, info) => {
    await openPortalAs(page, erp, LENA);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.locator(".bottom-nav")).toContainText("الرئيسية");
    // The attribute alone does not prove the layout; the computed direction would also show a
    // style that overrides it.
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe("rtl");
    // The first nav button (Home) stands at the right edge.
    const first = await page.locator(".nav-btn").first().boundingBox();
    const last = await page.locator(".nav-btn").last().boundingBox();
    // boundingBox gives null for an element that is not visible; the && chain then yields null,
    // and the check fails instead of throwing.
    expect(first && last && first.x > last.x).toBe(true);
    // Runs inside the page, since the formatting under test is the page's own. The calls ask for
    // "de-DE" and the dates still have to come out Arabic, while the currency amount keeps its
    // German form.
    const formats = await page.evaluate(() => {
      // Months count from 0, so this is 5 March 2026, 09:05 local time. Day and month are both
      // below 10, which shows whether the two-digit form is kept.
      const d = new Date(2026, 2, 5, 9, 5);
      return {
        month: d.toLocaleDateString("de-DE", { month: "short" }),
        date: d.toLocaleDateString("de-DE", { day: "2-digit", month: "2-digit", year: "numeric" }),
        money: (1234.5).toLocaleString("de-DE", { style: "currency", currency: "EUR" }),
      };
    });
    expect(formats.month).toBe("مارس");
    // The gaps are left open for separators and invisible direction marks; only the order day,
    // month, year and the Latin digits are fixed.
    expect(formats.date).toMatch(/05.*03.*2026/);
    expect(formats.date).not.toMatch(/[٠-٩]/);
    expect(formats.money).toBe("1.234,50\u00a0€");
    await page.screenshot({ path: info.outputPath("portal-ar.png"), fullPage: false });
  });

  test("a date input stays left to right; the confirmation page is Arabic", async ({ page }) => {
    await page.goto(PORTAL);
    await page.locator("#link-to-self-service").click();
    // The page around it is right to left and direction is inherited, so "ltr" here means the
    // input has a rule of its own.
    expect(await page.locator("#ss-birth-date").evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
    await expect(page.locator("#auth-self-service h2")).toHaveText("طلب رابط");
    await page.goto("/schueler-portal/bestaetigen.html?token=gibt-es-nicht");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator(".brand-sub")).toHaveText("التأكيد");
  });

  test("a second visit takes the layer with its dictionary from the portal's worker, not the network", async ({
    page,
    erp,
  }) => {
    await openPortalAs(page, erp, LENA);
    await page.evaluate(async () => {
      // ready means a worker is active, not that it controls this page. Without a controller the
      // test waits for controllerchange; nothing is awaited between the check and the listener, so
      // the event cannot slip through.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
    });
    // How the reload's answer for the layer's script came: from the worker, not the network.
    const cdp = await page.context().newCDPSession(page);
    // Reporting and the listener must both be in place before the reload, or the script's answer
    // would go unseen.
    await cdp.send("Network.enable");
    const answers: { fromServiceWorker?: boolean; fromDiskCache?: boolean }[] = [];
    cdp.on("Network.responseReceived", (e) => {
      if (new URL(e.response.url).pathname === "/schueler-portal/i18n.js") answers.push(e.response);
    });
    // Drops the requests of the first visit, so the log read at the end holds only what the reload
    // caused.
    erp.controls.clearLog();
    await page.reload();
    await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
    await expect(page.locator(".bottom-nav")).toContainText("الرئيسية");
    // Exactly one answer, and from the worker. That alone would also hold for a worker that
    // fetched the script anew, so the next check asks for an empty request log as well.
    expect(answers.map((a) => a.fromServiceWorker)).toEqual([true]);
    expect(erp.controls.requests("GET", "/schueler-portal/i18n.js")).toEqual([]);
  });

  test("main views in Arabic pass axe-core without serious or critical violations", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    // Entrance animations would be scanned in their first, fainter frames.
    await page.emulateMedia({ reducedMotion: "reduce" });
    for (const view of ["overview", "theory", "practice", "appointments", "profile", "more"]) {
      await page.locator(`.nav-btn[data-view="${view}"]`).click();
      await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
      await page.waitForTimeout(80); // one translation pass
      const result = await new AxeBuilder({ page }).analyze();
      // Keeps the rule's id and the selectors of the elements concerned, so a failure names what
      // to look at.
      const bad = result.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      // A soft check: a view with violations fails the test at its end, and the remaining views
      // are still scanned.
      expect.soft(bad, view).toEqual([]);
    }
  });
});
