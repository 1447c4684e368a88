// What the page's address asks for at start, and the first view after sign-in.
import { describe, expect, it } from "vitest";
import { decideStart, startView } from "../../../src/schueler-portal/auth/session.ts";

describe("start decision", () => {
  // The rows fix a precedence. A non-empty token goes first and takes the whole query string along
  // to the reset page, then comes activate, then zugang. The access parameter counts when zugang
  // is empty, but an unknown word such as "hilfe" blocks it and gives a normal session. Words are
  // compared trimmed and in any case; the theory QR token is trimmed too, while the activation
  // code is passed on with its spaces.
  it.each([
    ["", { kind: "session", theoryQr: "" }],
    ["?token=abc&theoryQr=Q1", { kind: "reset-page", target: "/zugang/passwort-reset.html?token=abc&theoryQr=Q1" }],
    ["?token=abc&activate=X", { kind: "reset-page", target: "/zugang/passwort-reset.html?token=abc&activate=X" }],
    ["?token=", { kind: "session", theoryQr: "" }],
    ["?activate=%20ORV-1%20", { kind: "pane", pane: "activate", code: " ORV-1 " }],
    ["?activate=ORV-1&zugang=passwort", { kind: "pane", pane: "activate", code: "ORV-1" }],
    ["?zugang=aktivierung", { kind: "pane", pane: "self-service" }],
    ["?zugang=ACTIVATION", { kind: "pane", pane: "self-service" }],
    ["?zugang=link", { kind: "pane", pane: "self-service" }],
    ["?zugang=%20Passwort%20", { kind: "pane", pane: "forgot" }],
    ["?zugang=password", { kind: "pane", pane: "forgot" }],
    ["?zugang=Reset", { kind: "pane", pane: "forgot" }],
    ["?zugang=&access=link", { kind: "pane", pane: "self-service" }],
    ["?access=reset", { kind: "pane", pane: "forgot" }],
    ["?zugang=hilfe&access=link", { kind: "session", theoryQr: "" }],
    ["?zugang=hilfe", { kind: "session", theoryQr: "" }],
    ["?theoryQr=%20THQR-7%20", { kind: "session", theoryQr: "THQR-7" }],
  ])("%s", (search, expected) => {
    expect(decideStart(search)).toEqual(expected);
  });
});

describe("first view after sign-in", () => {
  // A QR token beats a payment return, first aid beats the simulator, and first aid beats the
  // review. A payment parameter counts by being non-empty, not by its value: "x" opens firstAid,
  // while an empty simulatorPayment leaves the overview.
  it.each([
    ["", "", "overview"],
    ["?review=1", "", "more"],
    ["?simulatorPayment=success", "", "simulator"],
    ["?simulatorPayment=success&firstAidPayment=cancel", "", "firstAid"],
    ["?firstAidPayment=x&review=1", "", "firstAid"],
    ["?firstAidPayment=success", "THQR-1", "theory"],
    ["?simulatorPayment=", "", "overview"],
  ])("%s with QR token '%s' opens %s", (search, qr, expected) => {
    expect(startView(new URLSearchParams(search), qr)).toBe(expected);
  });
});
