// The downloads library's view.
import { attr, type ConsoleView } from "../core/console-view.ts";
import { createDownload, deleteDownload, loadDownloadsAdmin } from "./documents.ts";

export const documentsView: ConsoleView = {
  name: "documents",
  title: "Dokumente",
  subtitle: "Allgemeine Downloads und schülerspezifische Unterlagen zentral verwalten.",
  access: "all",
  // Starts the load without awaiting it and hands back nothing: loadDownloadsAdmin itself draws
  // the waiting, failure and result rows into the element with id downloadsTable, which has to
  // exist by then.
  render: () => {
    void loadDownloadsAdmin();
    return undefined;
  },
  actions: {
    "refresh-downloads": () => loadDownloadsAdmin(),
    "create-download": () => createDownload(),
    "delete-download": (el) => deleteDownload(attr(el, "data-download-id")),
  },
};
