// The live chat from the office's side: conversations with unread counts, reading a thread, the
// reply (also a failed one), and the road from the student portal's chat to the office and back.
import { chatThread, unreadCount } from "../../../fake-erp/chat.ts";
import { expect, test } from "../fixtures.ts";
import { LENA, openPortalAs } from "../support/portal.ts";
import { openFromMore } from "../portal-extras/helpers.ts";
import { BUERO, openConsoleAs, toasts } from "./console.ts";

test("the office reads a conversation, which clears its unread count, and answers in it", async ({ page, erp }) => {
  await openConsoleAs(page, BUERO);
  // The dashboard's queue reads the same threads: Jonas waits for an answer.
  await expect(page.locator('#dashboardLiveChat [data-student-id="102"]')).toContainText("Jonas Keller");
  await page.locator('.nav-link[data-view="chat"]').click();
  const list = page.locator("#chatList .chat-list-item");
  await expect(list).toHaveCount(4);
  await expect(page.locator("#chatCountBadge")).toHaveText("1");
  await expect(page.locator("#chatCountBadge")).toBeVisible();
  const jonas = list.filter({ hasText: "Jonas Keller" });
  await expect(jonas.locator(".chat-unread-pill")).toHaveText("1");
  await expect(jonas.locator(".chat-list-last")).toHaveText("Kann ich die Fahrstunde am Freitag tauschen?");
  await expect(jonas.locator(".chat-list-meta")).toHaveText(/^Nord · \d\d\.\d\d\., \d\d:\d\d$/);
  // Counted over the whole list: Jonas's pill is the only one, which agrees with the 1 on the
  // navigation badge.
  await expect(list.locator(".chat-unread-pill")).toHaveCount(1);

  await jonas.click();
  const panel = page.locator("#chatDetailPanel");
  await expect(panel.locator(".panel-title")).toHaveText("Jonas Keller");
  const bubbles = page.locator("#adminChatMsgs .chat-bubble");
  // One bubble is the starting point for the counts after the failed and the successful reply.
  await expect(bubbles).toHaveCount(1);
  await expect(bubbles.first()).toHaveClass(/is-student/);
  await expect(bubbles.first().locator(".chat-bubble-label")).toHaveText("Schüler");
  await expect(bubbles.first().locator(".chat-bubble-time")).toHaveText(/^\d\d\.\d\d\. \d\d:\d\d$/);
  // Reading it marked it read: the list is drawn again with the entry active and no pill, the badge hides.
  await expect(list.filter({ hasText: "Jonas Keller" })).toHaveClass(/active/);
  await expect(page.locator("#chatList .chat-unread-pill")).toHaveCount(0);
  await expect(page.locator("#chatCountBadge")).toBeHidden();
  // Read from the store itself, so the cleared pill is known to have reached the server and is not
  // just a change on the page.
  expect(unreadCount(erp, 102, "office")).toBe(0);

  const input = page.locator("#adminChatInput");
  await expect(input).toHaveAttribute("placeholder", "Antwort schreiben...");
  // Blanks send nothing and stay as they were.
  await input.fill("   ");
  await input.press("Enter");
  await expect(input).toHaveValue("   ");
  // The wildcard covers every student's thread, so a blank reply sent to the wrong conversation
  // would show up too.
  expect(erp.controls.requests("POST", "/api/admin/chats/*")).toEqual([]);

  // A failed reply keeps the typed text and leaves the thread as it was.
  erp.controls.addFault({
    method: "POST",
    path: "/api/admin/chats/102",
    status: 503,
    body: JSON.stringify({ error: "Chat gerade nicht erreichbar" }),
    times: 1,
  });
  await input.fill("Ja, Freitag 15 Uhr passt.");
  await page.getByRole("button", { name: "Antwort senden" }).click();
  // Waiting for the toast first means the failure has been handled before the input and the
  // bubbles are looked at. Checked earlier, both could still be unchanged simply because the
  // answer was on its way.
  await expect(toasts(page).last()).toHaveText("Chat gerade nicht erreichbar");
  await expect(input).toHaveValue("Ja, Freitag 15 Uhr passt.");
  await expect(bubbles).toHaveCount(1);

  // Sends the kept text again without retyping it. The fault was limited to one request, so this
  // one gets through, and it covers the Enter key where the first attempt used the button.
  await input.press("Enter");
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.last()).toHaveClass(/is-office/);
  // Only student bubbles carry a label, so the office's own reply must have none.
  await expect(bubbles.last().locator(".chat-bubble-label")).toHaveCount(0);
  await expect(bubbles.last().locator(".chat-bubble-text")).toHaveText("Ja, Freitag 15 Uhr passt.");
  await expect(page.locator("#adminChatInput")).toHaveValue("");
  // The request log includes the refused attempt, hence two equal entries although the thread
  // gained one message.
  expect(erp.controls.requests("POST", "/api/admin/chats/102").map((r) => r.json)).toEqual([
    { message: "Ja, Freitag 15 Uhr passt." },
    { message: "Ja, Freitag 15 Uhr passt." },
  ]);
  // The message is stored under the signed-in account's name, though the request body carried
  // nothing but the text. It stays unread for the student, who has not opened the chat.
  expect(chatThread(erp, 102).messages.at(-1)).toMatchObject({
    author_role: "office",
    author_name: BUERO.name,
    read_by_student: false,
  });
  await expect(list.filter({ hasText: "Jonas Keller" }).locator(".chat-list-last")).toHaveText(
    "Ja, Freitag 15 Uhr passt.",
  );

  // The answered thread has left the dashboard's queue.
  await page.locator('.nav-link[data-view="dashboard"]').click();
  // The queue lists threads waiting for the office, so a reply has to remove Jonas's entry once
  // the dashboard is loaded again.
  await expect(page.locator('#dashboardLiveChat [data-student-id="102"]')).toHaveCount(0);
});

// Two threads are used in turn: Mia's, written by the office alone, and number 104, whose first
// load fails and which is opened without a student name. The second part shows that a reply still
// works after a failed load.
test("a thread of office messages only, a failed thread load, and a thread opened without a name", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="chat"]').click();
  await page.locator("#chatList .chat-list-item", { hasText: "Mia Schneider" }).click();
  const bubbles = page.locator("#adminChatMsgs .chat-bubble");
  await expect(bubbles).toHaveCount(12);
  await expect(page.locator("#adminChatMsgs .is-student")).toHaveCount(0);
  await expect(page.locator("#adminChatMsgs .chat-bubble-label")).toHaveCount(0);
  // The computed styles are checked as well as the classes, so a missing or overridden stylesheet
  // rule for office bubbles is noticed.
  await expect(bubbles.first()).toHaveCSS("align-self", "flex-end");
  await expect(bubbles.first()).toHaveCSS("color", "rgb(255, 255, 255)");
  // Opened at its end: the newest message is in view.
  await expect
    .poll(() =>
      page
        .locator("#adminChatMsgs")
        .evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2),
    )
    .toBe(true);

  // Must be set before the click below, and is limited to one request so that the thread can load
  // normally after the reply.
  erp.controls.addFault({
    method: "GET",
    path: "/api/admin/chats/104",
    status: 500,
    body: JSON.stringify({ error: "Verlauf nicht lesbar" }),
    times: 1,
  });
  // Builds an opener that has the action and the student id but no `data-student-name`. It gets no
  // listener of its own, so the page has to react to the data attributes alone. It is appended to
  // the chat view because that view is showing and the button must be visible to be clicked.
  await page.evaluate(() => {
    const b = document.createElement("button");
    b.type = "button";
    b.id = "noName";
    b.textContent = "Chat";
    b.setAttribute("data-action", "open-admin-chat");
    b.setAttribute("data-student-id", "104");
    document.getElementById("view-chat")?.append(b);
  });
  await page.locator("#noName").click();
  await expect(toasts(page).last()).toHaveText("Verlauf nicht lesbar");
  await expect(page.locator("#adminChatMsgs")).toHaveText("Keine Nachrichten");
  // With no name given and no thread loaded, there is nothing to put in the title yet.
  await expect(page.locator("#chatDetailPanel .panel-title")).toHaveText("");
  await page.locator("#adminChatInput").fill("Bist du noch da?");
  await page.locator("#adminChatInput").press("Enter");
  // Drawn again after the reply, the thread takes the plain title.
  await expect(page.locator("#chatDetailPanel .panel-title")).toHaveText("Chat");
  await expect(page.locator("#adminChatMsgs .chat-bubble").last()).toContainText("Bist du noch da?");
});

// Portal and console run as two pages of one browser context and therefore share its cookies. The
// reload near the end works only if the office's sign-in left Lena's portal session standing.
test("from the portal's chat to the office's reply and back", async ({ page, erp, context }) => {
  await openPortalAs(page, erp, LENA);
  await openFromMore(page, "messages");
  await page.locator("#chat-input").fill("Kann ich Donnerstag eine Stunde früher kommen?");
  await page.locator("#chat-input").press("Enter");
  await expect(page.locator("#chat-messages .chat-bubble .chat-text").last()).toHaveText(
    "Kann ich Donnerstag eine Stunde früher kommen?",
  );

  const office = await context.newPage();
  await openConsoleAs(office, BUERO);
  await office.locator('.nav-link[data-view="chat"]').click();
  const lena = office.locator("#chatList .chat-list-item", { hasText: "Lena Berger" });
  // Exactly 1 means that the message just sent is the only one of hers the office has not read.
  await expect(lena.locator(".chat-unread-pill")).toHaveText("1");
  await expect(lena.locator(".chat-list-last")).toHaveText("Kann ich Donnerstag eine Stunde früher kommen?");
  await lena.click();
  // Waiting for the thread to be drawn keeps the reply from being typed into a panel that is still
  // loading.
  await expect(office.locator("#adminChatMsgs .chat-bubble").last()).toContainText(
    "Kann ich Donnerstag eine Stunde früher kommen?",
  );
  await office.locator("#adminChatInput").fill("Ja, 18:30 Uhr ist frei.");
  await office.locator("#adminChatInput").press("Enter");
  await expect(office.locator("#adminChatMsgs .chat-bubble").last()).toContainText("Ja, 18:30 Uhr ist frei.");
  await office.close();

  // The student sees the answer as an unread office message, then in the chat.
  await page.reload();
  // The office's reply is the single unread item counted here, so the badge must be read before
  // the chat is opened.
  await expect(page.locator("#moreBadge")).toHaveText("1");
  await openFromMore(page, "messages");
  const last = page.locator("#chat-messages .chat-bubble").last();
  await expect(last).toHaveClass(/is-office/);
  await expect(last.locator(".chat-text")).toHaveText("Ja, 18:30 Uhr ist frei.");
  // Read once without polling, so it relies on the waits above: by the time the last bubble is
  // drawn, opening the chat must have marked the thread read.
  expect(unreadCount(erp, 101, "student")).toBe(0);
});
