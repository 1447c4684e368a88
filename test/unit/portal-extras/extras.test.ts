// What the first-aid, simulator, profile, referral and more views make of the server's values.
import { describe, expect, it } from "vitest";
import { type Html, setHtml } from "../../../src/common/html.ts";
import { coursePlace, firstAidModel, renderFirstAidCourseRow } from "../../../src/schueler-portal/views/first-aid.ts";
import { chatTileText, quickAccessTexts, referralHeroLine } from "../../../src/schueler-portal/views/more.ts";
import { renderMessage } from "../../../src/schueler-portal/views/messages.ts";
import { renderProfileMarkup } from "../../../src/schueler-portal/views/profile.ts";
import { referralLink, referralSummary } from "../../../src/schueler-portal/views/referral.ts";
import { renderSimulatorSlot } from "../../../src/schueler-portal/views/simulator.ts";

/**
 * Renders into a div that is never attached to the page, so the tests need no clean-up and cannot
 * see each other's markup.
 */
function draw(fragment: Html): HTMLElement {
  const el = document.createElement("div");
  setHtml(el, fragment);
  return el;
}

describe("first-aid state", () => {
  it.each([
    [
      "requested without online payment",
      { request: { status: "requested" } },
      "Anfrage beim Büro",
      "Anfrage gesendet",
      false,
      false,
    ],
    [
      "requested with online payment",
      { onlinePaymentAvailable: true, request: { status: "requested" } },
      "Anfrage beim Büro",
      "Jetzt online bezahlen",
      true,
      false,
    ],
    ["nothing yet", {}, "Noch nicht angefragt", "Kurs anfragen", true, false],
    ["scheduled", { status: "scheduled" }, "Termin geplant", "Bereits bezahlt", false, true],
    [
      "completed in the request over the top level",
      { status: "none", request: { status: "completed" } },
      "Erledigt",
      "Bereits bezahlt",
      false,
      true,
    ],
    ["paid flag in any state", { paid: true, status: "cancelled" }, "Storniert", "Bereits bezahlt", false, true],
    ["an unknown state", { status: "irgendwas" }, "In Bearbeitung", "Kurs anfragen", true, false],
    ["a state named like a built-in", { status: "constructor" }, "In Bearbeitung", "Kurs anfragen", true, false],
  ])("%s", (_name, answer, label, action, enabled, paid) => {
    // The status inside the request wins over the one at the top level: "none" outside and
    // "completed" inside reads "Erledigt". Scheduled and completed count as paid even without the
    // paid flag. An unknown status gets a neutral label, and "constructor" must land there too,
    // since a plain object lookup would find the inherited member of that name.
    const m = firstAidModel(answer);
    expect([m.label, m.action.label, m.action.enabled, m.paid]).toEqual([label, action, enabled, paid]);
  });

  it.each([
    [{ amount_gross: 0 }, "0,00 €"],
    [{ amount_gross: 59 }, "59,00 €"],
    [{ amount_gross: null }, "Preis wird vom Büro bestätigt"],
    [null, "Preis wird vom Büro bestätigt"],
  ])("price %j reads %s", (price, text) => {
    // Currency formatting puts a no-break space before the euro sign; \s matches it, so the
    // expected texts can use an ordinary one. An amount of 0 is a real price, and only a missing
    // one gives the sentence about the office.
    expect(firstAidModel({ price }).priceText.replace(/\s/g, " ")).toBe(text);
  });

  it.each([
    [
      "metadata as JSON text",
      { metadata: '{"course_location":"DRK, Hafenstraße 4","course_branch":"Süd"}' },
      "DRK, Hafenstraße 4 · Süd",
    ],
    [
      "metadata as an object, branch of the request",
      { metadata: { course_location: "Am Markt 2" }, branch_name: "Mitte" },
      "Am Markt 2 · Mitte",
    ],
    ["unreadable metadata", { metadata: "{kaputt" }, ""],
    ["no metadata", {}, ""],
  ])("course place from %s", (_name, request, place) => {
    // Metadata may come as an object or as JSON text. Missing parts are left out along with their
    // separator, and text that cannot be parsed gives an empty place instead of an error.
    expect(coursePlace(request)).toBe(place);
  });

  it.each([
    [{ my_booked: true, my_status: "paid" }, false, "✓ angemeldet & bezahlt"],
    [{ my_booked: true, my_status: "booked" }, false, "✓ angemeldet"],
    [{ is_full: true }, false, "ausgebucht"],
    [{}, true, "Anmelden & bezahlen"],
    [{}, false, "Anmelden"],
  ])("course %j (online %s) ends with %s", (course, online, end) => {
    // The row's fields are spread last, over an id and a start time that every case needs.
    const el = draw(renderFirstAidCourseRow({ id: 1, starts_at: "2027-01-04T09:00:00", ...course }, online));
    // A course ends in either a pill or a button, and the selector takes whichever is there. The
    // online flag changes the wording of the sign-up from "Anmelden" to "Anmelden & bezahlen".
    expect(el.querySelector(".pill, button")?.textContent).toBe(end);
  });
});

describe("simulator slot", () => {
  it.each([
    [{}, true, "1 freier Platz", false, "Buchen"],
    [{ capacity: 0 }, true, "1 freier Platz", false, "Buchen"],
    [{ capacity: 3, booked_count: 1 }, true, "2 freie Plätze", false, "Buchen"],
    [{ capacity: 2, booked_count: 5 }, true, "0 freie Plätze", true, "Buchen"],
    [{ booked_by_me: true, booked_count: 1 }, true, "Von dir gebucht", true, "Gebucht"],
    [{}, false, "1 freier Platz", true, "Buchen"],
  ])("%j (unlocked %s)", (slot, unlocked, state, disabled, label) => {
    // A missing or zero capacity counts as one place, and the free places do not go below zero: 2
    // places with 5 bookings would be -3 and shows 0. The student's own booking replaces the count
    // altogether. A locked simulator still shows its free place and only disables the button.
    const el = draw(renderSimulatorSlot({ id: 5, starts_at: "2027-01-04T15:00:00", ...slot }, unlocked));
    const button = el.querySelector("button");
    expect([el.querySelector(".slot-state")?.textContent, button?.disabled, button?.textContent]).toEqual([
      state,
      disabled,
      label,
    ]);
  });
});

describe("profile", () => {
  // The lines of the address, each the school's own text that the translation layer leaves alone.
  const address = (p: Record<string, unknown>) => {
    // The address is the fifth fact, so a change in the order of the facts has to be followed
    // here.
    const value = draw(renderProfileMarkup(p, false)).querySelectorAll(".fact-value")[4];
    // A line shows its inner markup only if it is a bdi marked translate="no"; any other element
    // shows its tag name. That makes the line break visible as "BR" and a line without the mark
    // fail the comparison.
    return Array.from(value.children, (e) => (e.matches('bdi[translate="no"]') ? e.innerHTML : e.tagName));
  };

  it.each([
    ["street only", { street: "Hauptstr. 1" }, ["Hauptstr. 1"]],
    ["nothing", {}, ["—"]],
    ["only the city", { street: "Hauptstr. 1", city: "Berlin" }, ["Hauptstr. 1", "BR", "Berlin"]],
    [
      "street, zip and city escaped",
      { street: "<b>A</b>", zip: "10115", city: "Berlin & Co" },
      ["&lt;b&gt;A&lt;/b&gt;", "BR", "10115 Berlin &amp; Co"],
    ],
  ])("the address with %s", (_name, p, lines) => {
    // Reading innerHTML makes the escaping visible: "<b>A</b>" has to come back as &lt;b&gt;,
    // whereas real markup would come back as a tag. Zip and city share one line, and without them
    // no break is left dangling.
    expect(address(p)).toEqual(lines);
  });

  it("falls back per fact and warns about partial data", () => {
    const el = draw(renderProfileMarkup({ phone: "030 123" }, true));
    const values = Array.from(el.querySelectorAll(".fact-value"), (e) => e.textContent);
    // Only the phone is known, so the fourth of six facts is filled and every other one shows its
    // own dash.
    expect(values).toEqual(["—", "—", "—", "030 123", "—", "—"]);
    expect(el.querySelector(".soft-error")?.textContent).toContain("Profil teilweise offline");
    expect(el.querySelector(".profile-hero p")?.textContent).toBe("Klasse — · Filiale offen");
  });
});

describe("chat, referral and more texts", () => {
  it("puts the student's own messages on the right and any other author on the left", () => {
    expect(draw(renderMessage({ author_role: "student", body: "Hallo" })).firstElementChild?.className).toContain(
      "is-own",
    );
    // Only the exact role "student" counts as the student's own. An empty role or the number 5
    // falls to the office side, so a message of unclear origin is not shown as written by the
    // student.
    for (const role of ["office", "admin", "", 5]) {
      expect(draw(renderMessage({ author_role: role, body: "Hi" })).firstElementChild?.className).toContain(
        "is-office",
      );
    }
  });

  it.each([
    [0, "Direkt ans Büro schreiben."],
    [1, "1 neue Nachricht."],
    [3, "3 neue Nachrichten."],
  ])("chat tile with %s unread", (n, text) => {
    expect(chatTileText(n)).toBe(text);
  });

  it.each([
    [0, "0 Empfehlungen"],
    [1, "1 Empfehlung"],
    [2, "2 Empfehlungen"],
  ])("hero with %s referrals", (n, part) => {
    // The entries are empty objects because the hero line needs only their number. The bonus is in
    // euros, not cents: 50 reads "50,00 €".
    const s = referralSummary({ code: "AB-1", referrals: Array.from({ length: n }, () => ({})), totalBonus: 50 });
    expect(referralHeroLine(s).replace(/\s/g, " ")).toBe(`Empfehlungscode AB-1 · ${part} · 50,00 € Bonus`);
  });

  it("builds the sign-up link only from a real code, encoded as one query value", () => {
    expect(referralLink("LENA-7K3Q", "https://www.example.de")).toBe("https://www.example.de/anmeldung?ref=LENA-7K3Q");
    // Left as they are, & and = would be read as query syntax and # would start the fragment,
    // cutting the code short. Encoded, the whole code stays one value.
    expect(referralLink("A&B=C#1", "https://www.example.de")).toBe(
      "https://www.example.de/anmeldung?ref=A%26B%3DC%231",
    );
    expect(referralLink("", "https://www.example.de")).toBe("");
    // A code sent as a number is turned into text, so it can go into the link like any other.
    expect(referralSummary({ code: 12 }).code).toBe("12");
    // A null answer gives an empty but complete summary, with the error flag set so that it can be
    // told apart from a student without referrals.
    expect(referralSummary(null)).toMatchObject({ code: "", referrals: [], totalBonus: 0, loadError: true });
  });

  it("names the quick access by where the page runs", () => {
    // With the first flag set, the second one alone decides whether Face ID reads as active. With
    // it unset, the third flag chooses between offering a passkey and merely saving the password.
    expect(quickAccessTexts(true, true, false)[0]).toBe("Face ID ist aktiv");
    expect(quickAccessTexts(true, false, true)[0]).toBe("Face ID aktivieren");
    expect(quickAccessTexts(false, false, true)[0]).toBe("Face ID / Passkey aktivieren");
    expect(quickAccessTexts(false, false, false)[0]).toBe("Passwort speichern");
  });
});
