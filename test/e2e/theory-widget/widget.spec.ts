// The public theory widget inside a foreign page: the host page is served from a second port under
// its own strict Content-Security-Policy that allows only the ERP server's origin for scripts and
// requests. The ERP's public origin (a build setting) is answered by this worker's stand-in server.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { readSettings } from "../../../scripts/settings.mjs";
import { expect, test } from "../fixtures.ts";
import { ERP, routeErp } from "./erp-origin.ts";

const SETTINGS = readSettings();
/**
 * ERP has its trailing slashes removed, so this exact string can serve as a script address in the
 * host pages and be compared with the src attributes read back from the page.
 */
const WIDGET = `${ERP}/schueler-portal/public/theory-widget.js`;
/**
 * Only the origin of the portal setting is kept; its path is dropped. The host policy admits
 * scripts from 'self' and ERP, so the loader test relies on this origin being covered by ERP.
 */
const LOADER = `${new URL(SETTINGS.STUDENT_PORTAL_URL).origin}/schueler-portal/theory-widget.js`;
const DEFAULT_PORTAL = SETTINGS.STUDENT_PORTAL_URL;
/**
 * Trailing slashes are cut first, so the setting gives a single slash before "anmeldung" whether
 * or not it ends in one.
 */
const DEFAULT_SIGNUP = `${SETTINGS.SCHOOL_WEBSITE_URL.replace(/\/+$/, "")}/anmeldung`;

/**
 * These rules aim at the widget's own class names and at the bare tags it uses. If they crossed
 * the shadow boundary, the dotted border or the red heading would show up in the computed styles
 * compared in the first test.
 */
const HOST_CSS = `
  body { font-family: serif; background: #fff; color: #111; }
  button { background: rgb(1, 2, 3); color: rgb(250, 250, 250); }
  .od-chip, .od-card { border: 7px dotted rgb(4, 5, 6); }
  h2 { color: rgb(200, 0, 0); }
`;

let host: Server;
let hostOrigin = "";
/**
 * Keyed by path with the leading slash and read by the server on each request. Entries stay for
 * the life of the worker, so a reused name replaces the earlier page.
 */
const pages = new Map<string, string>();

/** A host page: the body given, the host's own sheet, and its strict policy. */
function hostPage(name: string, body: string): string {
  // The page is registered before its address is returned, so the result can go straight into
  // page.goto. Call this only inside a test: hostOrigin is empty until beforeAll has run.
  pages.set(
    `/${name}`,
    `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Fahrschule – Theorie</title>
<link rel="stylesheet" href="/host.css"></head>
<body><main><h1>Unsere Theorie-Termine</h1><p class="od-card" id="host-probe">Text der Schul-Website</p>${body}</main></body></html>`,
  );
  return `${hostOrigin}/${name}`;
}

test.beforeAll(async () => {
  host = createServer((req, res) => {
    // The query is dropped before the lookup, because pages are registered by path alone.
    const path = (req.url ?? "/").split("?")[0];
    if (path === "/host.css") {
      res.writeHead(200, { "Content-Type": "text/css" });
      res.end(HOST_CSS);
      return;
    }
    const page = pages.get(path);
    if (!page) {
      res.writeHead(404).end();
      return;
    }
    // Everything not listed is refused. Scripts may come from the host or the ERP origin, requests
    // may go to the ERP origin only, and inline scripts and style elements are blocked, so the
    // widget has to work without them.
    res.writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": `default-src 'none'; script-src 'self' ${ERP}; connect-src ${ERP}; style-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'`,
    });
    res.end(page);
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide. The number is
  // known only once the server listens, which is why hostOrigin is built after this wait.
  await new Promise<void>((done) => host.listen(0, "127.0.0.1", done));
  hostOrigin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((done) => host.close(done));
});

/**
 * Playwright's CSS and role locators reach into open shadow roots, so everything the widget draws
 * can be found from its container.
 */
const shadow = (page: Page) => page.locator("#od-theory-calendar");

/** The calendar requests of the stand-in's log, as query strings. */
const calendarQueries = (erp: { controls: { requests(m: string, p: string): { query: string }[] } }) =>
  erp.controls.requests("GET", "/api/theory/public/calendar").map((r) => r.query);

/**
 * Gives Monday and Sunday of the week that lies offsetWeeks from the current one, in local time.
 * On Sunday the 19th weekday is 7, so Monday is 19 - 7 + 1 = 13 and not the 20th; an offset of 1
 * then gives the 20th to the 26th.
 */
function week(offsetWeeks: number): { from: string; to: string } {
  const t = new Date();
  const weekday = t.getDay() === 0 ? 7 : t.getDay();
  // Day numbers below 1 or past the month's end roll over into the neighbouring month. Noon keeps
  // a clock change from moving the result to another day.
  const mon = new Date(t.getFullYear(), t.getMonth(), t.getDate() - weekday + 1 + offsetWeeks * 7, 12);
  const sun = new Date(mon.getFullYear(), mon.getMonth(), mon.getDate() + 6, 12);
  // Built from the local date parts, because toISOString would convert to UTC and could name a
  // different day.
  const f = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  return { from: f(mon), to: f(sun) };
}

test("embedded from another origin with both attributes: links, chips, weeks, nothing leaks either way", async ({
  page,
  context,
  baseURL,
  erp,
}) => {
  // The route must stand before the page loads, since the widget script itself is requested from
  // the ERP origin.
  await routeErp(context, baseURL as string);
  const url = hostPage(
    "direct.html",
    `<div id="od-theory-calendar" data-portal-url="https://portal.example.org/start" data-signup-url="/anmeldung?quelle=web">Lädt…</div>
<script src="${WIDGET}" defer></script>`,
  );
  await page.goto(url);
  const w = shadow(page);
  await expect(w.getByRole("heading", { name: "Theorie-Kalender" })).toBeVisible();
  await expect(w.getByRole("link", { name: "Zum Portal" })).toHaveAttribute("href", "https://portal.example.org/start");
  await expect(w.getByRole("link", { name: "Schüler-Portal" })).toHaveAttribute(
    "href",
    "https://portal.example.org/start",
  );
  await expect(w.getByRole("link", { name: "Jetzt anmelden" })).toHaveAttribute("href", "/anmeldung?quelle=web");
  // An array compares the number, the texts and the order of the chips, so an extra or missing
  // location fails here.
  await expect(w.locator(".od-chip")).toHaveText(["Alle Standorte", "Mitte", "Nord", "Süd", "Köpenick"]);
  await expect(w.locator(".od-card").first()).toBeVisible();
  const thisWeek = week(0);
  // The log is read once without retrying, so the visible card awaited above is what guarantees
  // that the first request is already in it. Loading must send exactly one request, without a
  // branch.
  expect(calendarQueries(erp)).toEqual([`from=${thisWeek.from}&to=${thisWeek.to}`]);

  await w.getByRole("button", { name: "Köpenick" }).click();
  await expect(w.getByRole("button", { name: "Köpenick" })).toHaveAttribute("aria-pressed", "true");
  await w.getByRole("combobox", { name: "Zeitraum" }).selectOption("next");
  // Next week's Köpenick class is full.
  await expect(w.locator(".od-card")).toHaveCount(1);
  await expect(w.locator(".od-card")).toContainText("Ausgebucht");
  await expect(w.locator(".od-card .od-veil")).toHaveCount(1);
  // The two choices follow each other without waiting for cards; the poll below checks that each
  // of them sent its request, and in which order.
  await w.getByRole("combobox", { name: "Zeitraum" }).selectOption("next2");
  await w.getByRole("combobox", { name: "Zeitraum" }).selectOption("all");
  const next = week(1);
  const after = week(2);
  // slice(1) leaves out the request of the first load. The branch filter stays in force through
  // the later range changes, and "all" drops both dates but keeps the branch.
  await expect
    .poll(() => calendarQueries(erp).slice(1))
    .toEqual([
      `branch=K%C3%B6penick&from=${thisWeek.from}&to=${thisWeek.to}`,
      `branch=K%C3%B6penick&from=${next.from}&to=${next.to}`,
      `branch=K%C3%B6penick&from=${after.from}&to=${after.to}`,
      "branch=K%C3%B6penick",
    ]);

  // The host's rules stay out of the widget, and the widget's out of the host.
  const looks = await page.evaluate(() => {
    const root = document.getElementById("od-theory-calendar")?.shadowRoot;
    const chip = root?.querySelector(".od-chip.active") as HTMLElement;
    const title = root?.querySelector("h2") as HTMLElement;
    const probe = document.getElementById("host-probe") as HTMLElement;
    return {
      chipBorder: getComputedStyle(chip).borderTopStyle,
      chipBackground: getComputedStyle(chip).backgroundColor,
      title: getComputedStyle(title).color,
      probeBorder: getComputedStyle(probe).borderTopStyle,
      probeRadius: getComputedStyle(probe).borderTopLeftRadius,
      headStyles: document.head.querySelectorAll("style").length,
      lightChildren: document.getElementById("od-theory-calendar")?.childNodes.length,
    };
  });
  // The probe carries the class od-card, so its dotted border and square corners show that no
  // widget rule reached the host. No child nodes means the "Lädt…" placeholder has been removed.
  expect(looks).toEqual({
    chipBorder: "solid",
    chipBackground: "rgb(212, 15, 120)",
    title: "rgb(255, 255, 255)",
    probeBorder: "dotted",
    probeRadius: "0px",
    headStyles: 0,
    lightChildren: 0,
  });
});

test("addresses from the data attributes pass the guard and stay attribute values", async ({
  page,
  context,
  baseURL,
}) => {
  await routeErp(context, baseURL as string);
  // Null leaves the attribute out, which differs from an empty one. Script and data addresses, one
  // starting with two slashes and a bare file name fall back to the default; a path starting with
  // "../" and a full https address are kept unchanged.
  const table: [string | null, string][] = [
    [null, DEFAULT_PORTAL],
    ["", DEFAULT_PORTAL],
    ["javascript:alert(1)", DEFAULT_PORTAL],
    [" JaVaScRiPt:alert(1)", DEFAULT_PORTAL],
    ["data:text/html,<script>alert(1)</script>", DEFAULT_PORTAL],
    ["//evil.example/phish", DEFAULT_PORTAL],
    ["portal.html", DEFAULT_PORTAL],
    ["../portal/", "../portal/"],
    ['https://portal.example.org/?a="><img data-xss src=x>', 'https://portal.example.org/?a="><img data-xss src=x>'],
  ];
  for (const [i, [value, expected]] of table.entries()) {
    // Ampersands are replaced before quotes; the other way round, the & of a fresh &quot; would be
    // escaped again and the widget would read a different value.
    const attr = value === null ? "" : ` data-portal-url="${value.replaceAll("&", "&amp;").replaceAll('"', "&quot;")}"`;
    await page.goto(
      hostPage(
        `guard-${i}.html`,
        `<div id="od-theory-calendar"${attr} data-signup-url="vbscript:x"></div><script src="${WIDGET}"></script>`,
      ),
    );
    const w = shadow(page);
    // The row's value is passed as the message, so a failure tells which address broke.
    await expect(w.getByRole("link", { name: "Zum Portal" }), String(value)).toHaveAttribute("href", expected);
    await expect(w.getByRole("link", { name: "Jetzt anmelden" })).toHaveAttribute("href", DEFAULT_SIGNUP);
    // The last row contains a quote and an img tag; a count of 0 shows that they stayed inside the
    // href. The link checks above make sure the widget is drawn before this count.
    expect(
      await page.evaluate(
        () => document.getElementById("od-theory-calendar")?.shadowRoot?.querySelectorAll("[data-xss]").length,
      ),
    ).toBe(0);
  }
});

test("older embeds: the loader, loaded twice beside a direct embed, inserts the widget once", async ({
  page,
  context,
  baseURL,
}) => {
  await routeErp(context, baseURL as string);
  await page.goto(
    hostPage(
      "loader.html",
      `<div id="od-theory-calendar"></div><script src="${LOADER}"></script><script src="${LOADER}"></script>`,
    ),
  );
  await expect(shadow(page).locator(".od-card").first()).toBeVisible();
  const scripts = await page.evaluate(() => Array.from(document.scripts, (s) => s.getAttribute("src")));
  // The scripts come in document order: the first loader put the widget right behind itself, and
  // the second added nothing. getAttribute returns the address as written, so the constants can be
  // compared directly.
  expect(scripts).toEqual([LOADER, WIDGET, LOADER]);
  await expect(shadow(page).locator(".od-hero")).toHaveCount(1);

  // A page that already loads the widget gets nothing more from the loader.
  await page.goto(
    hostPage(
      "loader-after.html",
      `<div id="od-theory-calendar"></div><script src="${WIDGET}"></script><script src="${LOADER}"></script>`,
    ),
  );
  await expect(shadow(page).locator(".od-hero")).toHaveCount(1);
  expect(await page.evaluate(() => Array.from(document.scripts, (s) => s.getAttribute("src")))).toEqual([
    WIDGET,
    LOADER,
  ]);
});

test("a failed status shows the error card, an empty list the empty state, a failed location list only 'Alle Standorte'", async ({
  page,
  context,
  baseURL,
  erp,
}) => {
  await routeErp(context, baseURL as string);
  // Both faults are used up by one request each and must be set before the page loads, because the
  // widget asks for locations and dates at once.
  erp.controls.addFault({ method: "GET", path: "/api/theory/public/branches", status: 500, times: 1 });
  erp.controls.addFault({
    method: "GET",
    path: "/api/theory/public/calendar",
    status: 500,
    body: JSON.stringify({ error: "Interner Serverfehler" }),
    times: 1,
  });
  await page.goto(hostPage("failure.html", `<div id="od-theory-calendar"></div><script src="${WIDGET}"></script>`));
  const w = shadow(page);
  await expect(w.getByRole("alert")).toContainText("Kalender konnte nicht geladen werden");
  await expect(w.getByRole("alert")).toContainText("Bitte versuche es gleich nochmal.");
  // A failed request must not look like a week without classes.
  await expect(w).not.toContainText("Keine Termine gefunden");
  await expect(w.locator(".od-chip")).toHaveText(["Alle Standorte"]);

  // The next week change tries again; a week without classes is the empty state.
  await page.route(`${ERP}/api/theory/public/calendar?*`, (r) =>
    r.fulfill({ json: [], headers: { "access-control-allow-origin": "*" } }),
  );
  // The calendar fault is spent, and the page route above takes precedence over the context route
  // of routeErp, so this request gets the empty list.
  await w.getByRole("combobox", { name: "Zeitraum" }).selectOption("next2");
  await expect(w).toContainText("Keine Termine gefunden");
  await expect(w).toContainText("Im gewählten Zeitraum sind keine Theorietermine geplant.");
});

test("hostile class texts stay text; the host page with the widget has no serious accessibility violation", async ({
  page,
  context,
  baseURL,
}) => {
  await routeErp(context, baseURL as string);
  // Leaves two traces if it is ever parsed as markup: an element with data-xss, and window.__xss
  // set by its handler. Both are read further down.
  const evil = `<img data-xss src=x onerror="window.__xss=1">`;
  const today = new Date();
  const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
  // Only the calendar is answered here; the script and the locations still go through routeErp.
  // The host page has another origin, so the answer needs the allow-origin header to be readable.
  await page.route(`${ERP}/api/theory/public/calendar?*`, (r) =>
    r.fulfill({
      headers: { "access-control-allow-origin": "*" },
      json: [
        {
          session_date: `${key}T00:00:00`,
          start_time: "18:00:00",
          end_time: "19:30:00",
          branch: evil,
          topic_number: "3",
          topic_title: `Vorfahrt ${evil}`,
          category: "class_specific",
          license_class: evil,
          instructor: `</script>${evil}`,
          max_capacity: 20,
          free_spots: 2,
        },
        {
          session_date: key,
          start_time: "19:45:00",
          end_time: "21:15:00",
          branch: "Mitte",
          topic_number: "4",
          topic_title: "Verkehrszeichen",
          category: "basic",
          instructor: null,
          max_capacity: 20,
          free_spots: 25,
        },
      ],
    }),
  );
  await page.goto(hostPage("hostile.html", `<div id="od-theory-calendar"></div><script src="${WIDGET}"></script>`));
  const w = shadow(page);
  await expect(w.locator(".od-card")).toHaveCount(2);
  await expect(w.locator(".od-card").first()).toContainText(`Vorfahrt ${evil}`);
  await expect(w.locator(".od-card").first()).toContainText("Nur noch 2 Plätze!");
  // More free places than capacity are shown as sent; only the bar is limited.
  await expect(w.locator(".od-card").nth(1)).toContainText("25 von 20 frei");
  // One session has a time part in its date and the other does not. A single heading with two
  // classes shows that both forms land in the same day group.
  await expect(w.locator(".od-day-name")).toHaveText(["Heute"]);
  await expect(w.locator(".od-day-sub")).toContainText("· 2 Termine");
  const found = await page.evaluate(() => ({
    ran: (window as unknown as { __xss?: number }).__xss ?? 0,
    marked: document.getElementById("od-theory-calendar")?.shadowRoot?.querySelectorAll("[data-xss]").length,
    bars: Array.from(
      document.getElementById("od-theory-calendar")?.shadowRoot?.querySelectorAll<HTMLElement>(".od-spots-bar") ?? [],
      (b) => b.style.inlineSize,
    ),
  }));
  // The first bar is 2 of 20, so 10%. The second would be 25 of 20, which is 125%, and is capped
  // at 100%.
  expect(found).toEqual({ ran: 0, marked: 0, bars: ["10%", "100%"] });

  // The day groups fade in (0.3 s): scanned before that ends, their text is measured half
  // transparent and its contrast too low.
  await page.evaluate(() => {
    const root = document.getElementById("od-theory-calendar")?.shadowRoot;
    // An animation that repeats forever never finishes, so waiting for it would hang the test.
    const ending = (root?.getAnimations() ?? []).filter((a) => a.effect?.getTiming().iterations !== Infinity);
    return Promise.all(ending.map((a) => a.finished));
  });
  const result = await new AxeBuilder({ page }).analyze();
  // Lesser findings are ignored. Each serious one becomes a line with rule, element and reason, so
  // the comparison with an empty list prints something useful when it fails.
  const serious = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} ${n.failureSummary?.split("\n")[1] ?? ""}`));
  expect(serious).toEqual([]);
});

test("a page without the container gets nothing: no style, no request", async ({ page, context, baseURL, erp }) => {
  await routeErp(context, baseURL as string);
  await page.goto(hostPage("none.html", `<div id="elsewhere"></div><script src="${WIDGET}"></script>`));
  // Nothing visible tells that the widget chose to do nothing, so the test waits until the network
  // is quiet before it counts requests.
  await page.waitForLoadState("networkidle");
  expect(erp.controls.requests("GET", "/api/theory/public/*")).toHaveLength(0);
  expect(await page.evaluate(() => document.querySelectorAll("style").length)).toBe(0);
});
