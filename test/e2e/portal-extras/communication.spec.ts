// The chat with the office, the referral view and the more menu with every one of its tiles.
import { chatThread, unreadCount } from "../../../fake-erp/chat.ts";
import { referralStore } from "../../../fake-erp/routes/admin-referrals.ts";
import { expect, test } from "../fixtures.ts";
import { JONAS, LENA, MIA, NOAH, openPortalAs } from "../support/portal.ts";
import { openExtra, openFromMore } from "./helpers.ts";

test.describe("chat", () => {
  test("reading clears the badge; a sent message is the office's to read", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await expect(page.locator("#moreBadge")).toHaveText("2");
    await openFromMore(page);
    await expect(page.locator("#content .more-tiles [data-go='messages'] .tile-text")).toHaveText(
      "2 neue Nachrichten.",
    );
    await page.locator("#content .more-tiles [data-go='messages']").click();
    const list = page.locator("#chat-messages");
    await expect(page.locator("#content .sub-back-title")).toHaveText("Chat");
    await expect(list.locator(".chat-bubble")).toHaveCount(4);
    await expect(list.locator(".chat-bubble").first()).toHaveClass(/is-own/);
    await expect(list.locator(".chat-bubble").nth(1)).toHaveClass(/is-office/);
    await expect(list.locator(".chat-time").first()).toHaveText(/^\d\d:\d\d · \d\d\.\d\d\.\d{4}$/);
    await expect(page.locator("#moreBadge")).toBeHidden();
    // The hidden badge is what the page shows; this asks the server's own count. It is read after
    // the badge has gone, so that the reading had time to arrive.
    expect(unreadCount(erp, 101, "student")).toBe(0);

    // The spaces at both ends must be gone in the bubble as well as in the request body. Enter is
    // used here, and the tests below use the button, so both ways of sending are covered.
    await page.locator("#chat-input").fill("  Passt, danke!  ");
    await page.locator("#chat-input").press("Enter");
    await expect(list.locator(".chat-bubble")).toHaveCount(5);
    await expect(list.locator(".chat-bubble").last()).toHaveClass(/is-own/);
    await expect(list.locator(".chat-bubble .chat-text").last()).toHaveText("Passt, danke!");
    await expect(page.locator("#chat-input")).toHaveValue("");
    expect(erp.controls.requests("POST", "/api/me/messages").map((r) => r.json)).toEqual([{ body: "Passt, danke!" }]);
    expect(chatThread(erp, 101).messages.at(-1)).toMatchObject({ author_role: "student", read_by_office: false });
    // Unread messages are counted for each side separately: the student's own message leaves their
    // count alone and gives the office exactly one to read.
    expect(unreadCount(erp, 101, "office")).toBe(1);
    // Still on the same page: the form never reloads it.
    await expect(page).toHaveURL(/\/schueler-portal\/$/);
  });

  test("a long chat opens scrolled to its last message", async ({ page, erp }) => {
    // A phone-sized window makes sure that the twelve messages do not fit, since without overflow
    // there would be nothing to scroll.
    await page.setViewportSize({ width: 390, height: 700 });
    await openExtra(page, erp, MIA, "messages");
    const list = page.locator("#chat-messages");
    await expect(list.locator(".chat-bubble")).toHaveCount(12);
    // The first condition rules out a list that fits, where a scroll position of 0 would already
    // count as the end. The 2 pixels allow for rounding: with a content height of 1000 and a
    // visible height of 400, any position from 598 on passes. Polling gives the page time to
    // scroll after drawing.
    await expect
      .poll(() =>
        list.evaluate(
          (el) => el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        ),
      )
      .toBe(true);
  });

  test("a failed send keeps the typed text; blanks send nothing", async ({ page, erp }) => {
    await openExtra(page, erp, LENA, "messages");
    const input = page.locator("#chat-input");
    // The blank attempt comes before the fault is set. If it were sent after all, it would show up
    // as an extra entry in the request list at the end.
    await input.fill("   ");
    await page.getByRole("button", { name: "Senden" }).click();
    // The fault holds for one request, so the first real send fails and the second click, with the
    // same untouched text, gets through.
    erp.controls.addFault({
      method: "POST",
      path: "/api/me/messages",
      status: 503,
      body: JSON.stringify({ error: "Chat ist gerade nicht erreichbar." }),
      times: 1,
    });
    await input.fill("Bin ich für Donnerstag eingetragen?");
    await page.getByRole("button", { name: "Senden" }).click();
    await expect(page.locator(".toast-error")).toHaveText("Chat ist gerade nicht erreichbar.");
    await expect(input).toHaveValue("Bin ich für Donnerstag eingetragen?");
    await page.getByRole("button", { name: "Senden" }).click();
    await expect(page.locator("#chat-messages .chat-text").last()).toHaveText("Bin ich für Donnerstag eingetragen?");
    // Two equal bodies are right here: one from the failed send and one from the repeat. The blank
    // attempt has left no entry.
    expect(erp.controls.requests("POST", "/api/me/messages").map((r) => r.json)).toEqual([
      { body: "Bin ich für Donnerstag eingetragen?" },
      { body: "Bin ich für Donnerstag eingetragen?" },
    ]);
  });

  test("a draft handed over by another control starts in the field; a failed read still lets it be sent", async ({
    page,
    erp,
  }) => {
    erp.controls.addFault({ method: "GET", path: "/api/me/messages", status: 500, body: "{}", times: 1 });
    await openPortalAs(page, erp, JONAS);
    // The home view's last loads may still redraw it, which would take the probe away.
    await page.waitForLoadState("networkidle");
    // The test attaches no listener to this button, so the portal must catch the click higher up
    // and go by the data-message attribute. Any control that carries the attribute can thus hand a
    // draft to the chat.
    await page.evaluate(() => {
      const b = document.createElement("button");
      b.setAttribute("data-message", "Frage zur Rechnung RE-2026-0990");
      b.id = "draft-probe";
      document.getElementById("content")?.append(b);
    });
    await page.locator("#draft-probe").click();
    await expect(page.locator("#content .chat-load-error")).toBeVisible();
    await expect(page.locator("#chat-messages")).toContainText("Noch keine Nachrichten. Schreib uns!");
    await expect(page.locator("#chat-input")).toHaveValue("Frage zur Rechnung RE-2026-0990");
    await page.getByRole("button", { name: "Senden" }).click();
    // The test sends one message but expects two bubbles. The other was already in the thread and
    // had been missed by the failed read, so sending also brings the list up to date.
    await expect(page.locator("#chat-messages .chat-bubble")).toHaveCount(2);
    await expect(page.locator("#chat-input")).toHaveValue("");
  });
});

test.describe("referral", () => {
  test("copy puts the sign-up link on the clipboard; share offers it to the share sheet", async ({
    page,
    context,
    erp,
  }) => {
    // Without these permissions the browser may refuse the clipboard, and the test itself needs to
    // read it in order to check the copied link.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Replaces the share function before the portal's scripts run and keeps what it is given on
    // the window. defineProperty is needed because navigator.share cannot simply be assigned.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: unknown) => {
          w.__shared.push(data);
        },
      });
    });
    await openExtra(page, erp, LENA, "referral");
    const link = "https://www.fahrschule-orvendal.de/anmeldung?ref=LENA-7K3Q";
    await expect(page.locator("#content .referral-code")).toHaveText("LENA-7K3Q");
    await page.locator("#copy-code").click();
    await expect(page.locator(".toast-success")).toHaveText("Empfehlungslink kopiert");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await page.locator("#share-referral").click();
    // The link goes in the url field and is not repeated in the text. Comparing the whole list
    // also shows that copying, done just before, did not open the share sheet.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: "Fahrschule Orvendal empfehlen",
          text: "Mach deinen Führerschein bei Fahrschule Orvendal.",
          url: link,
        },
      ]);

    const list = page.locator("#content .referral-list-card");
    await expect(list.locator("h3")).toHaveText("Deine Empfehlungen (2)");
    // Each friend's voucher as the office keeps it: one handed out, one still to come.
    await expect(list.locator(".referral-bonus")).toHaveText(["25,00 € ✓", "25,00 € ausstehend"]);
    // Only the voucher already handed out counts as earned: two friends at 25,00 € each would make
    // 50,00 €, but one is still outstanding.
    await expect(list).toContainText("Insgesamt verdient: 25,00 €");
  });

  test("without a share sheet the link is copied; without a code nothing is shared", async ({ page, context, erp }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // Sets the function to undefined even where the browser has one, so the portal takes its
      // fallback on every platform and copies the link instead.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    });
    await openExtra(page, erp, NOAH, "referral");
    await page.locator("#share-referral").click();
    await expect(page.locator(".toast-success")).toHaveText("Empfehlungslink kopiert");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "https://www.fahrschule-orvendal.de/anmeldung?ref=NOAH-5T1X",
    );

    await page.locator("#content [data-frame-back]").click();
    // The copy above left a link on the clipboard. A known word in its place lets the last line of
    // the test tell "nothing copied" from "copied the same link again".
    await page.evaluate(() => navigator.clipboard.writeText("vorher"));
    // A server that has no code for the student yet.
    erp.controls.addFault({
      method: "GET",
      path: "/api/me/referrals",
      status: 200,
      body: JSON.stringify({ code: null, referrals: [], totalBonus: 0 }),
    });
    // The view was left before the fault was set, so opening it again makes it ask the server and
    // get the answer without a code.
    await openFromMore(page, "referral");
    await expect(page.locator("#content .referral-code")).toHaveText("—");
    // The two buttons treat a missing code differently: sharing is disabled, while copying stays
    // clickable and explains itself with an error toast.
    await expect(page.locator("#share-referral")).toBeDisabled();
    await page.locator("#copy-code").click();
    await expect(page.locator(".toast-error")).toHaveText("Empfehlungscode wird noch vorbereitet");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("vorher");
  });

  test("a friend's contact goes to the office; without an e-mail address nothing is sent", async ({ page, erp }) => {
    await openExtra(page, erp, LENA, "referral");
    // The name is filled in first so that the missing e-mail address is the one thing that stops
    // the request. The name stays in its field and goes out with the second attempt, without its
    // outer spaces.
    await page.locator("#referral-name").fill("  Tim Lange ");
    await page.locator("#send-referral").click();
    await expect(page.locator(".toast-error")).toHaveText("Bitte E-Mail-Adresse eintragen");
    expect(erp.controls.requests("POST", "/api/me/referral/send")).toEqual([]);

    await page.locator("#referral-email").fill(" tim.lange@example.de ");
    await page.locator("#send-referral").click();
    await expect(page.locator(".toast-success")).toHaveText("Empfehlung ans Büro gesendet");
    // Name and address arrive trimmed, and the message left blank is sent as an empty string and
    // not dropped from the body.
    expect(erp.controls.requests("POST", "/api/me/referral/send").map((r) => r.json)).toEqual([
      { email: "tim.lange@example.de", name: "Tim Lange", message: "" },
    ]);
    for (const id of ["#referral-name", "#referral-email", "#referral-message"]) {
      await expect(page.locator(id)).toHaveValue("");
    }
    await expect(page.locator("#send-referral")).toHaveText("Empfehlung senden");
    // Sending a contact to the office does not add a referral: the list still counts two.
    await expect(page.locator("#content .referral-list-card h3")).toHaveText("Deine Empfehlungen (2)");
  });

  test("a refused referral keeps the fields", async ({ page, erp }) => {
    await openExtra(page, erp, LENA, "referral");
    await page.locator("#referral-email").fill("kein-adresse");
    await page.locator("#send-referral").click();
    await expect(page.locator(".toast-error")).toHaveText("Bitte eine gültige E-Mail-Adresse angeben.");
    // A refused address stays in its field to be corrected and the button works again. The
    // accepted one in the test above empties all three fields.
    await expect(page.locator("#referral-email")).toHaveValue("kein-adresse");
    await expect(page.locator("#send-referral")).toBeEnabled();
  });
});

test.describe("more menu", () => {
  test("head, referral hero and review card", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await openFromMore(page);
    const content = page.locator("#content");
    await expect(content.locator(".view-head h2")).toHaveText("Mehr");
    await expect(content.locator(".more-hero h3")).toHaveText("Dein Schülerbereich ist aktiv");
    // The line joins the code, the number of referrals and the bonus. The bonus is the 25,00 €
    // already earned, though two friends are listed.
    await expect(content.locator(".more-hero p")).toHaveText(
      "Empfehlungscode LENA-7K3Q · 2 Empfehlungen · 25,00 € Bonus",
    );
    await expect(content.locator(".review-card")).toBeVisible();
    await expect(content.locator(".more-section h3")).toHaveText(["Alles Wichtige", "Schnell erledigen"]);
  });

  test("one referral, no review yet, and no code", async ({ page, erp }) => {
    const { homeRecordsOf } = await import("../../../fake-erp/routes/portal-home.ts");
    // The records are changed before the portal opens, so its first load already sees a student
    // who may not leave a review yet.
    homeRecordsOf(erp, 104).review.eligible = false;
    // Noah's other friend has not been recommended yet.
    const office = referralStore(erp);
    // Removes one of this student's referrals so that a single one is left, which the singular
    // wording below needs.
    office.referrals = office.referrals.filter((r) => r.referred_name !== "Hannah Vogel");
    await openPortalAs(page, erp, NOAH);
    await openFromMore(page);
    // The dots on both sides are part of the check: "1 Empfehlung" alone would also be found
    // inside "1 Empfehlungen", whereas the space and dot after it force the singular.
    await expect(page.locator("#content .more-hero p")).toHaveText(/· 1 Empfehlung ·/);
    await expect(page.locator("#content .review-note .notice-title")).toHaveText(
      "Bewertung wird automatisch freigeschaltet",
    );
    await expect(page.locator("#content .more-tiles [data-go='messages'] .tile-text")).toHaveText("1 neue Nachricht.");
    // Leaving for the overview and coming back makes the more menu load again, this time with the
    // failing referral request. The hero then changes its heading, and the menu must still open.
    await page.locator(".bottom-nav [data-view='overview']").click();
    erp.controls.addFault({ method: "GET", path: "/api/me/referrals", status: 500, body: "{}" });
    await openFromMore(page);
    await expect(page.locator("#content .more-hero h3")).toHaveText("Servicebereich wird vorbereitet");
  });

  for (const { tile, view, title } of [
    { tile: "Konto", view: "account", title: "Konto & Zahlungen" },
    { tile: "Führerscheinantrag", view: "application", title: "Antrag" },
    { tile: "Fahrsimulator", view: "simulator", title: "Simulator" },
    { tile: "Erste Hilfe", view: "firstAid", title: "Erste Hilfe" },
    { tile: "Dokumente", view: "documents", title: "Dokumente" },
    { tile: "Chat", view: "messages", title: "Chat" },
    { tile: "Freunde empfehlen", view: "referral", title: "Empfehlung" },
  ]) {
    test(`the tile "${tile}" opens its view with the way back`, async ({ page, erp }) => {
      await openPortalAs(page, erp, LENA);
      await openFromMore(page);
      // The filter looks for the text anywhere in a tile, description included and regardless of
      // case, so a word such as "Chat" or "Konto" may fit several. Taking the first avoids the
      // error for more than one match, but makes the order of the tiles matter.
      await page.locator("#content .more-tiles .tile").filter({ hasText: tile }).first().click();
      await expect(page.locator("#content .sub-back-title")).toHaveText(title);
      await page.locator("#content [data-frame-back]").click();
      // The sign-out control serves as the mark of the more menu: seeing it proves that the way
      // back leads there and not to the home view.
      await expect(page.locator("#content [data-more-logout]")).toBeVisible();
      void view;
    });
  }

  test('the tile "Profil" opens the profile tab with the master data', async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await openFromMore(page);
    await page.locator("#content .more-tiles [data-go='profile']").click();
    const content = page.locator("#content");
    await expect(content.locator(".view-head h2")).toHaveText("Profil");
    // The profile is a tab of the bottom navigation, not a view below the more menu, so the test
    // checks the active tab instead of a way back.
    await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "profile");
    await expect(content.locator(".profile-hero h3")).toHaveText("Lena Berger");
    await expect(content.locator(".profile-hero p")).toHaveText("Klasse B · Mitte");
    await expect(content.locator(".fact .fact-caption")).toHaveText([
      "Schülernummer",
      "Geburtstag",
      "E-Mail",
      "Mobil",
      "Adresse",
      "Fahrlehrer/-in",
    ]);
    // Positions count from 0, so 5 is the sixth caption in the list above, the instructor's. A
    // fact added or moved before it shifts this index.
    await expect(content.locator(".fact").nth(5).locator(".fact-value")).toHaveText("Thomas Richter");
    await content.getByRole("button", { name: "Änderung melden" }).click();
    await expect(page.getByRole("dialog")).toContainText("Kontakt zum Büro");
  });

  // These tiles open a dialog over the menu instead of a view. No first() is used when clicking,
  // so each text has to fit exactly one tile; a second match would fail the test.
  for (const { tile, dialog } of [
    { tile: "Fahrstunden anfragen", dialog: "Fahrstunden anfragen" },
    { tile: "Kontaktformular", dialog: "Kontakt zum Büro" },
  ]) {
    test(`the tile "${tile}" opens its request to the office`, async ({ page, erp }) => {
      await openPortalAs(page, erp, LENA);
      await openFromMore(page);
      await page.locator("#content .more-tiles .tile").filter({ hasText: tile }).click();
      await expect(page.getByRole("dialog")).toContainText(dialog);
    });
  }

  for (const { tile, path, heading } of [
    { tile: "Support", path: "/support.html", heading: "Support" },
    { tile: "Account & Datenschutz", path: "/account-loeschung.html", heading: "Account & Datenschutz" },
  ]) {
    test(`the tile "${tile}" opens the server's page in a new window`, async ({ page, context, erp }) => {
      await openPortalAs(page, erp, LENA);
      await openFromMore(page);
      // Waiting and clicking start together, because the new window may open before the click's
      // promise has settled, and a wait begun afterwards could miss it.
      const [popup] = await Promise.all([
        context.waitForEvent("page"),
        page.locator("#content .more-tiles .tile").filter({ hasText: tile }).click(),
      ]);
      await popup.waitForLoadState();
      // The path alone is compared, since the test server's host and port are not fixed here.
      expect(new URL(popup.url()).pathname).toBe(path);
      await expect(popup.getByRole("heading", { level: 1 })).toHaveText(heading);
      // The opened page must get no handle on the portal's window. Should the tile open its page
      // in a way that keeps the opener, this line is the one that fails.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
    });
  }

  test("the quick-access tile names the browser's road and signing out ends the session", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await openFromMore(page);
    // Which title appears depends on what the browser running the test offers, so either is
    // accepted. The anchors make sure that it is one of these two and nothing more.
    await expect(page.locator("#content .quick-access-tile .tile-title")).toHaveText(
      /^(Face ID \/ Passkey aktivieren|Passwort speichern)$/,
    );
    // The login form coming into view is the visible proof that the session has ended on the page.
    await page.locator("[data-more-logout]").click();
    await expect(page.locator("#auth-login")).toBeVisible();
  });
});
