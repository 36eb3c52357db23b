/*
 * Checks the save queue's ordering with timed steps that log their names as they finish, one of
 * them failing.
 */
import { describe, expect, it } from "vitest";
import { createSaveQueue } from "./save-queue.js";

describe("the save queue", () => {
  it("runs steps one after another in queue order, past a failed step", async () => {
    const queue = createSaveQueue();
    const log: string[] = [];
    const step = (name: string, ms: number, fail = false) => () =>
      new Promise<string>((resolve, reject) =>
        setTimeout(() => {
          log.push(name);
          if (fail) reject(new Error(name));
          else resolve(name);
        }, ms),
      );
    // The slowest step goes first: started together, b and c would log before a's 30 ms ran out.
    const a = queue.run(step("a", 30));
    const b = queue.run(step("b", 1, true));
    const c = queue.run(step("c", 1));
    // Taken before d is queued, so it waits for a, b and c only, and b's failure does not reject
    // it.
    const settled = queue.settled();
    const d = queue.run(step("d", 1));
    await expect(a).resolves.toBe("a");
    await expect(b).rejects.toThrow("b");
    await expect(c).resolves.toBe("c");
    await settled;
    expect(log).toEqual(["a", "b", "c"]);
    await d;
    expect(log).toEqual(["a", "b", "c", "d"]);
  });
});
