// The portal's one road to the ERP server: JSON over the employee cookie session. It has no
// time-out and no 401 rule; the server's error "Nicht eingeloggt" is how the portal learns that
// nobody is signed in.
import { createHttpClient, errorCode, type HttpAnswer } from "../../common/http.ts";

export const EMPLOYEE_API = "/api";
export const REQUEST_FAILED = "Anfrage fehlgeschlagen";

export interface EmployeeApiOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
}

const client = createHttpClient({ base: EMPLOYEE_API, credentials: "include", jsonHeader: "always" });

/** Empty gives null, JSON its value, any other text stays text. */
export function answerValue(answer: HttpAnswer): unknown {
  return answer.readable ? answer.body : answer.text || null;
}

/**
 * The value of a 2xx answer; any other status fails with the answer's `error` text, else with
 * `fallback`. A failed connection fails with the browser's own error.
 */
export async function readAnswer<T>(answer: Promise<HttpAnswer>, fallback: string): Promise<T> {
  const a = await answer;
  if (!a.ok) throw new Error(errorCode(a.body) ?? fallback);
  return answerValue(a) as T;
}

export function employeeApi<T = unknown>(endpoint: string, options: EmployeeApiOptions = {}): Promise<T> {
  return readAnswer<T>(
    client.send(endpoint, { method: options.method ?? "GET", json: options.body, headers: options.headers }),
    REQUEST_FAILED,
  );
}
