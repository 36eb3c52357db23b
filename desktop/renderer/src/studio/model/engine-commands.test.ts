/*
 * Checks the argument lists built for the engine and the reading of its phone answer. The lists
 * are compared word by word, so order and number format count as much as content.
 */
import { describe, expect, it } from "vitest";
import { phoneArgs, phoneFailure, phoneStatusOf, renameArgs, sampleArgs, watchArgs } from "./engine-commands.js";

describe("engine command lists", () => {
  // Times are rounded to two decimals and padded, so 20.456 becomes "20.46" and 12 becomes
  // "12.00"; a new name is trimmed before it is sent.
  it.each([
    [sampleArgs("Lantern", "run", 12, 20.456), ["sample", "Lantern", "run", "--from", "12.00", "--to", "20.46"]],
    [renameArgs("Lantern", "  Lamp "), ["rename", "Lantern", "Lamp"]],
    [phoneArgs(), ["phone"]],
    [phoneArgs(true), ["phone", "--reconnect"]],
    [watchArgs("stop", "Lantern"), ["watch", "stop", "Lantern"]],
  ])("%j", (args, expected) => {
    expect(args).toEqual(expected);
  });
});

describe("phone status", () => {
  // Only a literal `true` counts as connected, so "yes" gives false. A numeric `usb` and the
  // unlisted state "asleep" are dropped, while null reads as an empty answer.
  it.each([
    [{ connected: true, model: "Pixel 8", serial: "abc", usb: 3 }, { connected: true, model: "Pixel 8", serial: "abc" }],
    [{ connected: "yes", state: "unauthorized", reason: "Allow debugging on the phone" }, { connected: false, state: "unauthorized", reason: "Allow debugging on the phone" }],
    [{ connected: false, state: "asleep", usb: "Android" }, { connected: false, usb: "Android" }],
    [null, { connected: false }],
  ])("reads %j", (result, expected) => {
    expect(phoneStatusOf(result)).toEqual(expected);
  });

  it("records a failed check as not connected with the failure's text", () => {
    expect(phoneFailure(new Error("adb is missing"))).toEqual({ connected: false, reason: "adb is missing" });
  });
});
