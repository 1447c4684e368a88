/*
 * Drives the portal's calendar tab in a browser against a fake ERP: the card of open slots, the
 * practical and theory lists, and the requesting of a slot. A test arranges the stores, signs in
 * as one student and opens the tab, then reads the page and the ERP's request log. Requesting a
 * slot raises a browser confirmation and may end in an alert, so tests that click the button
 * install answerDialogs beforehand. Refusals and faults of a request are set up after the calendar
 * is drawn, when the button already exists. Delays are passed with Playwright's page clock instead
 * of real waiting.
 */
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { isoAt } from "../../../fake-erp/http.ts";
import { trainingStore } from "../../../fake-erp/routes/portal-training.ts";
import { theoryStore } from "../../../fake-erp/theory.ts";
import { DEFAULT_HOSTILE_PAYLOADS } from "../../../fake-erp/testing.ts";
import { expect, test } from "../fixtures.ts";
import { JONAS, LENA, MIA, NOAH, openPortalAs } from "../support/portal.ts";

/**
 * The stores file their records under these numbers while openPortalAs takes LENA, JONAS or MIA,
 * so a number and its namesake have to mean the same student.
 */
const LENA_ID = 101;
const JONAS_ID = 102;
const MIA_ID = 103;

async function openCalendar(page: Page): Promise<void> {
  await page.locator('.nav-btn[data-view="appointments"]').click();
  // The heading appears even when the appointments fail to load, so this helper also serves the
  // fault tests. It says nothing about the cards, which need waits of their own.
  await expect(page.locator("#content .view-head h2")).toHaveText("Kalender");
}

/** Accepts confirmation dialogs and records the texts of alerts. */
function answerDialogs(page: Page, confirm = true): string[] {
  // Returned while still empty and filled later by the listener. Callers keep this same array and
  // poll it after a click.
  const alerts: string[] = [];
  // An open dialog blocks the page until it is answered, so both kinds must be settled here.
  // Playwright dismisses dialogs by itself only while no listener is registered.
  page.on("dialog", async (d) => {
    if (d.type() === "confirm") {
      expect(d.message()).toBe("Diesen Termin anfragen? Dein Lehrer bestaetigt per Push.");
      await (confirm ? d.accept() : d.dismiss());
    } else {
      alerts.push(d.message());
      await d.accept();
    }
  });
  return alerts;
}

/**
 * Looks the button up by slot id, so it still means the same slot after its label changes or the
 * list is redrawn. Once the slot has left the list the count is zero.
 */
const slotButton = (page: Page, id: number) => page.locator(`.slot-request-btn[data-slot-id="${id}"]`);

/**
 * Entries as sparser or older records carry them, beside Lena's own: a theory class whose branch
 * names the city, a theory lesson in a practical slot, a cancelled special drive, a kind the portal
 * has no name for, an entry with nothing but its start, the kind in the older field, and open slots
 * without instructor or vehicle.
 */
function addSparseRecords(erp: Erp): void {
  // Changes the store directly, so it has to run before the calendar is opened. The start days,
  // from 3 back to 27 ahead, lie inside the window of 7 days back and 60 ahead, so all six records
  // must show up.
  const st = trainingStore(erp);
  st.appointments[LENA_ID].push(
    {
      id: 8902,
      lesson_kind: "theory",
      status: "booked",
      starts_at: isoAt(-3, "18:30"),
      ends_at: isoAt(-3, "20:00"),
      duration_minutes: 90,
      theory_topic_name: "Thema 7: Verkehrsverhalten bei Fahrmanövern",
      branch_name: "Berlin-Mitte",
      branch_city: "berlin",
      instructor_name: "Markus Weber",
    },
    {
      id: 8907,
      lesson_kind: "practical_normal",
      theory_lesson_kind: "Grundstoff Doppelstunde",
      status: "booked",
      starts_at: isoAt(14, "17:00"),
      ends_at: isoAt(14, "18:30"),
      duration_minutes: 90,
      branch_label: "Mitte",
    },
    {
      id: 8908,
      appointment_type: "practical_special",
      status: "cancelled",
      starts_at: isoAt(16, "09:00"),
      ends_at: isoAt(16, "10:30"),
      duration_minutes: 90,
      branch_name: "Mitte",
      instructor_name: "Thomas Richter",
    },
    {
      id: 8909,
      lesson_kind: "simulator_block",
      status: "planned",
      starts_at: isoAt(20, "11:00"),
      ends_at: isoAt(20, "11:45"),
      duration_minutes: 45,
      branch_name: "Mitte",
    },
    { id: 8910, status: "planned", starts_at: isoAt(25, "10:00"), ends_at: null, branch_name: "nicht erfasst" },
    {
      id: 8911,
      kind: "consultation",
      status: "planned",
      starts_at: isoAt(27, "15:00"),
      ends_at: isoAt(27, "15:30"),
      duration_minutes: 30,
      branchName: "Mitte",
      branchCity: "Berlin",
    },
  );
  // Finds the stored slot itself, so the assignments below change what the ERP will serve. Should
  // an id be missing, the empty object takes the change and the later text check fails.
  const slot = (id: number) => st.slots.find((x) => x.slot_id === id);
  Object.assign(slot(7006) ?? {}, { instructor_name: "" });
  Object.assign(slot(7008) ?? {}, { vehicle_label: "" });
}

test.describe("calendar", () => {
  test("shows the first ten slots and both lists of the window", async ({ page, erp }) => {
    addSparseRecords(erp);
    await openPortalAs(page, erp, LENA);
    // The home view loads appointments of its own.
    erp.controls.clearLog();
    await openCalendar(page);
    const content = page.locator("#content");
    await expect(content.locator(".view-head p")).toHaveText(
      "Deine nächsten Termine in Theorie und Praxis — getrennt nach Art.",
    );
    const slots = content.locator(".open-slots-card");
    await expect(slots.locator("h3")).toHaveText("🔓 Freie Termine — selbst anfragen");
    // The store holds more than ten slots for her; a later test sees 7011 move up when one is
    // taken.
    await expect(slots.locator(".slot-row")).toHaveCount(10);
    await expect(slots.locator(".slot-request-btn").first()).toHaveText("Anfragen");
    await expect(slots.locator(".slot-row").first().locator(".slot-time")).toHaveText(/^Frei: \d\d:\d\d–\d\d:\d\d$/);
    // The date block of a slot names the weekday, as in "Mo.", while the appointment rows further
    // down name the month.
    await expect(slots.locator(".slot-row").first().locator(".date-block span")).toHaveText(/^[A-Z][a-z]\.$/);
    // The slot without instructor shows the dash; the one without vehicle leaves it out.
    await expect(slotButton(page, 7006).locator("xpath=..").locator(".slot-who")).toHaveText(
      "— · VW Golf · B-OV 101 · Mitte",
    );
    // The step to the parent leads from the button to its row. The line lists instructor, vehicle
    // and branch in this order.
    await expect(slotButton(page, 7004).locator("xpath=..").locator(".slot-who")).toHaveText(
      "Thomas Richter · Yamaha MT-07 · B-OV 707 · Mitte",
    );
    await expect(slotButton(page, 7008).locator("xpath=..").locator(".slot-who")).toHaveText("Markus Weber · Mitte");

    const cards = content.locator(".appt-card");
    // Nine is made up of five entries of her own and the added 8908 to 8911. The cancelled drive
    // counts as well, and whatever is not theory ends up here, even a consultation.
    await expect(cards.nth(0).locator("h3")).toHaveText("🚗 Praxis-Termine (9)");
    // Her theory class of next week comes from the theory bookings.
    await expect(cards.nth(1).locator("h3")).toHaveText("📚 Theorie-Termine (3)");
    // Six days back is in the window; eight back and sixty-one ahead are not.
    const titles = await cards.nth(0).locator(".appt-title").allTextContents();
    expect(titles[0]).toBe("Übungsstunde");
    // The added records close the list by start, 16, 20, 25 and 27 days ahead. An unknown kind is
    // shown as its raw name, the record without any kind gets an empty title, and "Beratung" is
    // derived from the older kind field.
    expect(titles).toEqual([
      "Übungsstunde",
      "Überlandfahrt",
      "Autobahnfahrt",
      "Beleuchtungsfahrt",
      "Beratung zur Prüfungsanmeldung",
      "Sonderfahrt",
      "simulator_block",
      "",
      "Beratung",
    ]);
    // A practical entry with a theory lesson kind is listed under theory.
    await expect(cards.nth(1).locator(".appt-title")).toHaveText([
      "Thema 7: Verkehrsverhalten bei Fahrmanövern",
      /^(Klasse B – )?Thema \w+: /,
      "Übungsstunde",
    ]);
    const first = cards.nth(0).locator(".appt-row").first();
    // Days keep their leading zero here, so the 5th reads 05.
    await expect(first.locator(".date-block strong")).toHaveText(/^\d\d$/);
    await expect(first.locator(".date-block span")).toHaveText(/^[A-ZÄ]{3,4}$/);
    // Time span, branch with its city, meeting place, instructor and vehicle, in this order. The
    // city is added in brackets because "Mitte" alone does not contain it.
    await expect(first.locator(".appt-meta")).toHaveText(
      /^\d\d:\d\d–\d\d:\d\d · Mitte \(Berlin\) · 📍 Parkplatz Torstraße · Thomas Richter · VW Golf · B-OV 101$/,
    );
    await expect(first.locator(".appt-duration")).toHaveText("90 Min");
    await expect(cards.nth(0).locator(".appt-row").nth(3).locator(".appt-meta")).toHaveText(
      / · Markus Weber · Audi A3 · B-OV 303$/,
    );
    // Row seven, counted from zero, is record 8910. It has no end and no instructor, and "nicht
    // erfasst" is treated like a missing branch, so nothing is left to list and the placeholder
    // appears. Without an end or a duration the minutes stay empty.
    await expect(cards.nth(0).locator(".appt-row").nth(7).locator(".appt-meta")).toHaveText("Details folgen");
    await expect(cards.nth(0).locator(".appt-row").nth(7).locator(".appt-duration")).toHaveText("");
    // "Berlin-Mitte" already contains the city "berlin" when case is ignored, so no bracket
    // follows.
    await expect(cards.nth(1).locator(".appt-row").first().locator(".appt-meta")).toHaveText(
      /· Berlin-Mitte · Markus Weber$/,
    );

    // Slots first, then the appointments, with the window written as UTC ISO times.
    const log = erp.controls.log.filter((r) => /^\/api\/(student\/slot-list|me\/appointments)$/.test(r.path));
    expect(log.map((r) => r.path)).toEqual(["/api/student/slot-list", "/api/me/appointments"]);
    // Anchored at both ends, so no further parameter may be sent. The groups capture the two
    // instants for the comparison below.
    const m = /^from=(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)&to=(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)$/.exec(
      log[1].query,
    );
    // The query is passed as the message, so a mismatch shows what was really sent.
    expect(m, log[1].query).not.toBeNull();
    // Seven days back and sixty ahead by the calendar in Berlin, at the same wall-clock time: across
    // a clock change that is 67 days plus or minus an hour of real time.
    const wall = (iso: string) => {
      // Breaks an instant into its Berlin calendar fields, for example { year: "2030", month:
      // "03", hour: "12" }. The h23 cycle writes midnight as 00.
      const parts = Object.fromEntries(
        new Intl.DateTimeFormat("en-CA", {
          timeZone: "Europe/Berlin",
          hourCycle: "h23",
          year: "numeric",
          month: "2-digit",
          day: "2-digit",
          hour: "2-digit",
          minute: "2-digit",
        })
          .formatToParts(new Date(iso))
          .map((p) => [p.type, p.value]),
      );
      // Treating the Berlin date as a UTC date gives a whole day number without clock changes.
      // From 1 March to 7 May is 67, although the real time between equal wall-clock times is an
      // hour short. Date.UTC counts months from zero, hence the minus one.
      return {
        day: Date.UTC(+parts.year, +parts.month - 1, +parts.day) / 86_400_000,
        time: `${parts.hour}:${parts.minute}`,
      };
    };
    // The fallbacks only satisfy the type checker, since the match was checked above.
    const [from, to] = [wall(m?.[1] ?? ""), wall(m?.[2] ?? "")];
    expect(to.day - from.day).toBe(67);
    expect(to.time).toBe(from.time);
  });

  test("no appointments but open slots: the note and working request buttons", async ({ page, erp }) => {
    // Jonas before he booked his first theory class.
    const theory = theoryStore(erp);
    // Removes his theory bookings as well, because they feed the theory list and would keep the
    // calendar from being empty. Other students' bookings stay.
    theory.bookings = theory.bookings.filter((b) => b.student_id !== JONAS_ID);
    const alerts = answerDialogs(page);
    await openPortalAs(page, erp, JONAS);
    await openCalendar(page);
    const content = page.locator("#content");
    await expect(content.locator(".view-head p")).toHaveText("Deine nächsten Termine in Theorie und Praxis.");
    await expect(content.locator(".slot-row")).toHaveCount(2);
    await expect(content.getByText("Du hast keine Termine in den nächsten 60 Tagen.")).toBeVisible();
    // One note replaces both lists, headings included. Compare the test with a single empty group,
    // which keeps its heading.
    await expect(content.locator(".appt-card h3")).toHaveCount(0);
    await slotButton(page, 7101).click();
    await expect(slotButton(page, 7101)).toHaveText("✓ Angefragt");
    await expect(slotButton(page, 7101)).toBeDisabled();
    expect(erp.controls.requests("POST", "/api/student/slot-request").map((r) => r.json)).toEqual([{ slot_id: 7101 }]);
    // The array stays empty because a successful request is reported on the button, not in an
    // alert.
    expect(alerts).toEqual([]);
  });

  test("a dismissed confirmation sends nothing", async ({ page, erp }) => {
    // With false the confirmation is dismissed, which must leave the button usable and the log
    // without a request.
    answerDialogs(page, false);
    await openPortalAs(page, erp, JONAS);
    await openCalendar(page);
    await slotButton(page, 7101).click();
    await expect(slotButton(page, 7101)).toHaveText("Anfragen");
    await expect(slotButton(page, 7101)).toBeEnabled();
    expect(erp.controls.requests("POST", "/api/student/slot-request")).toEqual([]);
  });

  test("without slots no slot card; an empty group shows its sentence", async ({ page, erp }) => {
    // Mia's next exam date was called off; she takes a theory refresher instead.
    const st = trainingStore(erp);
    // Replaces her whole list with one theory entry three days ahead, so the practical group is
    // empty while the calendar is not.
    st.appointments[MIA_ID] = [
      {
        id: 8102,
        lesson_kind: "theory",
        title: "Wiederholung Vorfahrt",
        status: "booked",
        starts_at: isoAt(3, "17:00"),
        ends_at: isoAt(3, "18:30"),
        duration_minutes: 90,
        branch_name: "Süd",
      },
    ];
    await openPortalAs(page, erp, MIA);
    await openCalendar(page);
    const content = page.locator("#content");
    await expect(content.locator(".open-slots-card")).toHaveCount(0);
    // An empty group keeps its card and heading with a zero, and a sentence takes the place of the
    // rows.
    await expect(content.locator(".appt-card").nth(0)).toContainText("🚗 Praxis-Termine (0)");
    await expect(content.locator(".appt-card").nth(0)).toContainText("Keine Praxis-Termine in den nächsten 60 Tagen.");
    await expect(content.locator(".appt-card").nth(1).locator(".appt-title")).toContainText(["Wiederholung Vorfahrt"]);
  });

  test("the theory link opens the theory tab as the bottom navigation does", async ({ page, erp }) => {
    await openPortalAs(page, erp, NOAH);
    await openCalendar(page);
    const theory = page.locator("#content .appt-card").nth(1);
    await expect(theory).toContainText(
      "Keine Theorie-Termine in den nächsten 60 Tagen — schau im Theorie-Bereich nach buchbaren Terminen.",
    );
    // The link is a button inside the sentence about missing theory dates. Both navigation buttons
    // are checked next, since the mark must move and not merely be added.
    await theory.getByRole("button", { name: "Theorie-Bereich" }).click();
    await expect(page.locator('.nav-btn[data-view="theory"]')).toHaveClass(/active/);
    await expect(page.locator('.nav-btn[data-view="appointments"]')).not.toHaveClass(/active/);
  });

  test("a failed appointment load shows the soft-error card and keeps the session", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    // Set after signing in because the home view loads appointments too. The status is 401 on
    // purpose: the calendar must treat it as a failed load and not as the end of the session,
    // which the hidden login screen and the stored token show.
    erp.controls.addFault({
      method: "GET",
      path: "/api/me/appointments",
      status: 401,
      body: '{"error":"Nicht angemeldet"}',
    });
    await openCalendar(page);
    const content = page.locator("#content");
    await expect(content.locator(".soft-error.tone-yellow .eyebrow")).toHaveText("Kalender nicht erreichbar");
    await expect(content.locator(".soft-error p")).toHaveText(
      "Deine Termine konnten gerade nicht geladen werden. Bitte später erneut öffnen.",
    );
    await expect(content.locator(".view-head p")).toHaveText("Deine nächsten Termine in Theorie und Praxis.");
    // The slot list had no fault, yet its card is missing too: without appointments the view shows
    // only the message.
    await expect(content.locator(".open-slots-card, .appt-card")).toHaveCount(0);
    await expect(page.locator("#auth-screen")).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toBeTruthy();
  });

  test("a failed slot list shows no slot card and no message", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    // The reverse of the failed appointment load: losing the slots costs only their card, and both
    // lists are still drawn.
    erp.controls.addFault({ method: "GET", path: "/api/student/slot-list", status: 500, mode: "html" });
    await openCalendar(page);
    await expect(page.locator("#content .appt-card")).toHaveCount(2);
    await expect(page.locator("#content .open-slots-card, #content .soft-error")).toHaveCount(0);
  });

  // Each row holds the test's name, the slot to click, a change to make once the calendar is
  // drawn, and the expected alert. The first two slots are refused as the store stands, so their
  // change is empty.
  const refusals: [string, number, (erp: import("../../../fake-erp/erp.ts").Erp) => void, string][] = [
    ["a slot of another class", 7004, () => {}, "Slot ist nicht für deine Klasse."],
    ["an instructor without self-service", 7005, () => {}, "Lehrer hat Self-Service deaktiviert."],
    [
      "a slot someone else requested meanwhile",
      7001,
      (erp) => {
        // 102 is another student, so the slot she still sees as free is already taken when her
        // click arrives.
        const slot = trainingStore(erp).slots.find((s) => s.slot_id === 7001);
        if (slot) slot.requested_by = 102;
      },
      "Slot wurde bereits angefragt oder gebucht.",
    ],
    [
      "a refusal in words",
      7002,
      (erp) => {
        // Gives her three open requests on other slots, so asking for 7002 would be the fourth.
        for (const s of trainingStore(erp).slots.filter((x) => [7008, 7009, 7010].includes(x.slot_id)))
          s.requested_by = 101;
      },
      "Du hast bereits drei offene Anfragen. Bitte warte auf die Antwort deines Lehrers.",
    ],
    [
      "a failure without error",
      7002,
      (erp) => erp.controls.addFault({ method: "POST", path: "/api/student/slot-request", status: 500, body: "{}" }),
      "Fehler bei der Anfrage",
    ],
  ];
  for (const [name, slotId, prepare, text] of refusals) {
    test(`slot request refused: ${name}`, async ({ page, erp }) => {
      const alerts = answerDialogs(page);
      await openPortalAs(page, erp, LENA);
      await openCalendar(page);
      // Has to follow openCalendar: a slot that is already requested drops out of the list, and
      // there would be no button to click.
      prepare(erp);
      await slotButton(page, slotId).click();
      // The alert arrives only after the answer, so the array is polled. Comparing it whole also
      // rules out a second alert.
      await expect.poll(() => alerts).toEqual([text]);
      await expect(slotButton(page, slotId)).toHaveText("Anfragen");
      await expect(slotButton(page, slotId)).toBeEnabled();
    });
  }

  test("a slot request that times out", async ({ page, erp }) => {
    const alerts = answerDialogs(page);
    await openPortalAs(page, erp, LENA);
    await openCalendar(page);
    // Leaves the request without an answer, so only the page's own time limit can end it.
    erp.controls.addFault({ method: "POST", path: "/api/student/slot-request", mode: "hang" });
    await slotButton(page, 7001).click();
    await expect(slotButton(page, 7001)).toHaveText("Sende…");
    await expect(slotButton(page, 7001)).toBeDisabled();
    // Moves the page's timers on by 15 seconds without waiting that long. The alert is then the
    // same general text as for a failure without an error message.
    await page.clock.runFor(15_000);
    await expect.poll(() => alerts).toEqual(["Fehler bei der Anfrage"]);
    await expect(slotButton(page, 7001)).toBeEnabled();
  });

  test("a successful request redraws the calendar 1.5 s later while it is shown", async ({ page, erp }) => {
    answerDialogs(page);
    await openPortalAs(page, erp, LENA);
    // Cleared before the calendar opens, so its first slot load counts as one and the redraw as
    // two.
    erp.controls.clearLog();
    await openCalendar(page);
    // The clock can only be paused at a moment still to come, hence the extra second. From here
    // the page's timers advance through runFor alone, which makes the steps below exact.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await slotButton(page, 7001).click();
    await expect(slotButton(page, 7001)).toHaveText("✓ Angefragt");
    expect(erp.controls.requests("POST", "/api/student/slot-request").map((r) => r.json)).toEqual([{ slot_id: 7001 }]);
    // 1400 ms is just short of the 1.5 seconds, so there is still one load. The next 200 ms bring
    // it to 1600 and trigger the second.
    await page.clock.runFor(1400);
    expect(erp.controls.requests("GET", "/api/student/slot-list")).toHaveLength(1);
    await page.clock.runFor(200);
    // The requested slot is no longer free: the redrawn card starts with the next one.
    await expect(slotButton(page, 7001)).toHaveCount(0);
    // Still ten rows: 7001 has left, 7011 has moved up, and 7012 remains beyond the limit.
    await expect(page.locator("#content .slot-row")).toHaveCount(10);
    await expect(slotButton(page, 7011)).toHaveText("Anfragen");
    await expect(slotButton(page, 7012)).toHaveCount(0);
    expect(erp.controls.requests("GET", "/api/student/slot-list")).toHaveLength(2);
    // The loading placeholder must be gone too, so the redraw has really finished.
    await expect(page.locator("#content [data-loading-view]")).toHaveCount(0);
  });

  test("the delayed redraw leaves another tab's view in place", async ({ page, erp }) => {
    answerDialogs(page);
    await openPortalAs(page, erp, LENA);
    erp.controls.clearLog();
    await openCalendar(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await slotButton(page, 7001).click();
    await expect(slotButton(page, 7001)).toHaveText("✓ Angefragt");
    await page.locator('.nav-btn[data-view="profile"]').click();
    await expect(page.locator("#content .view-head h2")).toHaveText("Profil");
    // Twice the delay, so the redraw's moment has surely passed. The single slot load in the log
    // shows that it did not run unseen behind the profile either.
    await page.clock.runFor(3000);
    await expect(page.locator("#content .view-head h2")).toHaveText("Profil");
    expect(erp.controls.requests("GET", "/api/student/slot-list")).toHaveLength(1);
  });

  test("server texts never become markup", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    // Times and slot ids stay as they are, because rows are built from dates that can be read and
    // buttons from their ids.
    erp.controls.hostile = { payloads: DEFAULT_HOSTILE_PAYLOADS, skipKeys: ["starts_at", "ends_at", "slot_id"] };
    await openCalendar(page);
    await expect(page.locator("#content .slot-row")).toHaveCount(10);
    await expect(page.locator("#content img, #content svg[onload], #content b[data-xss]")).toHaveCount(0);
    // The tag is visible as plain text, so the altered strings reached the list and the zero count
    // above means something.
    await expect(page.locator("#content .appt-card").first()).toContainText(/<(img|svg|\/script)/);
  });
});
