// The public confirmation page behind mailed one-time links: each state the server gives, the
// submission of a lesson, a training proof and a contract, and the failures on the way.
import { people } from "../../../fake-erp/people.ts";
import { documentRecordsOf } from "../../../fake-erp/routes/portal-documents.ts";
import { trainingStore } from "../../../fake-erp/routes/portal-training.ts";
import { expect, test } from "../fixtures.ts";

const PAGE = "/schueler-portal/bestaetigen.html";
/**
 * Tokens the fake ERP knows, one for each kind of confirmation. A successful submission uses a
 * link up, yet several tests open the same one, so they depend on every test starting with unused
 * links.
 */
const LESSON = "bst-fahrstunde-3f9a71";
const CONTRACT = "bst-vertrag-8c2d40";
const PROOF = "bst-nachweis-5e7190";

/**
 * Without an argument the address has no token parameter at all, which is a different case from an
 * empty one: open("") would give "?token=". Encoding keeps special characters from breaking the
 * query.
 */
const open = (token?: string) => `${PAGE}${token === undefined ? "" : `?token=${encodeURIComponent(token)}`}`;

/**
 * stores says whether the screen ends with the app links. Where it is false, the screen must show
 * the hint to contact the office instead.
 */
const START_SCREENS: { name: string; token?: string; title: string; text: string; stores: boolean }[] = [
  {
    name: "no token",
    title: "Kein Token",
    text: "Dieser Link ist unvollständig. Bitte öffne den Link aus deiner E-Mail erneut.",
    stores: false,
  },
  {
    name: "an unknown token",
    token: "gibt-es-nicht",
    title: "Nicht gefunden",
    text: "Wir konnten dazu nichts finden.",
    stores: false,
  },
  {
    name: "a used link",
    token: "bst-benutzt-1a2b3c",
    title: "Schon bestätigt",
    text: "Danke – das hast du bereits bestätigt. Du musst nichts weiter tun. 🦁",
    stores: true,
  },
  {
    name: "an expired link",
    token: "bst-abgelaufen-9d0e1f",
    title: "Link abgelaufen",
    text: "Dieser Bestätigungs-Link ist nicht mehr gültig. Melde dich gern im Büro.",
    stores: false,
  },
];

for (const s of START_SCREENS) {
  test(`${s.name}: "${s.title}"`, async ({ page, erp }) => {
    await page.goto(open(s.token));
    await expect(page).toHaveTitle("Bestätigen – Fahrschule Orvendal");
    await expect(page.locator("#card h1")).toHaveText(s.title);
    await expect(page.locator("#card")).toContainText(s.text);
    await expect(page.getByRole("link", { name: "🍎 App Store" })).toHaveCount(s.stores ? 1 : 0);
    if (!s.stores) await expect(page.locator("#card")).toContainText("Bei Fragen melde dich einfach im Büro");
    // Without a token the page must decide by itself and send nothing, whatever the method. With
    // one, it asks exactly once.
    expect(erp.controls.requests("*", "/api/public/confirm")).toHaveLength(s.token === undefined ? 0 : 1);
  });
}

test("answers of other states, an outage or no connection", async ({ page, erp }) => {
  // Each case holds a name for the failure message, a step that prepares the server or the
  // network, and the expected heading.
  const cases: [string, () => Promise<void>, string][] = [
    [
      "an unknown state",
      async () => {
        // The answer is well formed and says ok, but its state is none the page knows. It must not
        // fall through to a confirmation form.
        erp.controls.addFault({
          method: "GET",
          path: "/api/public/confirm",
          times: 1,
          status: 200,
          body: '{"ok":true,"state":"paused"}',
        });
      },
      "Link ungültig",
    ],
    // A server that fails has not judged the link: it is no "Link ungültig".
    [
      "a gateway page",
      async () => {
        erp.controls.addFault({ method: "GET", path: "/api/public/confirm", times: 1, mode: "html", status: 502 });
      },
      "Server nicht erreichbar",
    ],
    [
      "a 500 with the server's error",
      async () => {
        erp.controls.addFault({
          method: "GET",
          path: "/api/public/confirm",
          times: 1,
          status: 500,
          body: '{"error":"Datenbank nicht erreichbar"}',
        });
      },
      "Server nicht erreichbar",
    ],
    [
      "a 200 that is not JSON",
      async () => {
        // The status alone does not make an answer usable: a body that cannot be parsed counts as
        // an outage even with a 200.
        erp.controls.addFault({ method: "GET", path: "/api/public/confirm", times: 1, status: 200, body: "<html>" });
      },
      "Server nicht erreichbar",
    ],
    [
      "no connection",
      async () => {
        // This route stays in place, unlike the one-time faults above, so the case has to come
        // last. The trailing * in the pattern covers the token in the query.
        await page.route("**/api/public/confirm*", (route) => route.abort("internetdisconnected"));
      },
      "Verbindungsfehler",
    ],
  ];
  // The page asks the server while loading, so the case is arranged before the navigation. Every
  // goto loads a new document, so a heading left from the case before cannot satisfy the check.
  for (const [name, arrange, title] of cases) {
    await arrange();
    await page.goto(open(LESSON));
    await expect(page.locator("#card h1"), name).toHaveText(title);
  }
});

test("a lesson: the facts, one confirmation, and the link works only once", async ({ page, erp }) => {
  await page.goto(open(LESSON));
  await expect(page.locator("#card h1")).toHaveText("Fahrstunde bestätigen");
  await expect(page.locator("#card")).toContainText(
    "Hallo, Lena! Bitte bestätige kurz, dass diese Fahrstunde stattgefunden hat:",
  );
  // evaluateAll() does not wait for elements. The heading and greeting checks above make sure the
  // form is drawn before the rows are read.
  const facts = await page
    .locator(".fact-row")
    .evaluateAll((rows) => rows.map((r) => [r.querySelector("dt")?.textContent, r.querySelector("dd")?.textContent]));
  expect(facts).toEqual([
    ["Art", "Überlandfahrt"],
    // The lesson as the portal lists it for confirmation: yesterday's overland drive at nine.
    ["Wann", expect.stringMatching(/^\d\d\.\d\d\.\d{4}, 09:00–10:30 Uhr$/)],
    ["Fahrlehrer/in", "Thomas Richter"],
  ]);
  await expect(page.locator("#card .legal strong")).toHaveText("Textform (§ 126b BGB)");

  await page.locator("#go").click();
  await expect(page.locator("#card h1")).toHaveText("Danke – bestätigt!");
  await expect(page.locator("#card")).toContainText("Alles erledigt. Du musst nichts weiter tun. 🦁");
  await expect(page.getByRole("link", { name: "🤖 Android (APK)" })).toHaveAttribute(
    "href",
    /\/android-downloads\/mirovant-schueler-android-latest\.apk$/,
  );
  // Comparing the whole list proves two things at once: a single submission was sent, and it
  // carried the token and no other field.
  expect(erp.controls.requests("POST", "/api/public/confirm").map((r) => r.json)).toEqual([{ token: LESSON }]);
  const sent = erp.controls.requests("POST", "/api/public/confirm")[0];
  expect(sent.headers["content-type"]).toBe("application/json");
  // The page works without a session, so no cookie may go along; the token in the body is what
  // identifies the lesson.
  expect(sent.headers.cookie).toBeUndefined();

  // The link confirmed the lesson the portal was waiting for.
  expect(trainingStore(erp).pending[101].map((l) => l.id)).not.toContain(9001);
  // Confirming moves the lesson from the student's pending list to the finished ones and sets
  // locked_at. If it were missing there, the optional chain would give undefined and the check
  // would fail.
  expect(trainingStore(erp).lessons[101].find((l) => l.id === 9001)?.locked_at).toBeTruthy();

  // The token is still in the address, so the reload asks the server again, which now reports the
  // link as used.
  await page.reload();
  await expect(page.locator("#card h1")).toHaveText("Schon bestätigt");
});

test("a lesson confirmed in the portal meanwhile: the link says it is done", async ({ page, erp }) => {
  const st = trainingStore(erp);
  // Takes the lesson out of the pending list and keeps it for the next step. Lesson 9001 must be
  // pending at the start: findIndex would otherwise give -1, and splice would remove the last
  // entry.
  const [lesson] = st.pending[101].splice(
    st.pending[101].findIndex((l) => l.id === 9001),
    1,
  );
  // Puts the lesson into the state a confirmation in the portal leaves, without touching the link.
  // The page's answer therefore has to follow from the lesson, not from whether the link was used.
  st.lessons[101].push({ ...lesson, locked_at: new Date().toISOString(), confirmation: null });
  await page.goto(open(LESSON));
  await expect(page.locator("#card h1")).toHaveText("Schon bestätigt");
});

test("a training proof: greeting, facts and confirmation", async ({ page }) => {
  await page.goto(open(PROOF));
  await expect(page.locator("#card h1")).toHaveText("Ausbildungsnachweis bestätigen");
  await expect(page.locator("#card")).toContainText("Hallo, Mia! Bitte bestätige deinen Ausbildungsnachweis:");
  await expect(page.locator(".fact-row dd").first()).toHaveText("Ausbildungsnachweis Kl. B");
  await expect(page.locator(".fact-row", { hasText: "Prüfung" })).toContainText("Praktische Prüfung am");
  // Unlike the contract, the proof has no boxes to tick, so the button can be clicked at once.
  await page.locator("#go").click();
  await expect(page.locator("#card h1")).toHaveText("Danke – bestätigt!");
});

test("a contract: the button waits for the three boxes; the simulator box is sent as ticked", async ({ page, erp }) => {
  const jonas = people(erp).students.find((s) => s.id === 102);
  // Set before the page is opened, because the form takes the box's starting state from the
  // student's record.
  if (jonas) jonas.simulator_chosen = true;
  await page.goto(open(CONTRACT));
  await expect(page.locator("#card h1")).toHaveText("Ausbildungsvertrag unterschreiben");
  await expect(page.locator("#card")).toContainText(
    "Hallo, Jonas! Bitte unterschreibe deinen Ausbildungsvertrag digital. Erst danach erhältst du deine Rechnung und deinen App-Zugang.",
  );
  const go = page.locator("#go");
  await expect(go).toHaveText("Vertrag unterschreiben");
  await expect(page.locator("#c-sim")).toBeChecked();
  await expect(go).toBeDisabled();
  await page.locator("#c1").check();
  await page.locator("#c2").check();
  await expect(go).toBeDisabled();
  // The simulator box is a choice, not a condition: changing it does not release the button. It
  // also makes the form differ from the stored true, so the false sent below can come only from
  // the box.
  await page.locator("#c-sim").uncheck();
  await expect(go).toBeDisabled();
  await page.locator("#c3").check();
  await expect(go).toBeEnabled();
  // Unticking after the button was released must lock it again, so the condition is checked on
  // every change and not just until it is first met.
  await page.locator("#c2").uncheck();
  await expect(go).toBeDisabled();
  await page.locator("#c2").check();

  await go.click();
  await expect(page.locator("#card h1")).toHaveText("Danke – unterschrieben!");
  expect(erp.controls.requests("POST", "/api/public/confirm").map((r) => r.json)).toEqual([
    { token: CONTRACT, acceptContract: true, acceptTerms: true, acceptPrivacy: true, addSimulator: false },
  ]);
  // The mailed link signed the contract the portal shows.
  expect(documentRecordsOf(erp, 102).contract.signed).toBe(true);
});

test("a server that never answers: after 15 s the page says so instead of waiting for ever", async ({ page, erp }) => {
  erp.controls.addFault({ method: "GET", path: "/api/public/confirm", mode: "hang", times: 1 });
  await page.goto(open(LESSON));
  await expect(page.locator("#card")).toContainText("Einen Moment…");
  // The request must have arrived before the clock is moved, otherwise the time could pass before
  // the page starts its own limit.
  await expect.poll(() => erp.controls.requests("GET", "/api/public/confirm").length).toBe(1);
  // Playwright's clock fires the page's timers without real waiting. After 14 s the page must
  // still be waiting; the next 1.5 s bring it to 15.5 s, just past the limit.
  await page.clock.runFor(14_000);
  await expect(page.locator("#card")).toContainText("Einen Moment…");
  await page.clock.runFor(1_500);
  await expect(page.locator("#card h1")).toHaveText("Server nicht erreichbar");
  await expect(page.locator("#card")).toContainText(
    "Wir können deinen Link gerade nicht prüfen. Bitte lade die Seite in ein paar Minuten neu.",
  );
  // A reload asks again and finds the link as it is.
  await page.reload();
  // The hanging answer was set for one request, so the reload gets a normal one. Asking for a
  // link's state does not use the link up.
  await expect(page.locator("#card h1")).toHaveText("Fahrstunde bestätigen");
});

/**
 * A row has either a fault, meaning an answer from the server, or abort, meaning no answer at all.
 * final separates failures that end the link, where the card is replaced, from those that leave
 * the form open for another attempt.
 */
const SUBMIT_FAILURES: {
  name: string;
  fault?: { status: number; body: string };
  abort?: boolean;
  title: string;
  text: string;
  final: boolean;
}[] = [
  {
    name: "accept_required",
    fault: { status: 400, body: '{"ok":false,"reason":"accept_required"}' },
    title: "Bitte alle Punkte bestätigen",
    text: "Bitte hake alle drei Punkte an, um zu unterschreiben.",
    final: false,
  },
  {
    name: "a 500 with ok false",
    fault: { status: 500, body: '{"ok":false}' },
    title: "Hat nicht geklappt",
    text: "Bitte versuch es später noch einmal.",
    final: false,
  },
  {
    name: "an answer that is not JSON",
    fault: { status: 200, body: "<html>" },
    title: "Hat nicht geklappt",
    text: "Bitte versuch es später noch einmal.",
    final: false,
  },
  {
    name: "no connection",
    abort: true,
    title: "Verbindungsfehler",
    text: "Bitte prüfe deine Internetverbindung und versuch es erneut.",
    final: false,
  },
  {
    name: "expired meanwhile",
    fault: { status: 410, body: '{"ok":false,"reason":"expired"}' },
    title: "Link abgelaufen",
    text: "Dieser Bestätigungs-Link ist nicht mehr gültig.",
    final: true,
  },
  {
    name: "used meanwhile",
    fault: { status: 409, body: '{"ok":false,"reason":"invalid"}' },
    title: "Link ungültig",
    text: "Dieser Link ist nicht gültig.",
    final: true,
  },
];

for (const f of SUBMIT_FAILURES) {
  test(`a contract submission that fails: ${f.name}`, async ({ page, erp }) => {
    await page.goto(open(CONTRACT));
    // All three boxes are needed, or the button stays disabled and nothing would be submitted.
    for (const id of ["#c1", "#c2", "#c3"]) await page.locator(id).check();
    if (f.fault) erp.controls.addFault({ method: "POST", path: "/api/public/confirm", times: 1, ...f.fault });
    // Only the POST is cut off; other methods go through. The pattern needs no trailing *, because
    // the submission carries its token in the body.
    if (f.abort)
      await page.route("**/api/public/confirm", (route) =>
        route.request().method() === "POST" ? route.abort("internetdisconnected") : route.continue(),
      );
    await page.locator("#go").click();
    if (f.final) {
      await expect(page.locator("#card h1")).toHaveText(f.title);
      await expect(page.locator("#card")).toContainText(f.text);
      // With a dead link there must be nothing left to send, so the button has to be gone, not
      // merely disabled. The return below skips the retry for these rows.
      await expect(page.locator("#go")).toHaveCount(0);
      return;
    }
    const note = page.locator("#note");
    await expect(note).toBeVisible();
    await expect(note.locator("strong")).toHaveText(f.title);
    await expect(note).toContainText(f.text);
    // The form stays as ticked and may be sent again.
    await expect(page.locator("#go")).toBeEnabled();
    await expect(page.locator("#go")).toHaveText("Vertrag unterschreiben");
    for (const id of ["#c1", "#c2", "#c3"]) await expect(page.locator(id)).toBeChecked();
    // Removes the cut connection, while the faults have already been used up by the first click.
    // The second click thus reaches the normal answer in every row, and its success shows that a
    // failed attempt did not use up the link.
    await page.unrouteAll();
    await page.locator("#go").click();
    await expect(page.locator("#card h1")).toHaveText("Danke – unterschrieben!");
  });
}
