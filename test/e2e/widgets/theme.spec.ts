// Theme toggle: modes kept on the device, the root's attributes, the device's colour scheme in
// "system", toggles drawn later, a second copy of the script, and storage that fails.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { DEMO, openDemo } from "./helpers.ts";

/**
 * Limited to the header, so a toggle added elsewhere on the page does not make this locator
 * ambiguous.
 */
const toggle = (page: Page) => page.locator("header [data-theme-toggle]");

/**
 * All values are read in one call and belong to the same moment. Nothing is retried, so callers
 * wait first where a change arrives late. Custom properties can keep the blank after the colon,
 * hence the trim.
 */
async function rootState(page: Page) {
  return page.evaluate(() => ({
    theme: document.documentElement.getAttribute("data-theme"),
    mode: document.documentElement.getAttribute("data-theme-mode"),
    scheme: document.documentElement.style.colorScheme,
    meta: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
    stored: localStorage.getItem("mirovant_theme_mode"),
    bone: getComputedStyle(document.body).getPropertyValue("--bone").trim(),
    background: getComputedStyle(document.body).backgroundColor,
  }));
}

test("first visit is dark and stores nothing; the cycle runs dark, light, system, dark and survives a reload", async ({
  page,
}) => {
  // The device prefers light here, so a dark first visit can come from the default alone and not
  // from the device.
  await page.emulateMedia({ colorScheme: "light" });
  await openDemo(page);
  expect(await rootState(page)).toMatchObject({
    theme: "dark",
    mode: "dark",
    scheme: "dark",
    meta: "#0f1218",
    stored: null,
    bone: "#f6f8fc",
  });
  await expect(toggle(page)).toHaveText("Darstellung: Dunkel");
  await expect(toggle(page)).toHaveAttribute("aria-description", "Darstellung umschalten, aktuell Dunkel");
  await expect(toggle(page)).toHaveAttribute("title", "Dunkel, Hell oder Systemdesign umschalten");

  // The cycle starts from dark, so the first click gives light. After three clicks it is back at
  // dark, and the mode is stored each time.
  const steps = [
    { label: "Hell", theme: "light", mode: "light", meta: "#f6f8fc" },
    // The device prefers light, so "system" shows light; the label names the mode, not the theme.
    { label: "System", theme: "light", mode: "system", meta: "#f6f8fc" },
    { label: "Dunkel", theme: "dark", mode: "dark", meta: "#0f1218" },
  ];
  for (const step of steps) {
    await toggle(page).click();
    await expect(toggle(page)).toHaveText(`Darstellung: ${step.label}`);
    expect(await rootState(page)).toMatchObject({
      theme: step.theme,
      mode: step.mode,
      meta: step.meta,
      stored: step.mode,
    });
  }

  // The cycle ended on dark, which is also the default. Switching to light first makes the reload
  // prove that the stored mode was read.
  await page.evaluate(() => window.MirovantTheme?.apply("light"));
  await page.reload();
  // The background is the same colour as the light meta value: #f6f8fc is 246, 248, 252 in
  // decimal.
  expect(await rootState(page)).toMatchObject({
    theme: "light",
    mode: "light",
    bone: "#121826",
    background: "rgb(246, 248, 252)",
  });
  await expect(toggle(page)).toHaveText("Darstellung: Hell");
  // The array is filled from left to right, so get runs after toggle. From light the next mode is
  // "system", and toggle returns the mode it has switched to.
  expect(await page.evaluate(() => [window.MirovantTheme?.toggle(), window.MirovantTheme?.get()])).toEqual([
    "system",
    "system",
  ]);
});

test("system follows the device's colour scheme without a click; light and dark ignore it", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await openDemo(page, { storage: { mirovant_theme_mode: "system" } });
  expect(await rootState(page)).toMatchObject({ theme: "dark", mode: "system" });
  await page.emulateMedia({ colorScheme: "light" });
  // The page learns of the new scheme through an event, so the attribute is awaited before the
  // snapshot is taken.
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  expect(await rootState(page)).toMatchObject({ mode: "system", meta: "#f6f8fc", scheme: "light" });
  await expect(toggle(page)).toHaveText("Darstellung: System");

  await page.evaluate(() => window.MirovantTheme?.apply("dark"));
  // The device is already on light, so it goes to dark first; otherwise the next line would change
  // nothing and trigger no event.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.emulateMedia({ colorScheme: "light" });
  expect(await rootState(page)).toMatchObject({ theme: "dark", mode: "dark" });
});

test("an unknown stored value shows dark and stays stored; apply with an unknown name stores dark", async ({
  page,
}) => {
  await openDemo(page, { storage: { mirovant_theme_mode: "blau" } });
  // Reading an unknown value falls back to dark without writing it back, so "blau" is still in
  // storage.
  expect(await rootState(page)).toMatchObject({ theme: "dark", mode: "dark", stored: "blau" });
  expect(await page.evaluate(() => window.MirovantTheme?.get())).toBe("dark");
  // Light comes first so that the dark result below is a real change made by the unknown name.
  // What gets stored is "dark", not the name passed in.
  await page.evaluate(() => window.MirovantTheme?.apply("light"));
  await page.evaluate(() => window.MirovantTheme?.apply("<b>sepia</b>"));
  expect(await rootState(page)).toMatchObject({ theme: "dark", mode: "dark", stored: "dark" });
});

test("loaded twice, one click still toggles once", async ({ page }) => {
  await openDemo(page);
  // If the second copy listened for clicks as well, one click would go from dark past light to
  // "system", and the mode checked below would be wrong.
  await page.addScriptTag({ url: "/shared/mirovant-theme.js" });
  await toggle(page).click();
  expect(await rootState(page)).toMatchObject({ mode: "light", stored: "light" });
  await toggle(page).click();
  expect(await rootState(page)).toMatchObject({ mode: "system", stored: "system" });
});

test("toggles drawn later are labelled at once; a click on an inner icon toggles once; a link toggle does not navigate", async ({
  page,
}) => {
  await openDemo(page);
  // The toggle is built after the script has started. It is a link with a real target and holds an
  // icon and text, all of which the label replaces.
  await page.evaluate(() => {
    const block = document.createElement("div");
    const link = document.createElement("a");
    link.href = "/somewhere-else";
    link.setAttribute("data-theme-toggle", "");
    link.className = "late-toggle";
    const icon = document.createElement("span");
    icon.className = "late-icon";
    icon.textContent = "◐";
    link.append(icon, "alt");
    block.appendChild(link);
    // It goes into main, outside the header, so the header locator still matches a single toggle.
    document.querySelector("main")?.prepend(block);
  });
  const late = page.locator(".late-toggle");
  await expect(late).toHaveText("Darstellung: Dunkel");
  await expect(late).toHaveAttribute("aria-description", "Darstellung umschalten, aktuell Dunkel");

  // Labelling replaced the icon; put one back and click it.
  await page.evaluate(() => {
    const icon = document.createElement("span");
    icon.className = "late-icon";
    icon.textContent = "◐";
    document.querySelector(".late-toggle")?.appendChild(icon);
  });
  // The event target is the icon, not the element with the attribute, so the toggle has to be
  // found from inside. Handling it twice would end in "system".
  await page.locator(".late-icon").click();
  expect(await rootState(page)).toMatchObject({ mode: "light" });
  // A click on one toggle relabels the others too.
  await expect(toggle(page)).toHaveText("Darstellung: Hell");
  await late.click();
  expect(await rootState(page)).toMatchObject({ mode: "system" });
  expect(new URL(page.url()).pathname).toBe(DEMO);
});

test("storage that can neither be read nor written: every toggle applies light", async ({ page }) => {
  // Init scripts run before the page's own, so the theme script fails from its first read on.
  // Patching the prototype reaches localStorage however it is accessed.
  await page.addInitScript(() => {
    Storage.prototype.getItem = () => {
      throw new Error("gesperrt");
    };
    Storage.prototype.setItem = () => {
      throw new Error("gesperrt");
    };
  });
  await page.goto(DEMO);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  // The next mode is worked out from the stored one, and unreadable storage counts as dark, so
  // each click steps from dark to light again. rootState is avoided here because its own getItem
  // call would throw.
  for (let i = 0; i < 3; i += 1) {
    await toggle(page).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme-mode", "light");
  }
  expect(await page.evaluate(() => window.MirovantTheme?.get())).toBe("dark");
});

test("a page without the office or instructor marker changes attributes but no colour", async ({ page }) => {
  await openDemo(page);
  await page.evaluate(() => document.body.removeAttribute("data-page"));
  // Taken after the marker is gone, so the two snapshots differ by the toggle alone.
  const before = await rootState(page);
  await toggle(page).click();
  const after = await rootState(page);
  expect(after.theme).toBe("light");
  expect(after.background).toBe(before.background);
  expect(after.bone).toBe(before.bone);
});
