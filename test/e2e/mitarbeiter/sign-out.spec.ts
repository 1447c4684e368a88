// A shared device: after "Abmelden" the next person must find nothing of the previous one, neither
// in the fields, nor in the page's text (hidden parts included), nor in the browser's storage.
import { expect, test } from "../fixtures.ts";
import { EMPLOYEES, PASSWORD, signInByForm, toast } from "./helpers.ts";

const nav = (view: string) => `.nav-item[data-view="${view}"]`;

test("after sign-out no field, text or stored value holds anything of the previous employee", async ({
  page,
  context,
}) => {
  const who = EMPLOYEES.fahrlehrer;
  await page.goto("/mitarbeiter.html");
  await signInByForm(page, who.email);
  await expect(toast(page, "Mitarbeiter-Portal geladen")).toBeVisible();
  const typed = {
    spontanPushTitle: "Prüfung Lena morgen",
    spontanPushMessage: "Treffpunkt Tankstelle Nord",
    absenceNotes: "Arzttermin Kardiologie",
    overtimeReason: "Nachtfahrt mit Frau Özdemir",
    overtimeHours: "2.5",
  };
  await page.click(nav("push"));
  await page.fill("#spontanPushTitle", typed.spontanPushTitle);
  await page.fill("#spontanPushMessage", typed.spontanPushMessage);
  await page.click(nav("abwesenheit"));
  await page.selectOption("#absenceType", "Krankheit");
  await page.fill("#absenceNotes", typed.absenceNotes);
  await page.fill("#overtimeReason", typed.overtimeReason);
  await page.fill("#overtimeHours", typed.overtimeHours);
  // The vehicle calendar with another instructor's booking, and a half-filled booking dialog.
  await page.click(nav("uebersicht"));
  await expect(page.locator("#vcTimeGridContainer .vc-booking.other")).toHaveCount(1);
  await page.click("#vcNewBooking");
  await page.selectOption("#vcVehicleSelect", "v-2");
  await page.fill("#vcStartTime", "13:15");
  await page.keyboard.press("Escape");
  await page.click(nav("mehr"));
  await expect(page.locator("#mehrName")).toHaveText(who.name);
  // What the previous person saw or typed, to look for afterwards (the hours only in the fields:
  // a figure like "2.5" also stands in the start-up log's times).
  const { overtimeHours: _, ...texts } = typed;
  const seen = [
    who.name,
    who.email,
    "Familienurlaub an der Ostsee",
    PASSWORD,
    "Aylin D.",
    "Honda CB500F",
    "OD-MR 21",
    ...Object.values(texts),
  ];

  await page.click("#employeeLogoutBtn");
  await expect(page.locator("#employeeLogin")).toBeVisible();

  const after = await page.evaluate(async () => {
    return {
      fields: Object.fromEntries(
        [
          ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
            "input, textarea, select",
          ),
        ].map((f) => [f.id || f.name, f.value]),
      ),
      text: document.body.textContent ?? "",
      attributes: [...document.querySelectorAll("*")].flatMap((el) => [...el.attributes].map((a) => a.value)).join(" "),
      local: localStorage.length,
      session: sessionStorage.length,
      caches: "caches" in window ? (await caches.keys()).length : 0,
    };
  });
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  expect(after.fields).toEqual({
    employeeEmail: "",
    employeePassword: "",
    spontanPushTitle: "",
    spontanPushMessage: "",
    absenceType: "Urlaub",
    absenceStart: today,
    absenceEnd: today,
    absenceNotes: "",
    overtimeDate: today,
    overtimeHours: "",
    overtimeReason: "",
    vcVehicleSelect: "",
    vcBookingDate: "",
    vcStartTime: "08:00",
    vcEndTime: "10:00",
  });
  for (const value of seen) {
    expect(after.text, `page text holds "${value}"`).not.toContain(value);
    expect(after.attributes, `an attribute holds "${value}"`).not.toContain(value);
  }
  expect({ local: after.local, session: after.session, caches: after.caches }).toEqual({
    local: 0,
    session: 0,
    caches: 0,
  });
  // The session cookie is gone and the server no longer knows the session.
  expect((await context.cookies()).map((c) => c.name)).toEqual([]);
  const probe = await page.request.get("/api/scheduling/me/profile");
  expect(probe.status()).toBe(401);
});
