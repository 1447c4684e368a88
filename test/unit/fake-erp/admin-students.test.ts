// @vitest-environment node
// The stand-in server's office student records: one set of people with the portal (a student made
// here activates and signs in there, an exam recorded here waits in the portal's exam card), the
// upload limit with its German refusal, and a licence application PDF that is a real PDF file.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { MAX_UPLOAD_BYTES } from "../../../fake-erp/routes/admin-students.ts";
import { portalAuth } from "../../../fake-erp/routes/portal-auth.ts";

let erp: Erp;
/**
 * Filled by the login in beforeEach and sent along by call, so the tests below act as the
 * signed-in office without doing anything for it.
 */
let cookie = "";

function call(path: string, init: { method?: string; body?: unknown; form?: FormData; bearer?: string } = {}) {
  const headers: Record<string, string> = { Cookie: cookie };
  if (init.bearer) headers.Authorization = `Bearer ${init.bearer}`;
  let body: BodyInit | undefined;
  // A form is passed on without a Content-Type header, because the runtime has to write that
  // header itself with the boundary that separates the parts. Setting it by hand would make the
  // upload unreadable.
  if (init.form) body = init.form;
  else if (init.body !== undefined) {
    headers["Content-Type"] = "application/json";
    body = JSON.stringify(init.body);
  }
  return erp.app.request(`http://localhost${path}`, { method: init.method ?? "GET", headers, body });
}

beforeEach(async () => {
  erp = createErp();
  const res = await erp.app.request("http://localhost/api/auth/admin/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "buero@fahrschule-orvendal.de", password: "Fahrschule2026" }),
  });
  // Set-Cookie carries attributes after the first semicolon. Only the name and value in front of
  // it belong in the Cookie header of later requests.
  cookie = (res.headers.get("Set-Cookie") ?? "").split(";")[0];
});

describe("students shared with the portal", () => {
  it("a student created in the office activates with the mailed code and signs in to the portal", async () => {
    const created = await call("/api/admin/students", {
      method: "POST",
      body: { first_name: "Ida", last_name: "Brandt", email: "ida.brandt@example.de", license_class: "B197" },
    });
    expect(created.status).toBe(201);
    const record = (await created.json()) as Record<string, unknown>;
    expect(record).toMatchObject({ first_name: "Ida", is_activated: false, archived_at: null, status: "active" });

    // The activation code is taken from the outbox of the same server object, found by the
    // recipient's address. If no mail was sent, the code is empty and the activation check below
    // fails.
    const code = portalAuth(erp).outbox.find((m) => m.to === "ida.brandt@example.de")?.token ?? "";
    const activated = await call("/api/student-auth/activate", {
      method: "POST",
      body: { token: code, password: "Sicher123!" },
    });
    expect(activated.status).toBe(200);
    const login = await call("/api/student-auth/login", {
      method: "POST",
      body: { email: "ida.brandt@example.de", password: "Sicher123!" },
    });
    expect(login.status).toBe(200);
    const list = (await (await call("/api/admin/students?search=brandt")).json()) as Record<string, unknown>[];
    // Matching against an array also compares its length, so the search must return this one
    // student and no other. The flag has changed to true although the activation went through the
    // portal's route.
    expect(list).toMatchObject([{ id: record.id, is_activated: true }]);

    // The address differs from the first one only in its capitals, so the check for duplicates has
    // to ignore case.
    const again = await call("/api/admin/students", {
      method: "POST",
      body: { first_name: "X", last_name: "Y", email: "IDA.brandt@example.de", license_class: "B" },
    });
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ error: "E-Mail bereits vergeben" });
  });

  it("archiving hides a student from the archive-less filters; deleting removes the portal account", async () => {
    await call("/api/admin/students/102/archive", { method: "POST", body: { reason: "Umgezogen" } });
    const active = (await (await call("/api/admin/students?status=active")).json()) as { id: number }[];
    // The student must be missing from the active list and be the sole entry in the archived one,
    // with the reason kept.
    expect(active.map((s) => s.id)).not.toContain(102);
    const archived = (await (await call("/api/admin/students?status=archived")).json()) as Record<string, unknown>[];
    expect(archived).toMatchObject([{ id: 102, archived_reason: "Umgezogen" }]);

    // Student 101 is Lena, whose login is tried next. A 401 shows that deleting the office record
    // took the portal account with it.
    expect((await call("/api/admin/students/101", { method: "DELETE" })).status).toBe(200);
    const login = await call("/api/student-auth/login", {
      method: "POST",
      body: { email: "lena.berger@example.de", password: "Fahrschule2026" },
    });
    expect(login.status).toBe(401);
  });

  it("a practical exam recorded here waits in the portal's exam confirmation card", async () => {
    // The session is issued directly, without a login, since this test is about the card and not
    // about signing in. Requests with this token carry the office cookie as well.
    const token = erp.sessions.issueBearer({ kind: "student", id: 102 });
    const before = (await (await call("/api/me/pending-exam-confirmations", { bearer: token })).json()) as {
      items: unknown[];
    };
    const res = await call("/api/admin/students/102/mark-passed", {
      method: "POST",
      body: { exam_type: "practical", passed_on: "2026-03-02", send_email: false },
    });
    expect(await res.json()).toMatchObject({ bothPassed: false, emailSent: false });
    const after = (await (await call("/api/me/pending-exam-confirmations", { bearer: token })).json()) as {
      items: Record<string, unknown>[];
    };
    // The count is compared with the one taken before, so exams already waiting in the seed do not
    // matter. The new entry is expected at the end of the list.
    expect(after.items).toHaveLength(before.items.length + 1);
    expect(after.items.at(-1)).toMatchObject({ passed: true, license_class: "B" });
  });
});

describe("files", () => {
  it("keeps an upload in memory and serves it back; refuses a file over the limit with a German 413", async () => {
    const form = new FormData();
    // The name is chosen for its space and umlaut. The stored path drops the space, writes ü as ue
    // and puts digits in front, and it must work unchanged as the address for fetching the file.
    form.append("file", new File(["%PDF-1.4 Sehtest"], "Sehtest Müller.pdf", { type: "application/pdf" }));
    form.append("scope", "documents");
    const res = await call("/api/admin/uploads", { method: "POST", form });
    expect(res.status).toBe(201);
    const { file_path } = (await res.json()) as { file_path: string };
    expect(file_path).toMatch(/^\/uploads\/documents\/\d+-SehtestMueller\.pdf$/);
    expect(await (await call(file_path)).text()).toBe("%PDF-1.4 Sehtest");

    const big = new FormData();
    // One byte over the limit is the smallest file that must be refused. Using the route's own
    // constant keeps the test at the edge if the limit is changed, though the message below names
    // 10 MB.
    big.append("file", new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], "gross.pdf"));
    big.append("scope", "downloads");
    const refused = await call("/api/admin/uploads", { method: "POST", form: big });
    expect(refused.status).toBe(413);
    expect(await refused.json()).toEqual({ error: "Die Datei ist zu groß (höchstens 10 MB)." });
  });

  it("answers the licence application as a PDF named after the student", async () => {
    const res = await call("/api/admin/students/103/antrag-pdf", {
      method: "POST",
      body: { nationality: "deutsch", id_number: "L01X00T47", birth_place: "Kestenau (Süd)" },
    });
    expect(res.headers.get("Content-Type")).toBe("application/pdf");
    expect(res.headers.get("Content-Disposition")).toBe('attachment; filename="Fuehrerscheinantrag_Schneider.pdf"');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Latin-1 turns each byte into exactly one character, so positions in the text equal byte
    // offsets in the file. Decoding as UTF-8 would break the offset check below.
    const text = Buffer.from(bytes).toString("latin1");
    expect(text.startsWith("%PDF-1.4")).toBe(true);
    expect(text.trimEnd().endsWith("%%EOF")).toBe(true);
    // The cross-reference table points at every object's real byte offset.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    // Entries in use end in "n", while the free entry that heads the table ends in "f" and is not
    // matched. Index 0 is therefore object 1, and the text at its offset has to begin with "1 0
    // obj".
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n/gm)].map((m) => Number(m[1]));
    offsets.forEach((o, i) => {
      expect(text.startsWith(`${i + 1} 0 obj`, o)).toBe(true);
    });
    // Parentheses delimit text in a PDF, so those inside the birthplace must be escaped with a
    // backslash. The ü is expected as the single byte FC.
    expect(text).toContain("(Geburtsort: Kestenau \\(S\xfcd\\))");

    // An empty nationality is refused before a PDF is made, and the answer is JSON whose message
    // names the field concerned.
    const missing = await call("/api/admin/students/103/antrag-pdf", { method: "POST", body: { nationality: "" } });
    expect(missing.status).toBe(400);
    expect(((await missing.json()) as { error: string }).error).toMatch(/Staatsangehörigkeit/);
  });
});
