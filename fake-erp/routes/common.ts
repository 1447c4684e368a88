// Endpoints that several front ends share.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { defineStore } from "../store.ts";

/** Web push key of the server (a P-256 public point). Tests switch `configured` off to see the refusal. */
export const pushConfig = defineStore("push-config", () => ({
  publicKey: "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U",
  configured: true,
}));

export function register(app: Hono, erp: Erp): void {
  app.get("/api/auth/vapid-public-key", (c) => c.json(pushConfig(erp)));
}
