// Student portal: calendar, open slots, lesson confirmations, office requests, licence application, checklist.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";

export function register(_app: Hono, _erp: Erp): void {}
