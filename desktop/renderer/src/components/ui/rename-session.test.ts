/*
 * Checks that the first of several endings decides a rename session, and that closing waits for
 * the rename to settle. The rename is a promise the test resolves by hand, so the state in between
 * can be examined.
 */
import { describe, expect, it, vi } from "vitest";
import { createRenameSession } from "./rename-session.js";

function session() {
  // Does nothing until `rename` runs and puts its promise's `resolve` here. The returned `finish`
  // therefore looks the variable up when called; handing it out directly would fix this first,
  // empty function.
  let finish: () => void = () => {};
  const rename = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const done = vi.fn();
  return { s: createRenameSession(rename, done), rename, done, finish: () => finish() };
}

describe("createRenameSession", () => {
  it("renames once for Enter followed by the loss of focus, and closes after the rename", async () => {
    const { s, rename, done, finish } = session();
    const enter = s.commit("Lantern 2");
    // `finished` is already true here, set before the first commit awaited anything.
    void s.commit("Lantern 2");
    expect(rename).toHaveBeenCalledTimes(1);
    expect(rename).toHaveBeenCalledWith("Lantern 2");
    expect(done).not.toHaveBeenCalled();
    finish();
    await enter;
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("closes at once on Escape and renames nothing on the blur that follows", async () => {
    const { s, rename, done } = session();
    s.cancel();
    await s.commit("typed");
    expect(rename).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("still closes when the rename fails", async () => {
    const done = vi.fn();
    const s = createRenameSession(() => Promise.reject(new Error("engine")), done);
    await expect(s.commit("x")).rejects.toThrow("engine");
    expect(done).toHaveBeenCalledTimes(1);
  });
});
