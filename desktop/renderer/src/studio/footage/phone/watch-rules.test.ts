/*
 * Pins the limits of the phone watch rules with fixed times instead of the real clock. Times are
 * given in seconds from one start, as numbers for "now" and as ISO texts for what the files hold.
 * The gate gets a clock the test moves by hand, so its 30 s gap is checked to the millisecond
 * without waiting.
 */
import { describe, expect, it } from "vitest";
import { createCheckGate, elapsedOf, isBroken, liveRead, missingText, PHONE_AUTO_CHECK_GAP_MS } from "./watch-rules.js";

/**
 * Each text differs from the others, so a wrong branch of missingText cannot pass by chance.
 */
const words = {
  noDebugNamed: (name: string) => `${name} is plugged in, but USB debugging is off`,
  noDebug: "The phone is plugged in, but USB debugging is off",
  unauthorized: "Tap “Allow USB debugging” on the phone",
  offline: "The phone connection dropped; unplug it and plug it back in",
  missing: "No phone connected",
};

const START = Date.parse("2026-12-30T10:00:00.000Z");
const at = (s: number) => START + s * 1000;
const iso = (s: number) => new Date(at(s)).toISOString();

describe("phone watch rules", () => {
  it.each([
    [{ connected: false, state: "no-debug" as const, usb: "Pixel 7" }, "Pixel 7 is plugged in, but USB debugging is off"],
    [{ connected: false, state: "no-debug" as const }, words.noDebug],
    [{ connected: false, state: "unauthorized" as const }, words.unauthorized],
    [{ connected: false, state: "offline" as const }, words.offline],
    [{ connected: false, reason: "whatever" }, words.missing],
  ])("missing text of %j", (status, text) => {
    expect(missingText(status, words)).toBe(text);
  });

  it.each([
    ["no live file at 4 s", null, 4, false],
    ["no live file at 6 s", null, 6, true],
    ["updated 3 s ago, recorder alive", { updatedAt: iso(7), recorderAlive: true }, 10, false],
    ["updated 3 s ago, recorder dead", { updatedAt: iso(7), recorderAlive: false }, 10, true],
    ["recorder dead but only 5 s in", { updatedAt: iso(4), recorderAlive: false }, 5, false],
    ["updated 5.1 s ago", { updatedAt: iso(4.9), recorderAlive: true }, 10, true],
    ["an update time that is not a date", { updatedAt: "soon", recorderAlive: true }, 10, true],
  ])("broken: %s", (_, live, seconds, broken) => {
    // Both limits are strict. At exactly 5 s even a dead recorder is not yet broken; at 10 s an
    // update from 4.9 s is 5100 ms old, over the 5000 allowed.
    expect(isBroken(iso(0), live, at(seconds))).toBe(broken);
  });

  it("counts elapsed time from a real start only, and a start that is not there is never broken", () => {
    expect(elapsedOf(iso(0), at(61.5))).toBe(61.5);
    expect(elapsedOf(iso(10), at(0))).toBe(0);
    expect(elapsedOf(undefined, at(100))).toBe(0);
    expect(elapsedOf("later", at(100))).toBe(0);
    expect(isBroken(undefined, null, at(100))).toBe(false);
  });

  it("reads live files as values, nothing, or a text that keeps the last value", () => {
    expect([liveRead('{"taps": 2}'), liveRead(null), liveRead("  \n"), liveRead('{"taps": ')]).toEqual([{ taps: 2 }, null, null, undefined]);
  });

  it("lets an automatic check through only 30 s after the last one began, a manual one always", () => {
    // Starts above 0 because the gate takes a last start of 0 to mean that no check has run yet.
    let now = 1000;
    const gate = createCheckGate(() => now);
    expect(gate.admit(false)).toBe(true);
    now += 10_000;
    expect(gate.admit(false)).toBe(false);
    expect(gate.admit(true)).toBe(true);
    // The manual check at 11,000 restarted the gap, so 40,999 is 1 ms short although the first
    // check is 39,999 ms back. The refusal is not noted as a start, so 41,000 passes.
    now += PHONE_AUTO_CHECK_GAP_MS - 1;
    expect(gate.admit(false)).toBe(false);
    now += 1;
    expect(gate.admit(false)).toBe(true);
  });
});
