// Identity card, branch catalogue, top bar and start-up, against a stubbed server.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startAdminApp } from "../../../../src/admin/startup.ts";
import { type ConsoleUser, state } from "../../../../src/admin/core/state.ts";
import { updateAdminTopbar } from "../../../../src/admin/frame/views.ts";
import { loadBranches } from "../../../../src/admin/session/branches.ts";
import { renderSidebarIdentity } from "../../../../src/admin/session/identity.ts";

/**
 * Builds a real Response rather than a look-alike object, so status handling and body parsing in
 * the code under test run as they would against a server.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/**
 * Replaced before each test, so queued answers and the call count never carry over from one test
 * to the next.
 */
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The state object is shared by the whole module graph, so a user left by one test would show up
  // in the next. Only adminInfo is reset here; allBranches keeps what the last load stored.
  state.adminInfo = null;
});

afterEach(() => {
  // Two separate undo steps: the first puts back the global fetch, the second the spied
  // console.error.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("identity card", () => {
  // Each row holds the user, then the expected initials, role label, name and subtitle. The name
  // falls back to the email and then to "Admin", and the initials follow the text shown: "Claudia
  // Orvendal" gives "CO", the bare office address gives "B", an empty user gives "A". An unknown
  // role such as "azubi" is shown as it came, with the same subtitle as an admin.
  it.each([
    [
      { role: "superadmin", name: "Claudia Orvendal", email: "c@x.de" },
      "CO",
      "Superadmin",
      "Claudia Orvendal",
      "Strategie, Kontrolle und Freigaben",
    ],
    [
      { role: "admin", email: "buero@fahrschule-orvendal.de" },
      "B",
      "Admin",
      "buero@fahrschule-orvendal.de",
      "Büro, Schüler und Live-Chat",
    ],
    [{}, "A", "Admin", "Admin", "Büro, Schüler und Live-Chat"],
    [{ role: "azubi", name: "<i>Tim</i>" }, "<", "azubi", "<i>Tim</i>", "Büro, Schüler und Live-Chat"],
    // Fields of the wrong type read as text where they can, else as missing.
    [{ role: ["superadmin"], name: 42, email: {} }, "4", "Admin", "42", "Büro, Schüler und Live-Chat"],
    [{ name: { first: "Tim" }, email: "tim@x.de" }, "T", "Admin", "tim@x.de", "Büro, Schüler und Live-Chat"],
  ])("%j", (user, initials, label, name, sub) => {
    document.body.innerHTML = `<div id="sidebarIdentity"></div>`;
    // Answers are not checked against the type: the card must cope with whatever arrives.
    state.adminInfo = user as ConsoleUser;
    renderSidebarIdentity();
    const box = document.getElementById("sidebarIdentity")!;
    expect(box.querySelector(".identity-avatar")?.textContent).toBe(initials);
    expect(box.querySelector(".identity-role")?.textContent).toBe(label);
    expect(box.querySelector(".identity-name")?.textContent).toBe(name);
    expect(box.querySelector(".identity-sub")?.textContent).toBe(sub);
    // The name "<i>Tim</i>" has to arrive as text; an i element in the card would mean it had been
    // parsed as markup.
    expect(box.querySelector("i")).toBeNull();
  });
});

describe("branch catalogue", () => {
  it("objects and plain texts become options behind the page's own; a new load replaces them", async () => {
    document.body.innerHTML = `<select id="filter-branch"><option value="">Alle Filialen</option></select>`;
    fetchMock.mockResolvedValue(json(200, [{ name: "Mitte", display_name: "Filiale Mitte" }, { name: "Nord" }, "Süd"]));
    await loadBranches();
    await loadBranches();
    const options = [...document.querySelectorAll("option")].map((o) => [o.value, o.textContent]);
    // The value is the branch's name and the label its display_name. "Nord" has no display_name,
    // so its name serves as both, as does the plain text "Süd".
    expect(options).toEqual([
      ["", "Alle Filialen"],
      ["Mitte", "Filiale Mitte"],
      ["Nord", "Nord"],
      ["Süd", "Süd"],
    ]);
    // Three, not four: the page's own "Alle Filialen" option exists only in the select, not in the
    // state.
    expect(state.allBranches).toHaveLength(3);

    // A failed load must leave the last good catalogue alone, in the select (four options) as well
    // as in the state (three branches).
    fetchMock.mockResolvedValue(json(500, { error: "weg" }));
    await loadBranches();
    expect(document.querySelectorAll("option")).toHaveLength(4);
    expect(state.allBranches).toHaveLength(3);
  });
});

describe("top bar", () => {
  it("an unknown view shows the dashboard's texts; without a role the status reads 'System online'", () => {
    document.body.innerHTML = `<h1 id="adminTopbarTitle"></h1><p id="adminTopbarSubtitle"></p><span id="adminTopbarStatus"></span>
      <div class="admin-topbar-actions"><button data-view-link="system"></button><button data-view-link="chat"></button></div>`;
    // adminInfo is still null here, so the status carries no role suffix.
    updateAdminTopbar("nope");
    expect(document.getElementById("adminTopbarTitle")?.textContent).toBe("Dashboard");
    expect(document.getElementById("adminTopbarStatus")?.textContent).toBe("System online");
    state.adminInfo = { role: "admin" };
    updateAdminTopbar("chat");
    expect(document.getElementById("adminTopbarStatus")?.textContent).toBe("System online · admin");
    // The active mark follows data-view-link: only the button whose value equals the view just
    // passed in gets it.
    expect(document.querySelector('[data-view-link="chat"]')?.classList.contains("is-active")).toBe(true);
    expect(document.querySelector('[data-view-link="system"]')?.classList.contains("is-active")).toBe(false);
  });
});

describe("start-up", () => {
  // Starts with the login shown and the app hidden, both as inline styles, because the tests read
  // style.display directly.
  const page = `<div id="admin-login" style="display: flex"></div><div id="admin-app" style="display: none"></div>`;

  it("a failed session check stops before the dashboard and changes nothing", async () => {
    document.body.innerHTML = page;
    fetchMock.mockResolvedValueOnce(json(500, { error: "kaputt" }));
    await startAdminApp();
    // One call means the session check was the last request; the dashboard was never asked for.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(document.getElementById("admin-app")?.style.display).toBe("none");
    expect(document.querySelector(".toast")).toBeNull();
  });

  it("a valid session with a failing dashboard keeps the user but leaves the shell closed", async () => {
    document.body.innerHTML = page;
    fetchMock.mockResolvedValueOnce(json(200, { role: "admin", name: "Sabine Kühn" }));
    // Status 200 with an empty body: the request itself succeeds, but there is no JSON to read, so
    // the dashboard load fails at a later point than an error status would.
    fetchMock.mockResolvedValueOnce(new Response("", { status: 200 }));
    await startAdminApp();
    // The origin is stripped so the comparison holds for absolute and relative addresses alike;
    // the list also fixes the order, session first.
    expect(fetchMock.mock.calls.map((c) => String(c[0]).replace(location.origin, ""))).toEqual([
      "/api/admin/me",
      "/api/admin/dashboard",
    ]);
    // The user is stored once the session check succeeds and is not rolled back when the dashboard
    // fails.
    expect(state.adminInfo?.name).toBe("Sabine Kühn");
    expect(document.getElementById("admin-app")?.style.display).toBe("none");
    expect(document.querySelector(".toast")).toBeNull();
  });
});

describe("sign-out", () => {
  it("empties the form and the drawn shell at once; what is typed while the server answers stays", async () => {
    const { doAdminLogout } = await import("../../../../src/admin/session/session.ts");
    const { drawById } = await import("../../../../src/admin/core/draw.ts");
    const { html } = await import("../../../../src/common/html.ts");
    document.body.innerHTML = `<div id="admin-login"><input id="login-email"><input id="login-pass" type="password"></div>
      <div id="admin-app"><input id="search-input"><div id="recentStudents"></div></div>`;
    (document.getElementById("login-pass") as HTMLInputElement).value = "Fahrschule2026";
    (document.getElementById("search-input") as HTMLInputElement).value = "Berger";
    // Filled through drawById rather than innerHTML, so the sign-out has to empty an area that the
    // console's own drawing function filled.
    drawById("recentStudents", html`<strong>Lena Berger</strong>`);
    // The empty function only satisfies the compiler. A Promise runs its executor at once, so the
    // next statement has already put the real resolver here before the sign-out starts.
    let answer: (r: Response) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise<Response>((r) => (answer = r)));
    // Deliberately not awaited: the answer is still pending, so awaiting here would hang. The
    // three checks that follow therefore prove that the clearing happens before doAdminLogout
    // first waits for the server.
    const done = doAdminLogout();
    expect((document.getElementById("login-pass") as HTMLInputElement).value).toBe("");
    expect((document.getElementById("search-input") as HTMLInputElement).value).toBe("");
    expect(document.getElementById("recentStudents")?.textContent).toBe("");
    // Typed after the clearing but before the answer. If the form were emptied a second time once
    // the server replied, this address would be lost and the check after the await would fail.
    (document.getElementById("login-email") as HTMLInputElement).value = "buero@fahrschule-orvendal.de";
    answer(json(200, { ok: true }));
    await done;
    expect((document.getElementById("login-email") as HTMLInputElement).value).toBe("buero@fahrschule-orvendal.de");
    // The login block has no inline style in this page, so "flex" can only come from the sign-out
    // itself.
    expect(document.getElementById("admin-login")?.style.display).toBe("flex");
  });
});
