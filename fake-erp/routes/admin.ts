// Office console: staff sign-in, dashboard, branches, system health, audit log.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";

export function register(_app: Hono, _erp: Erp): void {}
