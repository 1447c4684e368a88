// Student portal: home dashboard loads, milestones, completion, push subscription.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";

export function register(_app: Hono, _erp: Erp): void {}
