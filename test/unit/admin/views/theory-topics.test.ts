// The topic list lives as long as the page once an answer came, an empty one included; a failure
// is not kept, so the next form asks again.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getTheoryTopics, resetTheoryTopicsCacheForTests } from "../../../../src/admin/views/theory.ts";
import { json, stubFetch } from "../../support/http.ts";

beforeEach(() => {
  resetTheoryTopicsCacheForTests();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("theory topics", () => {
  it("asks again after a failure, silently, then keeps the first answer", async () => {
    const topic = { id: 5, topic_number: "5", title: "Vorfahrt", category: "basic" };
    const calls = stubFetch(json({ error: "kaputt" }, 500), json([topic]), json([]));
    expect(await getTheoryTopics()).toEqual([]);
    expect(await getTheoryTopics()).toEqual([topic]);
    expect(await getTheoryTopics()).toEqual([topic]);
    expect(calls.map((c) => c.url.replace(location.origin, ""))).toEqual([
      "/api/theory/public/topics",
      "/api/theory/public/topics",
    ]);
    expect(document.querySelector(".toast")).toBeNull();
  });

  it("keeps an empty answer for the page's life", async () => {
    const calls = stubFetch(json([]), json([{ id: 1 }]));
    expect(await getTheoryTopics()).toEqual([]);
    expect(await getTheoryTopics()).toEqual([]);
    expect(calls).toHaveLength(1);
  });
});
