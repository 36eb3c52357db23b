/*
 * Checks how member names become short channel names, including the one exception, and that the
 * chat table keeps both its request and its event.
 */
import { describe, expect, it } from "vitest";
import { MEMBERS, channelNameOf } from "./bridge.js";

describe("channel names", () => {
  it.each([
    ["setPrefs", "set-prefs"],
    ["saveAsTemplate", "save-as-template"],
    ["openPrivacySettings", "open-privacy-settings"],
    ["onChanged", "changed"],
    ["onTurnEnded", "turn-ended"],
    ["runSourceUpdate", "source-run"],
    ["info", "info"],
  ])("%s travels on %s", (member, channel) => {
    expect(channelNameOf(member)).toBe(channel);
  });

  // Both shorten to the channel "clis", so only the member names tell them apart.
  it("the chat area's request and event named clis stay apart", () => {
    expect(MEMBERS.chat).toContain("clis");
    expect(MEMBERS.chat).toContain("onClis");
  });
});
