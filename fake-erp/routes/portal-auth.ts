// Student portal: sign-in roads, session, contract lock, theory QR check-in, unread badge.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";

export function register(_app: Hono, _erp: Erp): void {}
