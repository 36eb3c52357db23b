/*
 * Drives both pollers on fake time, with reads the test controls. The first group holds each read
 * open to settle them in a chosen order, which exposes overlaps between polls and change events.
 * The second scripts answers by call number and holds the rebuild request open until told to
 * finish. Timer counts show whether a next read is scheduled, and call counts show whether one has
 * begun.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SourceStatus, UpdateStatus } from "../../../shared/api/updates.js";
import { DOWNLOADING_POLL_MS, IDLE_POLL_MS, SOURCE_POLL_MS, SOURCE_RUNNING_POLL_MS } from "./faces.js";
import { startSourceWatch, type SourceWatchState } from "./source-watch.js";
import { startUpdateStatusPoll } from "./status-poll.js";

// Reads the test answers one by one, in any order.
function heldReads<T>() {
  // Entries stand in call order, so pending[1] settles the second read even while the first is
  // still open.
  const pending: Array<{ resolve(value: T): void; reject(error: Error): void }> = [];
  const read = vi.fn(() => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })));
  return { read, pending };
}

/**
 * Moving the clock by 0 ms lets promise callbacks run, so an answer is applied and the next timer
 * set before the test goes on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("update status polling", () => {
  it("polls at once, then after 2 s while downloading and 60 s otherwise", async () => {
    const { read, pending } = heldReads<UpdateStatus>();
    const seen: UpdateStatus[] = [];
    const poll = startUpdateStatusPoll(read, (s) => seen.push(s));
    expect(read).toHaveBeenCalledTimes(1);
    pending[0]!.resolve({ kind: "downloading", version: "2.0.0", percent: 5 });
    await flush();
    // Stopping 1 ms short and then adding 1 ms pins the delay exactly; a looser step would also
    // pass for a shorter one.
    await vi.advanceTimersByTimeAsync(DOWNLOADING_POLL_MS - 1);
    expect(read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(2);
    pending[1]!.resolve({ kind: "ready", version: "2.0.0" });
    await flush();
    await vi.advanceTimersByTimeAsync(IDLE_POLL_MS - 1);
    expect(read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(3);
    expect(seen.map((s) => s.kind)).toEqual(["downloading", "ready"]);
    poll.stop();
  });

  it("reads a rejected poll as idle", async () => {
    const { read, pending } = heldReads<UpdateStatus>();
    const seen: UpdateStatus[] = [];
    const poll = startUpdateStatusPoll(read, (s) => seen.push(s));
    pending[0]!.reject(new Error("host went away"));
    await flush();
    expect(seen).toEqual([{ kind: "idle" }]);
    // A failure must still leave a next read scheduled, or one rejection would end the polling.
    expect(vi.getTimerCount()).toBe(1);
    poll.stop();
  });

  it("keeps one poll scheduled when a change event comes while a poll is in flight", async () => {
    const { read, pending } = heldReads<UpdateStatus>();
    const poll = startUpdateStatusPoll(read, () => {});
    // The first read is still open, so no timer exists to cancel and two reads now overlap.
    poll.pollNow();
    expect(read).toHaveBeenCalledTimes(2);
    pending[1]!.resolve({ kind: "idle" });
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    // The older read answers last. Its answer is still applied, and it replaces the 60 s timer
    // with a 2 s one instead of adding a second.
    pending[0]!.resolve({ kind: "downloading", version: "2.0.0", percent: null });
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    // A change event cancels the scheduled poll before reading again.
    poll.pollNow();
    expect(vi.getTimerCount()).toBe(0);
    pending[2]!.resolve({ kind: "idle" });
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    poll.stop();
  });

  // Covers both ways back in after stop: an answer arriving late and a further pollNow.
  it("applies no answer and schedules nothing once stopped", async () => {
    const { read, pending } = heldReads<UpdateStatus>();
    const changed = vi.fn();
    const poll = startUpdateStatusPoll(read, changed);
    poll.stop();
    pending[0]!.resolve({ kind: "ready", version: "2.0.0" });
    await flush();
    poll.pollNow();
    expect(changed).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

const NOTICE: SourceStatus = { notice: "rebuild", running: false, changes: ["Fix a"], error: null };

/**
 * Answers are chosen by zero-based call number, and an Error among them makes that read reject.
 */
function watchWith(answers: (call: number) => SourceStatus | Error) {
  let calls = 0;
  const read = vi.fn(async () => {
    const answer = answers(calls++);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // Does nothing until run is called, which swaps in the resolver of that run's promise.
  let finishRun: () => void = () => {};
  const run = vi.fn(() => new Promise<void>((resolve) => (finishRun = resolve)));
  const states: SourceWatchState[] = [];
  const watch = startSourceWatch({ read, run, changed: (s) => states.push(s) });
  // finishRun is wrapped so that it looks up the current resolver; returning the variable itself
  // would hand out the initial no-op. last needs at least one reported state.
  return { watch, read, run, states, last: () => states.at(-1)!, finishRun: () => finishRun() };
}

describe("source status and the rebuild request", () => {
  // Reads fall at 0, 30, 60 and 62 s: the rejection at 30 s keeps the 30 s pace, and the running
  // answer at 60 s shortens the next wait to 2 s.
  it("polls every 30 s, every 2 s while running, and keeps the last status after a rejection", async () => {
    const answers = [NOTICE, new Error("gone"), { ...NOTICE, running: true }, NOTICE];
    const { watch, read, last } = watchWith((i) => answers[Math.min(i, answers.length - 1)]!);
    await flush();
    expect(last().status).toEqual(NOTICE);
    await vi.advanceTimersByTimeAsync(SOURCE_POLL_MS);
    expect(read).toHaveBeenCalledTimes(2);
    expect(last().status).toEqual(NOTICE);
    await vi.advanceTimersByTimeAsync(SOURCE_POLL_MS);
    expect(last().status.running).toBe(true);
    await vi.advanceTimersByTimeAsync(SOURCE_RUNNING_POLL_MS);
    expect(read).toHaveBeenCalledTimes(4);
    watch.stop();
  });

  it("holds the request until a read after it shows the rebuild running", async () => {
    let running = false;
    const { watch, read, run, last, finishRun } = watchWith(() => ({ ...NOTICE, running }));
    await flush();
    watch.click();
    expect(run).toHaveBeenCalledTimes(1);
    expect(last().clicked).toBe(true);
    // Set before finishRun, because settling the request triggers the read that must see it.
    running = true;
    finishRun();
    await flush();
    expect(read).toHaveBeenCalledTimes(2);
    expect(last()).toMatchObject({ clicked: false, status: { running: true } });
    watch.stop();
  });

  it("lets go of the request when the host started nothing and the error stayed the same", async () => {
    const failed = { ...NOTICE, error: "no bundle" };
    const { watch, last, finishRun } = watchWith(() => failed);
    await flush();
    watch.click();
    // A read already under way when the request went out proves nothing.
    await vi.advanceTimersByTimeAsync(SOURCE_POLL_MS);
    // That poll started with one request sent and none handled, and its status was unchanged, so
    // the flag holds.
    expect(last().clicked).toBe(true);
    finishRun();
    await flush();
    // The read sent after handling releases the flag although the status never changed; otherwise
    // the entry would stay busy.
    expect(last()).toMatchObject({ clicked: false, status: failed });
    watch.stop();
  });
});
