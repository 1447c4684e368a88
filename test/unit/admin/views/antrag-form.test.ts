// The licence application's plain rules: the saved file's name from Content-Disposition, the
// student summary, the gearbox pre-set, the fallbacks of missing controls and the exam toast; and
// the success toasts of the exam and student actions when an answer carries no message.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  antragBody,
  antragFileName,
  antragSummary,
  examToast,
  presetGearbox,
} from "../../../../src/admin/views/antrag-form.ts";
import { markLicenseReceived, saveFile, sendAntragPush } from "../../../../src/admin/views/exams.ts";
import { resetPassword } from "../../../../src/admin/views/students.ts";

describe("antragFileName", () => {
  // The encoded filename* wins over filename, even when both are given. If its percent sequence is
  // broken, as in "%E0%A4%A", the plain name is used. Folders before the last slash or backslash
  // are cut off, and an empty or missing name gives the default.
  const cases: [string | null, string][] = [
    ['attachment; filename="Fuehrerscheinantrag_Schneider.pdf"', "Fuehrerscheinantrag_Schneider.pdf"],
    ['attachment; filename = "Antrag Berger.pdf"', "Antrag Berger.pdf"],
    ['attachment; FILENAME="Gross.pdf"', "Gross.pdf"],
    // A later quoted parameter does not run into the name.
    ['attachment; filename="a.pdf"; creation-date="Wed, 12 Feb 2026 10:00:00 GMT"', "a.pdf"],
    ['attachment; filename="say \\"hi\\".pdf"', 'say "hi".pdf'],
    ["attachment; filename*=UTF-8''F%C3%BChrerschein%20M%C3%BCller.pdf", "Führerschein Müller.pdf"],
    ["attachment; filename*=UTF-8''Antrag.pdf; filename=\"fallback.pdf\"", "Antrag.pdf"],
    ["attachment; filename*=UTF-8''%E0%A4%A.pdf; filename=\"fallback.pdf\"", "fallback.pdf"],
    ["attachment; filename=Antrag_Keller.pdf", "Antrag_Keller.pdf"],
    ['attachment; filename="../../etc/passwd"', "passwd"],
    ['attachment; filename="C:\\\\Temp\\\\antrag.pdf"', "antrag.pdf"],
    ['attachment; filename=""', "Fuehrerscheinantrag.pdf"],
    ["attachment", "Fuehrerscheinantrag.pdf"],
    ["inline", "Fuehrerscheinantrag.pdf"],
    ["", "Fuehrerscheinantrag.pdf"],
    [null, "Fuehrerscheinantrag.pdf"],
  ];
  it.each(cases)("%j gives %j", (header, name) => {
    expect(antragFileName(header)).toBe(name);
  });
});

describe("antragSummary", () => {
  // The separators stay when a part is missing, which explains the double space in "Klasse B ·  ·
  // Geb. ". A missing class reads as B, the birthday drops leading zeros (2006-01-22 gives
  // 22.1.2006), and a value that is no date leaves the place empty instead of printing "Invalid
  // Date".
  const cases: [string, Record<string, unknown>, { meta: string; address: string }][] = [
    [
      "full record",
      {
        first_name: "Mia",
        last_name: "Schneider",
        license_class: "B197",
        branch: "Süd",
        date_of_birth: "2006-01-22",
        address_street: "Sonnenallee 52",
        address_zip: "12045",
        address_city: "Berlin",
      },
      { meta: "Klasse B197 · Süd · Geb. 22.1.2006", address: "Sonnenallee 52, 12045 Berlin" },
    ],
    ["no class, branch, birthday or address", {}, { meta: "Klasse B ·  · Geb. ", address: "" }],
    ["only a city", { address_city: "Kestenau" }, { meta: "Klasse B ·  · Geb. ", address: "Kestenau" }],
    ["a birthday that is no date", { date_of_birth: "bald" }, { meta: "Klasse B ·  · Geb. ", address: "" }],
  ];
  it.each(cases)("%s", (_label, s, expected) => {
    // toMatchObject compares just meta and address, so the summary may hold further fields without
    // failing here.
    expect(antragSummary(s)).toMatchObject(expected);
  });

  it("pre-sets automatic only for a class with 197", () => {
    // A missing class is treated like B and gives the manual setting.
    expect([presetGearbox("B197"), presetGearbox("B"), presetGearbox(undefined)]).toEqual([
      "automatik",
      "schaltung",
      "schaltung",
    ]);
  });

  it("sends every field as typed, with each control's fallback where it is missing", () => {
    // The lookup returns undefined for every id not listed, which stands for a control that is not
    // on the page. An empty string is different: it means the control is there but blank.
    const typed: Record<string, string> = { antragNationality: " deutsch ", antragBirthPlace: "" };
    // The spaces around "deutsch" must survive, so nothing is trimmed on the way. The four
    // fallbacks with text are the identity document, the visual aid, the gearbox and the reason
    // for the application.
    expect(antragBody((id) => typed[id])).toEqual({
      nationality: " deutsch ",
      birth_place: "",
      birth_name: "",
      id_type: "Personalausweis",
      id_number: "",
      sehhilfe: "nein",
      getriebe: "schaltung",
      erteilungsgrund: "Ersterteilung",
      fremdsprache: "",
      vorhandene_klasse: "",
      vorhandene_erteilt_am: "",
      vorhandene_durch_behoerde: "",
      fuehrerschein_nr_neu: "",
    });
  });
});

describe("examToast", () => {
  // The second value says whether the mail box was ticked. With emailSent false it separates a
  // failed mail (ticked) from one that was not wanted (unticked). The string "ja" for bothPassed
  // does not count as true, so no "komplett" appears, and a message of 42 is turned into text.
  const cases: [Record<string, unknown>, boolean, string][] = [
    [
      { message: "Gespeichert", bothPassed: true, emailSent: true },
      true,
      "Gespeichert · Führerschein komplett · Mail raus",
    ],
    [{ message: "Gespeichert", emailSent: false }, true, "Gespeichert · Mail-Versand fehlgeschlagen"],
    [{ message: "Gespeichert", emailSent: false }, false, "Gespeichert · ohne Mail"],
    [{ bothPassed: "ja" }, false, "Prüfung als bestanden eingetragen · ohne Mail"],
    [{ message: 42 }, false, "42 · ohne Mail"],
  ];
  it.each(cases)("%j (box ticked: %s)", (answer, ticked, text) => {
    expect(examToast(answer, ticked)).toBe(text);
  });
});

describe("success toasts without a message", () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="modalOverlay" class="active"><div id="modalContent">
      <form id="f"><input id="resetPassword" value="geheim123"><button id="resetPasswordBtn">Passwort setzen</button></form></div></div>`;
    // Confirms any question at once, so an action that asks first carries on to its request.
    vi.stubGlobal("confirm", () => true);
    // The answer reports success but has no message, which is the case that could put "undefined"
    // into a toast. A new Response is made per call because a body can be read only once.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ ok: true }), { status: 200 })),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  // Takes the last toast in document order, so an earlier one still on the page does not hide the
  // result.
  const lastToast = () => [...document.querySelectorAll(".toast")].pop()?.textContent;

  // The actions are wrapped in functions because the table is built during collection, before
  // beforeEach has set up the page and the stubs.
  it.each([
    ["the password", () => resetPassword(new Event("submit") as SubmitEvent, "101"), "Passwort gesetzt!"],
    ["the licence hand-over", () => markLicenseReceived("101"), "Führerschein-Übergabe gespeichert"],
    ["the application push", () => sendAntragPush("101", "done"), "Push gesendet"],
  ])("%s falls back to a plain text, never 'undefined'", async (_label, run, text) => {
    await run();
    expect(lastToast()).toBe(text);
  });
});

describe("saveFile", () => {
  afterEach(() => {
    // Real timers must come back after each test, or later code that waits on a timeout would
    // hang.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  it("clicks a temporary link and releases the object URL only after the save had time", () => {
    // The fake clock has to be installed before saveFile runs, since a timer started on the real
    // clock could not be advanced by runAllTimers.
    vi.useFakeTimers();
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:x");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const clicks: [string, string][] = [];
    // An ordinary function is needed because this is the clicked link, which an arrow function
    // would not receive. The replacement records address and file name and keeps the click from
    // navigating.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push([this.getAttribute("href") ?? "", this.download]);
    });
    saveFile(new Blob(["%PDF"]), "Antrag.pdf");
    expect(created).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual([["blob:x", "Antrag.pdf"]]);
    // The link is gone from the page as soon as saveFile returns, so repeated downloads leave no
    // elements behind.
    expect(document.querySelector("a[download]")).toBeNull();
    // The URL must still be valid at this point, because the browser may not have read the data
    // yet when click returns. Its release waits for a timer, which the next step runs, and without
    // it the blob would stay in memory.
    expect(revoked).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoked).toHaveBeenCalledWith("blob:x");
  });
});

describe("the exam form sent without a date", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  it("asks for one in yellow and sends nothing; the modal stays", async () => {
    // The mock has no answer because none is needed: the test checks that it is never called.
    const fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    document.body.innerHTML = `<div id="modalOverlay" class="active"><div id="modalContent"></div></div>`;
    const { renderMarkPassedForm, submitMarkPassed } = await import("../../../../src/admin/views/exams.ts");
    const { setHtml } = await import("../../../../src/common/html.ts");
    // The form is drawn by its own function, so the field ids are the ones the submit handler
    // works with.
    setHtml(document.getElementById("modalContent") as HTMLElement, renderMarkPassedForm("5", "theory"));
    // Clears whatever date the form was drawn with, so the missing date is certain.
    (document.getElementById("mpDate") as HTMLInputElement).value = "";
    const form = document.querySelector("form") as HTMLFormElement;
    const event = new Event("submit", { cancelable: true }) as SubmitEvent;
    // The event is passed to the handler without being dispatched, so its target would be null.
    // The property gives it the form.
    Object.defineProperty(event, "target", { value: form });
    await submitMarkPassed(event);
    const toast = [...document.querySelectorAll<HTMLElement>(".toast")].pop();
    expect(toast?.textContent).toBe("Bitte ein Datum wählen");
    expect(toast?.style.borderColor).toBe("var(--ov-yellow)");
    expect(fetchMock).not.toHaveBeenCalled();
    // The overlay keeps its active class, so the user can add the date without opening the form
    // again.
    expect(document.getElementById("modalOverlay")?.classList.contains("active")).toBe(true);
  });
});
