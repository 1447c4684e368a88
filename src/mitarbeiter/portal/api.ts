// The portal's one road to the ERP server: JSON over the employee cookie session. It has no
// time-out and no 401 rule; the server's error "Nicht eingeloggt" is how the portal learns that
// nobody is signed in.

export const EMPLOYEE_API = "/api";
export const REQUEST_FAILED = "Anfrage fehlgeschlagen";

export interface EmployeeApiOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
}

/** Empty text gives null, JSON is parsed, anything else stays text. */
export function parseAnswer(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The `error` text of a failed answer, else the fixed fallback. */
export function answerError(data: unknown, fallback: string): string {
  if (data && typeof data === "object" && "error" in data) {
    const e = (data as { error: unknown }).error;
    if (typeof e === "string" && e) return e;
  }
  return fallback;
}

export async function employeeApi<T = unknown>(endpoint: string, options: EmployeeApiOptions = {}): Promise<T> {
  const res = await fetch(EMPLOYEE_API + endpoint, {
    method: options.method ?? "GET",
    headers: { "Content-Type": "application/json", ...options.headers },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    credentials: "include",
  });
  const data = parseAnswer(await res.text());
  if (!res.ok) throw new Error(answerError(data, REQUEST_FAILED));
  return data as T;
}
