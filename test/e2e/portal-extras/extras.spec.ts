// The first-aid and simulator views: every state the student can be in, requests to the office,
// course booking with and without online payment, simulator times booked and freed again.
import { cancelSimulatorBooking, extrasStore } from "../../../fake-erp/routes/portal-extras.ts";
import { expect, test } from "../fixtures.ts";
import { JONAS, LENA, MIA } from "../support/portal.ts";
import { openExtra, openFromMore } from "./helpers.ts";

// Checks the first-aid and simulator views by comparing what is drawn with what the fake ERP logs
// and stores. A test reaches its starting state through the choice of student, an edit of the
// store or an injected fault, and the last two have to happen before the view loads unless a stale
// page is the point. Most actions then run the same way: a click, a POST, a toast and a changed
// view. Locators are looked up afresh on each use, so one kept in a constant still works after the
// view is redrawn.
test.describe("first aid", () => {
  test("asked for without online payment: label, disabled button, courses to book", async ({ page, erp }) => {
    await openExtra(page, erp, JONAS, "firstAid");
    const content = page.locator("#content");
    await expect(content.locator(".sub-back-title")).toHaveText("Erste Hilfe");
    await expect(content.locator(".view-head h2")).toHaveText("Erste-Hilfe-Kurs");
    await expect(content.locator(".extra-hero .eyebrow")).toHaveText("Anfrage beim Büro");
    await expect(content.locator(".extra-hero")).toHaveClass(/tone-cyan/);
    await expect(content.locator(".status-card .extra-facts li")).toHaveText([
      "Paket: Erste-Hilfe-Kurs",
      "Preis wird vom Büro bestätigt",
    ]);
    await expect(page.locator("#first-aid-action")).toHaveText("Anfrage gesendet");
    // An open request blocks the button, so it cannot be sent a second time from here.
    await expect(page.locator("#first-aid-action")).toBeDisabled();
    const rows = content.locator(".courses-card .course-row");
    await expect(rows).toHaveCount(3);
    // Weekday and date are matched by shape alone, while the start time is fixed; the test does
    // not depend on particular course dates.
    await expect(rows.nth(0).locator("strong")).toHaveText(
      /^(Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag), \d\d\.\d\d\.\d{4}, 09:00 Uhr$/,
    );
    await expect(rows.nth(0)).toContainText("📍 Johanniter, Am Markt 2 · Mitte");
    await expect(rows.nth(0)).toContainText("9/16 Plätze");
    await expect(rows.nth(2).locator(".pill")).toHaveText("ausgebucht");
    await expect(content.locator(".next-steps-card li").first()).toContainText(
      "Das Büro bekommt deine Anfrage direkt in der ERP-Liste.",
    );

    await rows.nth(0).getByRole("button", { name: "Anmelden" }).click();
    await expect(page.locator(".toast-success")).toHaveText(
      "Du bist für den Kurs angemeldet. Das Büro sieht deine Anmeldung.",
    );
    // Awaited before the one-time read of the request log below. Without online payment the
    // booking is complete at this point, and the notice refers to paying on site or at the office.
    await expect(content.locator(".course-row").nth(0).locator(".pill")).toHaveText("✓ angemeldet");
    await expect(content.locator(".course-date-notice")).toContainText("📍 Johanniter, Am Markt 2 · Mitte");
    await expect(content.locator(".course-date-notice")).toContainText("Bezahlung vor Ort oder im Büro");
    // The course id travels as a string, as it stands in the button's attribute.
    expect(erp.controls.requests("POST", "/api/me/first-aid/book").map((r) => r.json)).toEqual([{ courseId: "6101" }]);
  });

  test("a course request goes to the office and the view follows", async ({ page, erp }) => {
    // This student has online payment by default, which would label the button "Jetzt online
    // bezahlen" as in the payment test below. Switching it off before the view opens leads to the
    // request path.
    extrasStore(erp).firstAid[101].onlinePaymentAvailable = false;
    await openExtra(page, erp, LENA, "firstAid");
    const action = page.locator("#first-aid-action");
    await expect(page.locator("#content .extra-hero .eyebrow")).toHaveText("Noch nicht angefragt");
    await expect(action).toHaveText("Kurs anfragen");
    await action.click();
    await expect(page.locator(".toast-success")).toHaveText("Erste-Hilfe-Anfrage ist beim Büro");
    await expect(page.locator("#content .extra-hero .eyebrow")).toHaveText("Anfrage beim Büro");
    await expect(action).toHaveText("Anfrage gesendet");
    await expect(action).toBeDisabled();
    // The body is an empty object: the request names neither a student nor a course.
    expect(erp.controls.requests("POST", "/api/me/first-aid/request").map((r) => r.json)).toEqual([{}]);
  });

  test("a refused request gives the button back with the server's text", async ({ page, erp }) => {
    extrasStore(erp).firstAid[101].onlinePaymentAvailable = false;
    erp.controls.addFault({
      method: "POST",
      path: "/api/me/first-aid/request",
      status: 503,
      body: JSON.stringify({ error: "Das Büro ist gerade nicht erreichbar." }),
    });
    await openExtra(page, erp, LENA, "firstAid");
    await page.locator("#first-aid-action").click();
    // The text comes from the `error` field of the faked response. The button then returns to its
    // first label and is enabled, so the student can try again.
    await expect(page.locator(".toast-error")).toHaveText("Das Büro ist gerade nicht erreichbar.");
    await expect(page.locator("#first-aid-action")).toHaveText("Kurs anfragen");
    await expect(page.locator("#first-aid-action")).toBeEnabled();
  });

  test("booking with online payment pays through the payment page and returns to first aid", async ({ page, erp }) => {
    await openExtra(page, erp, LENA, "firstAid");
    await expect(page.locator("#first-aid-action")).toHaveText("Jetzt online bezahlen");
    // One click on the course does two things: it books the place and then moves on to the payment
    // page.
    await page.locator('#content [data-first-aid-course="6101"]').click();
    await expect(page).toHaveURL(/\/fake-checkout\/cs_/);
    await expect(page.getByText("59,00 €")).toBeVisible();
    await page.getByRole("button", { name: "Jetzt bezahlen" }).click();
    // The pattern ends right after the portal path, so no query may be left in the address. The
    // portal still has to show the payment toast and reopen first aid instead of its start view.
    await expect(page).toHaveURL(/\/schueler-portal\/$/);
    await expect(page.locator(".toast-success")).toHaveText(
      "Zahlung angekommen. Das Büro sieht deine Erste-Hilfe-Buchung.",
    );
    const content = page.locator("#content");
    await expect(content.locator(".sub-back-title")).toHaveText("Erste Hilfe");
    await expect(content.locator(".extra-hero h3")).toHaveText("Kurs ist freigeschaltet");
    // Compare the next test, where the same course reads "✓ angemeldet" because the payment never
    // started.
    await expect(content.locator(".course-row").nth(0).locator(".pill")).toHaveText("✓ angemeldet & bezahlt");
    await expect(content.locator(".course-date-notice")).toContainText(/✓ Bezahlt am \d\d\.\d\d\.\d{4}/);
  });

  test("a booking whose payment cannot start stays booked and says so", async ({ page, erp }) => {
    // Booking and checkout are separate requests, and this fault hits just the second. The booking
    // has gone through by then and is not rolled back.
    erp.controls.addFault({ method: "POST", path: "/api/me/first-aid/checkout", status: 500, body: "{}" });
    await openExtra(page, erp, LENA, "firstAid");
    await page.locator('#content [data-first-aid-course="6101"]').click();
    await expect(page.locator(".toast-error")).toHaveText(
      /^Angemeldet ✓ — die Online-Zahlung konnte aber nicht gestartet werden\./,
    );
    await expect(page.locator("#content .course-row").nth(0).locator(".pill")).toHaveText("✓ angemeldet");
    // The exact list means one entry for this student and no duplicate. It also relies on starting
    // from a store without bookings left over from other tests.
    expect(extrasStore(erp).courses[0].booked).toEqual([101]);
  });

  test("a planned course: place from metadata text, paid with its date", async ({ page, erp }) => {
    await openExtra(page, erp, MIA, "firstAid");
    const notice = page.locator("#content .course-date-notice");
    await expect(notice.locator(".notice-title")).toHaveText("Dein Erste-Hilfe-Termin");
    await expect(notice).toContainText("📍 DRK-Schulungsraum, Hafenstraße 4 · Süd — bitte pünktlich da sein.");
    // The notice combines place and payment; the payment date is checked by its shape, not its
    // value.
    await expect(notice).toContainText(/✓ Bezahlt am \d\d\.\d\d\.\d{4}/);
    await expect(page.locator("#first-aid-action")).toHaveText("Bereits bezahlt");
    await expect(page.locator("#content .next-steps-card .pill")).toHaveText("OK");
  });

  test("a failed status load shows the stand-by view with its error", async ({ page, erp }) => {
    // The body carries no error text, so the view falls back to "HTTP 500". With an `error` field,
    // as in the refused request above, the server's own words are shown.
    erp.controls.addFault({ method: "GET", path: "/api/me/first-aid", status: 500, body: "{}" });
    await openExtra(page, erp, LENA, "firstAid");
    await expect(page.locator("#content .soft-error .eyebrow")).toHaveText("Erste Hilfe nicht geladen");
    await expect(page.locator("#content .soft-error p")).toHaveText("HTTP 500");
    await expect(page.locator("#first-aid-action")).toHaveText("Kurs anfragen");
    // A failed status load does not lock the student out: the action is offered as if nothing had
    // been requested yet.
    await expect(page.locator("#first-aid-action")).toBeEnabled();
  });
});

test.describe("simulator", () => {
  test("a time is booked, then freed by the office and free again", async ({ page, erp }) => {
    await openExtra(page, erp, MIA, "simulator");
    const content = page.locator("#content");
    await expect(content.locator(".status-card .pill")).toHaveText("Freigeschaltet");
    const bookings = content.locator(".sim-bookings-card");
    await expect(bookings.locator(".booking-row")).toHaveCount(1);
    // Finds the row through the slot id on its button. The same locator serves before booking,
    // after it and after reopening the view, which works because the button keeps that attribute
    // when it is disabled.
    const slot = content.locator(".sim-slot").filter({ has: page.locator('[data-simulator-slot="5101"]') });
    await expect(slot.locator(".slot-state")).toHaveText("1 freier Platz");
    await slot.getByRole("button", { name: "Buchen" }).click();
    await expect(page.locator(".toast-success")).toHaveText("Simulatorzeit gebucht");
    await expect(slot.locator(".slot-state")).toHaveText("Von dir gebucht");
    await expect(slot.getByRole("button")).toHaveText("Gebucht");
    await expect(slot.getByRole("button")).toBeDisabled();
    await expect(bookings.locator(".booking-row")).toHaveCount(2);
    await expect(bookings.locator(".booking-row .pill").first()).toHaveText("gebucht");
    // The id is sent as the string "5101", while the store uses the number 5101, as the
    // cancellation below shows.
    expect(erp.controls.requests("POST", "/api/me/simulator/book").map((r) => r.json)).toEqual([{ slotId: "5101" }]);

    // Frees the time directly in the store for student 103, past the browser. The open page learns
    // nothing of it, so the view is left and opened again before the checks.
    expect(cancelSimulatorBooking(erp, 103, 5101)).toBe(true);
    await page.locator("#content [data-frame-back]").click();
    await openFromMore(page, "simulator");
    await expect(slot.locator(".slot-state")).toHaveText("1 freier Platz");
    await expect(slot.getByRole("button", { name: "Buchen" })).toBeEnabled();
    await expect(bookings.locator(".booking-row")).toHaveCount(1);
  });

  test("places taken and the server's refusal of a time just taken", async ({ page, erp }) => {
    await openExtra(page, erp, MIA, "simulator");
    const row = (id: number) =>
      page.locator(".sim-slot").filter({ has: page.locator(`[data-simulator-slot="${id}"]`) });
    // Zero and two take the plural, while the test above covers the singular "1 freier Platz".
    // Slot 5102 belongs to the booking this student starts with.
    await expect(row(5105).locator(".slot-state")).toHaveText("0 freie Plätze");
    await expect(row(5105).getByRole("button")).toBeDisabled();
    await expect(row(5104).locator(".slot-state")).toHaveText("2 freie Plätze");
    await expect(row(5102).locator(".slot-state")).toHaveText("Von dir gebucht");

    // Changed after the view was drawn, so the page still offers a time that has just gone. One
    // booking by someone else fills this slot, and the server has to refuse the click.
    const taken = extrasStore(erp).slots.find((s) => s.id === 5103);
    if (taken) taken.other_bookings = 1;
    await row(5103).getByRole("button", { name: "Buchen" }).click();
    await expect(page.locator(".toast-error")).toHaveText("Diese Simulatorzeit ist leider schon vergeben.");
    // The refusal gives the button back in its earlier state; the row does not turn into a booked
    // one.
    await expect(row(5103).getByRole("button")).toHaveText("Buchen");
    await expect(row(5103).getByRole("button")).toBeEnabled();
  });

  test("locked package: times cannot be booked; without online payment it is requested", async ({ page, erp }) => {
    await openExtra(page, erp, JONAS, "simulator");
    const content = page.locator("#content");
    await expect(content.locator(".extra-hero .eyebrow")).toHaveText("Optionales Zusatzpaket");
    await expect(content.locator(".status-card p")).toHaveText(
      "Paket: Simulatorpaket · Preis laut Vertrag. Das Büro erhält deine Anfrage direkt im Posteingang.",
    );
    // `all()` does not wait for elements, so the checks above must first have confirmed that the
    // view is drawn.
    for (const button of await content.locator("[data-simulator-slot]").all()) await expect(button).toBeDisabled();
    const purchase = page.locator("#simulator-purchase");
    await expect(purchase).toHaveText("Paket anfragen");
    await purchase.click();
    await expect(page.locator(".toast-success")).toHaveText("Anfrage ist beim Büro");
    // As with first aid, a sent request changes the label and disables the button, here without
    // unlocking any times.
    await expect(purchase).toHaveText("Anfrage gesendet");
    await expect(purchase).toBeDisabled();
  });
});
