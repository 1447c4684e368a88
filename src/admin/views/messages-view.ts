// The office inbox's view.
import type { ConsoleView } from "../core/console-view.ts";
import { loadMessages } from "./messages.ts";

export const messagesView: ConsoleView = {
  name: "messages",
  title: "Nachrichten",
  subtitle: "E-Mail-Verläufe und operative Kommunikation gesammelt im Blick behalten.",
  access: "all",
  render: () => {
    // Not awaited, so render returns before the answer is in; loadMessages draws into
    // messages-list once it arrives.
    loadMessages();
    return undefined;
  },
};
