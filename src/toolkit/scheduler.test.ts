// Deferred work: a post-frame step runs after the frame, not before.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame } from "./index";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("scheduling", () => {
  it("runs a post-frame step after the frame, not before", async () => {
    const order: string[] = [];
    afterNextFrame(() => order.push("after frame"));
    // Registered second but expected first: the earlier call's frame callback merely queues a zero
    // timeout, which runs after the callbacks of that frame.
    requestAnimationFrame(() => order.push("frame"));
    await vi.advanceTimersByTimeAsync(50);
    expect(order).toEqual(["frame", "after frame"]);
  });
});
