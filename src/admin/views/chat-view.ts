// The live chat's view.
import { attr, type ConsoleView, textAttr } from "../core/console-view.ts";
import { isViewShown, showView } from "../core/nav.ts";
import { loadAdminChats, openAdminChat, sendAdminChat } from "./chat.ts";

export const chatView: ConsoleView = {
  name: "chat",
  title: "Live-Chat",
  subtitle: "Direkte Kommunikation mit Schülern, schnelle Antworten und offene Verläufe.",
  access: "all",
  render: () => {
    loadAdminChats();
    return undefined;
  },
  actions: {
    // The dashboard's queue entries carry it too: the conversation opens in the chat view.
    "open-admin-chat": (el) => {
      if (!isViewShown("chat")) showView("chat");
      return openAdminChat(attr(el, "data-student-id"), textAttr(el, "data-student-name"));
    },
  },
  forms: {
    "send-admin-chat": (f, e) => sendAdminChat(e as SubmitEvent, attr(f, "data-student-id")),
  },
};
