// @vitest-environment node
// The stand-in plays one school: every figure two front ends show of the same student is asked of
// both their endpoints here and must agree — the account, what blocks the student and the
// checklist, the waiting list and the instructor, the referral bonus, the office's counts and the
// times of an appointment — also after the student or the office changed something.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { DEFAULT_LEAD_REWARD_EUR } from "../../../fake-erp/routes/admin-referrals.ts";
import { studentSummary } from "../../../src/admin/views/student-list.ts";

/**
 * Both helpers below use this as the base of the URL and as the Origin header, so their calls
 * count as same-origin.
 */
const SITE = "http://localhost:8080";
/**
 * Shared by the student accounts and the office account, as cookieOf signs in both with it.
 */
const PASSWORD = "Fahrschule2026";
/** The students who can sign in to both student front ends. */
const STUDENTS = [
  [101, "lena.berger@example.de"],
  [102, "jonas.keller@example.de"],
  [103, "mia.schneider@example.de"],
  [104, "noah.fischer@example.de"],
] as const;

/**
 * Replaced before each test. The helpers read it when they are called, so the functions sides()
 * returns belong to the test that made them and must not be kept for a later one.
 */
let erp: Erp;

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field.
type Json = Record<string, any>;

/**
 * Sends one call and gives the parsed JSON; a status of 400 or more fails the test at once.
 * Leaving out `body` sends neither a body nor a content type, while `{}` sends both. The caller's
 * headers are spread last and so win over the defaults.
 */
async function request(path: string, headers: Record<string, string>, method = "GET", body?: unknown): Promise<Json> {
  const res = await erp.app.request(`${SITE}${path}`, {
    method,
    headers: { Origin: SITE, ...(body === undefined ? {} : { "Content-Type": "application/json" }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The message names the call, since one test makes many of them and a bare status would not tell
  // which one failed.
  expect(res.status, `${method} ${path}`).toBeLessThan(400);
  return (await res.json()) as Json;
}

/**
 * Signs in through the real login route. It does not go through request() because it needs the
 * response header, not the JSON. The status is not checked here: a refused login gives an empty
 * cookie and shows up at the next call that needs a session.
 */
async function cookieOf(path: string, email: string): Promise<Record<string, string>> {
  const res = await erp.app.request(`${SITE}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Origin: SITE },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // Cuts the attributes off, since a Cookie header takes the bare pair: "sid=abc; Path=/;
  // HttpOnly" becomes "sid=abc".
  return { Cookie: (res.headers.get("Set-Cookie") ?? "").split(";")[0] };
}

/** The student as the portal (bearer token) and the web app (cookie) ask, and the office (its cookie). */
async function sides(id: number, email: string) {
  // The bearer is issued straight from the server's session store for `id`, while the web app's
  // cookie comes from a login with `email`. Both arguments must name the same student, or the
  // tests compare two different people.
  const bearer = { Authorization: `Bearer ${erp.sessions.issueBearer({ kind: "student", id })}` };
  const cookie = await cookieOf("/api/auth/login", email);
  const office = await cookieOf("/api/auth/admin/login", "buero@fahrschule-orvendal.de");
  return {
    // An omitted method arrives in request() as undefined, which makes its default "GET" apply.
    portal: (path: string, method?: string, body?: unknown) => request(path, bearer, method, body),
    app: (path: string, method?: string, body?: unknown) => request(path, cookie, method, body),
    office: (path: string, method?: string, body?: unknown) => request(path, office, method, body),
  };
}

// Several tests pay, tick, redeem or archive something, so each starts on a server of its own.
beforeEach(() => {
  erp = createErp();
});

describe("the account", () => {
  it.each(STUDENTS)(
    "student %i: open claim, total and credit are the web app's open, total and credit",
    async (id, email) => {
      const { portal, app } = await sides(id, email);
      const { balance, payableAppointments } = await portal("/api/me/payments");
      const { summary, payments } = await app("/api/student/me/payments");
      // The portal gives three figures, and the web app's other two must follow from them. With
      // debits of 500, an open claim of 120 and a credit of 50, paid is 380 and balance is 70.
      // toEqual also fails on a further field in the summary.
      expect(summary).toEqual({
        open: balance.open_balance,
        total: balance.total_debits,
        credit: balance.available_credit,
        paid: balance.total_debits - balance.open_balance,
        balance: balance.open_balance - balance.available_credit,
      });
      // The web app's rows are what the total is made of.
      expect(payments.reduce((sum: number, p: Json) => sum + Number(p.amount), 0)).toBe(balance.total_debits);
      // A lesson to pay is an entry of the student's calendar, with its times.
      const calendar = [
        ...(await portal(`/api/me/appointments?from=${iso(-30)}&to=${iso(60)}`)).items,
        ...(await portal("/api/me/lessons")).items,
      ];
      // A payable lesson that is missing from the calendar fails too, because toMatchObject does
      // not accept undefined.
      for (const p of payableAppointments) {
        expect(calendar.find((a: Json) => a.id === p.id)).toMatchObject({ starts_at: p.starts_at, ends_at: p.ends_at });
      }
    },
  );

  it("a lesson paid online leaves the open claim on both sides", async () => {
    const { portal, app } = await sides(101, "lena.berger@example.de");
    const { url } = await portal("/api/me/appointments/8013/stripe-checkout", "POST", {});
    // The payment page is called without a session, at the address the checkout answered with. Its
    // status is not checked, so a payment that failed shows in the sums below.
    await erp.app.request(`${url}/pay`, { method: "POST" });
    const { balance } = await portal("/api/me/payments");
    const { summary } = await app("/api/student/me/payments");
    expect([summary.open, summary.total]).toEqual([balance.open_balance, balance.total_debits]);
    // The fixed amount is needed: the comparison above would also hold if the payment had changed
    // nothing on either side.
    expect(balance.open_balance).toBe(65);
  });
});

/**
 * Days of exactly 24 hours from now, as a UTC timestamp; negative values lie in the past. Across a
 * clock change the local hour shifts by one. Tests further up may use it, as their bodies run
 * after the whole module has loaded.
 */
const iso = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

describe("what blocks a student and the checklist", () => {
  it.each(STUDENTS)(
    "student %i: the checklists agree, and the eye test blocks exactly while it is unticked",
    async (id, email) => {
      const { portal, app } = await sides(id, email);
      const portalList = (await portal("/api/me/checklist")).items as Json[];
      const appList = (await app("/api/student/me/checklist")).items as Json[];
      // The web app's list also carries entries marked `auto`, which are left out of the
      // comparison. Keys and ticks are compared as ordered pairs, so both lists must also have the
      // same order.
      expect(appList.filter((i) => !i.auto).map((i) => [i.key, i.checked])).toEqual(
        portalList.map((i) => [i.key, i.is_done]),
      );
      const titles = (await portal("/api/me/blockers")).items.map((b: Json) => b.title);
      const eyeTest = portalList.find((i) => i.key === "vision_test");
      // With no training in `items` the student counts as passed, and then no eye test blocker is
      // expected.
      const passed = (await portal("/api/me/trainings")).items?.[0]?.practical_exam_passed ?? true;
      // The blocker is due in one case of four: exam not passed and eye test not ticked. An eye
      // test missing from the checklist counts as unticked.
      expect(titles.includes("Sehtest fehlt")).toBe(!passed && !eyeTest?.is_done);
      // The first-aid step is the first-aid course's state.
      const firstAid = await portal("/api/me/first-aid");
      // Where the student has a first-aid request, its status takes precedence over the course's
      // own.
      expect(portalList.find((i) => i.key === "first_aid")?.fa_status).toBe(
        firstAid.request?.status ?? firstAid.status,
      );
    },
  );

  it("a tick in the web app takes the blocker off the portal's home", async () => {
    const { portal, app } = await sides(102, "jonas.keller@example.de");
    // A function, not a value, so that the blockers are asked again after the tick.
    const titles = async () => (await portal("/api/me/blockers")).items.map((b: Json) => b.title);
    // Makes sure the blocker is there at first; otherwise its absence below would prove nothing.
    expect(await titles()).toContain("Sehtest fehlt");
    await app("/api/student/me/checklist", "PUT", { item_key: "vision_test", checked: true });
    expect(await titles()).not.toContain("Sehtest fehlt");
    expect((await portal("/api/me/checklist")).items.find((i: Json) => i.key === "vision_test").is_done).toBe(true);
  });

  it.each(STUDENTS)(
    "student %i: open theory classes and special drives block as the trainings count them",
    async (id, email) => {
      const { portal, app } = await sides(id, email);
      const blockers = (await portal("/api/me/blockers")).items as Json[];
      // Takes both shapes of answer, an object with `items` or a bare array. The second call is
      // made when the first gives no training under `items`.
      const t = (await portal("/api/me/trainings")).items?.[0] ?? (await portal("/api/me/trainings"))[0];
      const dash = await app("/api/student/me/dashboard");
      // The second part is held at zero, so that surplus Zusatzstoff cannot hide missing
      // Grundstoff: 10 of 12 and 3 of 2 leave 2 open, not 1.
      const theoryOpen =
        dash.theory.grundstoff.total -
        dash.theory.grundstoff.attended +
        Math.max(0, dash.theory.zusatzstoff.total - dash.theory.zusatzstoff.attended);
      const theory = blockers.find((b) => b.title === "Theoriestunden offen");
      // A passed theory or practical exam ends this blocker, whatever the count says. The expected
      // text stops before the plural ending, so it fits both "1 Theoriestunde" and "14
      // Theoriestunden".
      if (t.practical_exam_passed || t.theory_exam_passed || theoryOpen <= 0) expect(theory).toBeUndefined();
      else expect(theory?.description).toContain(`Es fehlen noch ${theoryOpen} Theoriestunde`);
      // Adds up what is open of the three kinds: 5, 4 and 3 required with 2, 0 and 0 done give 10.
      const specialsOpen =
        t.practice_overland_required -
        t.practice_overland_done +
        (t.practice_highway_required - t.practice_highway_done) +
        (t.practice_night_required - t.practice_night_done);
      const specials = blockers.find((b) => b.title === "Sonderfahrten offen");
      // Unlike the theory blocker, this one stays after a passed theory exam; the practical exam
      // is what ends it.
      expect(!!specials).toBe(!t.practical_exam_passed && specialsOpen > 0);
      // The count and each kind's drives as the web app's dashboard has them.
      if (specials) {
        // The drives done come from the web app and the required ones from the portal's training,
        // so the exact sentence ties both sides together.
        const driven = dash.driving.by_type;
        expect(specials.description).toBe(
          `Es fehlen noch ${specialsOpen} ${specialsOpen === 1 ? "Sonderfahrt" : "Sonderfahrten"} (${driven.overland} von ${t.practice_overland_required} Überland, ${driven.highway} von ${t.practice_highway_required} Autobahn, ${driven.night} von ${t.practice_night_required} Nacht).`,
        );
      }
    },
  );

  it("Jonas, new: his empty training and the waiting list stand in his way", async () => {
    const { portal } = await sides(102, "jonas.keller@example.de");
    const blockers = (await portal("/api/me/blockers")).items as Json[];
    // Further blockers may be present, and this check does not look at their order.
    expect(blockers.map((b) => b.title)).toEqual(
      expect.arrayContaining(["Theoriestunden offen", "Sonderfahrten offen", "Fahrlehrer wird gesucht"]),
    );
    expect(blockers.find((b) => b.title === "Theoriestunden offen")?.description).toBe(
      "Es fehlen noch 14 Theoriestunden (0 von 12 Grundstoff, 0 von 2 Zusatzstoff).",
    );
    // Most pressing first.
    const order = ["critical", "hard", "soft", "info"];
    // Turns each severity into its place in the list, with "critical" as 0. A severity not listed
    // gives -1 and fails the check unless it stands at the front.
    const ranks = blockers.map((b) => order.indexOf(b.severity));
    // Sorts a copy, because sort() works in place: sorting `ranks` itself would compare the array
    // with itself and always pass.
    expect([...ranks].sort((a, b) => a - b)).toEqual(ranks);
  });
});

describe("the waiting list and the instructor", () => {
  it.each(STUDENTS)(
    "student %i: a place on the list only without driven lessons, naming the instructor the profiles name",
    async (id, email) => {
      const { portal, app, office } = await sides(id, email);
      const { entry } = await portal("/api/me/practical-status");
      const profile = await portal("/api/me");
      const record = await app("/api/student/me");
      const listed = (await office("/api/admin/students")).find((s: Json) => s.id === id);
      expect(record.instructor).toBe(profile.primary_instructor_name);
      // The office may leave the instructor out where the profile has an empty string, so a
      // missing name is read as "".
      expect(listed.instructor ?? "").toBe(profile.primary_instructor_name);
      const driven = (await app("/api/student/me/driving-lessons")).total;
      const pending = (await portal("/api/me/pending-confirmations")).items as Json[];
      // A lesson still waiting for the student's confirmation takes the place off the list just as
      // a driven one does.
      if (driven > 0 || pending.length > 0) {
        expect(entry).toBeNull();
      } else {
        // An empty name is falsy: without an instructor the entry must be "waiting" and carry the
        // same empty name, otherwise "assigned" with the profile's name.
        expect(entry.status).toBe(profile.primary_instructor_name ? "assigned" : "waiting");
        expect(entry.assigned_instructor_name).toBe(profile.primary_instructor_name);
      }
    },
  );
});

describe("the referral bonus", () => {
  it.each(STUDENTS)("student %i: the friends, their vouchers and the amount are the office's", async (id, email) => {
    const { portal, app, office } = await sides(id, email);
    const mine = await portal("/api/me/referrals");
    const web = await app("/api/student/me/referral");
    const report = await office("/api/admin/referrals");
    // The office's report refers to the referrer by student number, not by the numeric id the
    // other routes use.
    const code = (await portal("/api/me")).student_number;
    const ofMine = (r: Json) => r.referrer_student_id === code;
    const leads = (report.leads as Json[]).filter(ofMine);
    expect(web.referral_code).toBe(mine.code);
    expect(mine.referrals.map((r: Json) => `${r.first_name} ${r.last_name}`)).toEqual(
      web.referrals.map((r: Json) => r.referred_name),
    );
    // Sorted on both sides, so the office's report may come in another order. The names above are
    // compared in the order given.
    expect(web.referrals.map((r: Json) => r.referred_email).sort()).toEqual(
      (report.referrals as Json[])
        .filter(ofMine)
        .map((r) => r.referred_email)
        .sort(),
    );
    // One amount: the scheme's voucher, which the banners name as 25 €.
    expect(DEFAULT_LEAD_REWARD_EUR).toBe(25);
    for (const r of mine.referrals) expect(r.bonus_amount).toBe(DEFAULT_LEAD_REWARD_EUR);
    // The two front ends count opposite halves: the portal's bonus adds up the redeemed vouchers,
    // the web app's reward_earned counts those not yet redeemed. Of two vouchers with one
    // redeemed, the portal shows 25 and the web app 1.
    const redeemed = leads.filter((l) => l.reward_status === "redeemed");
    // A voucher with no amount, or with 0, counts as the default.
    expect(mine.totalBonus).toBe(redeemed.reduce((sum, l) => sum + (l.reward_eur || DEFAULT_LEAD_REWARD_EUR), 0));
    expect(web.stats.reward_earned).toBe(leads.length - redeemed.length);
    expect(web.stats.total_sent).toBe(mine.referrals.length);
  });

  it("a voucher the office hands out is credited in the portal and no longer open in the web app", async () => {
    const { portal, app, office } = await sides(101, "lena.berger@example.de");
    const lead = (await office("/api/admin/referrals")).leads.find((l: Json) => l.email === "ben.krueger@example.de");
    expect((await app("/api/student/me/referral")).stats.reward_earned).toBe(1);
    await office(`/api/admin/signup-leads/${lead.id}/reward`, "PUT", { reward_status: "redeemed" });
    // Two vouchers of 25 € make 50 €, so a total that held just this one at the default amount
    // would fail.
    expect((await portal("/api/me/referrals")).totalBonus).toBe(2 * DEFAULT_LEAD_REWARD_EUR);
    expect((await app("/api/student/me/referral")).stats.reward_earned).toBe(0);
  });
});

describe("the office's counts", () => {
  it.each(STUDENTS)(
    "student %i: the office's student panel counts what the student's dashboard counts",
    async (id, email) => {
      const { app, office } = await sides(id, email);
      const panel = await office(`/api/admin/students/${id}`);
      const dash = await app("/api/student/me/dashboard");
      const theory = dash.theory.grundstoff.attended + dash.theory.zusatzstoff.attended;
      // The panel has plain numbers where the dashboard has parts: theory is the sum of both
      // kinds, and the coming appointments are counted from the list.
      expect([panel.theory_attended, panel.driving_count, panel.upcoming_appointments]).toEqual([
        theory,
        dash.driving.total,
        dash.upcoming_appointments.length,
      ]);
    },
  );

  it("the dashboard counts the students in training that the student list shows as active", async () => {
    const { office } = await sides(101, "lena.berger@example.de");
    // Asks both sources anew at each call and gives the pairs in the same order, active before
    // total, so they can be compared directly. The active figure is found by its label, so a
    // renamed label fails here.
    const figures = async () => {
      const list = await office("/api/admin/students");
      const summary = studentSummary(list as Parameters<typeof studentSummary>[0], false);
      const dash = (await office("/api/admin/dashboard")).stats;
      return {
        list: [summary.find((f) => f.label === "Aktiv")?.value, list.filter((s: Json) => !s.archived_at).length],
        dashboard: [dash.active_students, dash.total_students],
      };
    };
    const before = await figures();
    expect(before.dashboard).toEqual(before.list);
    await office("/api/admin/students/102/archive", "POST", {});
    const after = await figures();
    expect(after.dashboard).toEqual(after.list);
    // Without this, both sides could agree simply because archiving had changed neither of them.
    expect(after.dashboard[0]).toBe(before.dashboard[0] - 1);
  });
});

describe("the times of an appointment", () => {
  it.each(STUDENTS)(
    "student %i: the portal's calendar and the web app's list the same coming entries at the same times",
    async (id, email) => {
      const { portal, app } = await sides(id, email);
      const now = Date.now();
      const items = (await portal(`/api/me/appointments?from=${iso(0)}&to=${iso(60)}`)).items as Json[];
      // The portal sends points in time, the web app a separate local date and clock time. This
      // converts to the second form in the time zone of the test process: in Berlin in winter,
      // 08:30 UTC becomes "09:30:00". Seconds are always written as 00.
      const local = (at: string) => {
        const d = new Date(at);
        const p = (n: number) => String(n).padStart(2, "0");
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
      };
      // Cancelled entries and those already begun are dropped. Characters from 11 on are the clock
      // time alone, as the date and its space take up the first eleven.
      const fromPortal = items
        .filter((a) => a.status !== "cancelled" && Date.parse(a.starts_at) >= now)
        .map((a) => `${local(a.starts_at)} ${a.ends_at ? local(a.ends_at).slice(11) : ""}`);
      // Dates written year first compare correctly as strings. This limit is a whole day, while
      // the portal's window ends at a moment within it.
      const fromApp = ((await app("/api/student/me/appointments?upcoming=true")).appointments as Json[])
        .filter((a) => a.appointment_date <= iso(60).slice(0, 10))
        .map((a) => `${a.appointment_date} ${a.start_time} ${a.end_time ?? ""}`);
      // The web app may therefore list more at the end, so just as many entries as the portal has
      // are compared, in order.
      expect(fromApp.slice(0, fromPortal.length)).toEqual(fromPortal);
    },
  );

  it("the mailed lesson link shows the lesson the portal asks to confirm, at its times", async () => {
    const { portal } = await sides(101, "lena.berger@example.de");
    const pending = (await portal("/api/me/pending-confirmations")).items.find((l: Json) => l.id === 9001);
    // Asked with no session headers: the token in the link is all that identifies the lesson.
    const { detail } = await request("/api/public/confirm?token=bst-fahrstunde-3f9a71", {});
    const time = (at: string) => new Date(at).toLocaleTimeString("de-DE", { hour: "2-digit", minute: "2-digit" });
    expect(detail).toMatchObject({
      lesson_kind: "Überlandfahrt",
      date_de: new Date(pending.starts_at).toLocaleDateString("de-DE", {
        day: "2-digit",
        month: "2-digit",
        year: "numeric",
      }),
      start_de: time(pending.starts_at),
      end_de: time(pending.ends_at),
      instructor_name: pending.instructor_name,
    });
  });

  it("the training proof names the exam day of the calendar and of the TÜV", async () => {
    const { portal } = await sides(103, "mia.schneider@example.de");
    const items = (await portal(`/api/me/appointments?from=${iso(0)}&to=${iso(60)}`)).items as Json[];
    const exam = items.find((a) => a.lesson_kind === "practical_test");
    const tuv = (await portal("/api/me/tuv-application")).appointments[0];
    const { detail } = await request("/api/public/confirm?token=bst-nachweis-5e7190", {});
    // If the calendar has no exam this is an invalid date, and the text comparison below fails.
    const day = new Date(exam?.starts_at);
    expect(detail.exam_de).toBe(
      `Praktische Prüfung am ${day.toLocaleDateString("de-DE", { day: "2-digit", month: "2-digit", year: "numeric" })}`,
    );
    // Built from local parts, because toISOString() would give the UTC day, which differs shortly
    // after midnight in Germany. Months count from 0, hence the 1 added.
    expect(`${tuv.exam_date} ${tuv.exam_time}`).toBe(
      `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")} ${day.toTimeString().slice(0, 8)}`,
    );
  });
});

describe("records as a school's server sends them", () => {
  it.each(STUDENTS)(
    "student %i: every calendar entry and open slot says what it is, when, and with whom",
    async (id, email) => {
      const { portal } = await sides(id, email);
      // Starts a week back, so past entries are held to the same rules as coming ones.
      const items = (await portal(`/api/me/appointments?from=${iso(-7)}&to=${iso(60)}`)).items as Json[];
      const named = [
        "practical_normal",
        "practical_overland",
        "practical_highway",
        "practical_night",
        "practical_test",
        "theory",
      ];
      for (const a of items) {
        // An entry of another kind passes if it has a title of its own. The whole record is the
        // message, since the loop would not otherwise show which one failed.
        expect(named.includes(a.lesson_kind) || Boolean(a.title), JSON.stringify(a)).toBe(true);
        expect(a.ends_at, JSON.stringify(a)).toBeTruthy();
        // String() lets an entry without a kind through: it becomes "undefined", which needs no
        // instructor. The practical exam does need one, as its kind has the same prefix.
        if (String(a.lesson_kind).startsWith("practical")) expect(a.instructor_name, JSON.stringify(a)).toBeTruthy();
      }
      for (const slot of (await portal("/api/student/slot-list")).items as Json[]) {
        expect([slot.instructor_name, slot.branch_name].every(Boolean), JSON.stringify(slot)).toBe(true);
      }
    },
  );
});
