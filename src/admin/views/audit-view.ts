// The audit log's view (superadmins).
import type { ConsoleView } from "../core/console-view.ts";
import type { AuditEntry } from "../core/format.ts";
import { fetchAuditLog, loadAuditLog, renderAuditLog } from "./audit.ts";

export const auditView: ConsoleView<AuditEntry[] | null | undefined> = {
  name: "audit",
  title: "Audit-Log",
  subtitle: "Wichtige Aktionen, Änderungen und Systemeingriffe revisionssicher nachvollziehen.",
  access: "superadmin",
  refusal: "Audit-Log ist nur für Superadmins verfügbar",
  load: fetchAuditLog,
  render: (answer) => {
    renderAuditLog(answer);
    return undefined;
  },
  // No role check here: a refusal by the server arrives as the request's error toast.
  actions: { "refresh-audit": () => loadAuditLog() },
};
