// Employee portal: employee sign-in and activation, hours, shifts, absences, overtime, push.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";

export function register(_app: Hono, _erp: Erp): void {}
