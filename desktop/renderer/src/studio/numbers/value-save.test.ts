/*
 * Runs saveValue against a fake host that holds one list file and records its writes. Covered are
 * the written text, the matching of entries by id or by place, and the refusals, which must leave
 * the file unwritten.
 */
import { describe, expect, it } from "vitest";
import { fakeListHost } from "../../testing/list-file-host.fixture.js";
import { saveValue } from "./value-save.js";

/**
 * Distinct texts let an expectation tell which refusal was given.
 */
const words = { notArray: "not an array", conflict: "changed on disk", gone: "gone" };

describe("saveValue", () => {
  it("sets the value as a JSON string in place, adds a missing one at the end and keeps the rest", async () => {
    const { disk, host } = fakeListHost(JSON.stringify([{ id: "speed", value: 12, unit: "px/s" }, { id: 7, name: "Jump" }, { id: "x" }]));
    expect(await saveValue(host, "p", { id: "speed", name: "speed" }, "14", words)).toEqual({ ok: true });
    // The whole text is compared because member order and layout count too: "value" stays between
    // "id" and "unit".
    expect(disk.writes[0]).toBe('[\n  {\n    "id": "speed",\n    "value": "14",\n    "unit": "px/s"\n  },\n  {\n    "id": 7,\n    "name": "Jump"\n  },\n  {\n    "id": "x"\n  }\n]\n');
    // The numeric id 7 in the file is matched by the text "7" and stays a number when written
    // back.
    await saveValue(host, "p", { id: "7", name: "Jump" }, "3", words);
    expect(JSON.parse(disk.writes[1]!)[1]).toEqual({ id: 7, name: "Jump", value: "3" });
  });

  it.each([
    ["an entry the AI removed", [{ id: "other" }], { id: "speed", name: "Speed" }],
    ["a positional entry whose place now holds another name", [{ name: "Gravity" }], { id: "#1", name: "Speed" }],
  ])("refuses %s and writes nothing", async (_, list, entry) => {
    const { disk, host } = fakeListHost(JSON.stringify(list));
    const outcome = await saveValue(host, "p", entry, "1", words);
    expect(outcome).toMatchObject({ ok: false, text: "gone" });
    expect(disk.writes).toEqual([]);
  });

  it("saves a positional entry still at its place, and counts a missing file as an empty list", async () => {
    const { disk, host } = fakeListHost(JSON.stringify([{ name: "Speed", value: 1 }]));
    // "#1" names the first place in the list; the name must agree as well, since an entry without
    // an id has nothing else to identify it.
    expect(await saveValue(host, "p", { id: "#1", name: "Speed" }, "2", words)).toEqual({ ok: true });
    expect(JSON.parse(disk.writes[0]!)).toEqual([{ name: "Speed", value: "2" }]);
    const missing = fakeListHost(null);
    expect(await saveValue(missing.host, "p", { id: "a", name: "a" }, "2", words)).toMatchObject({ ok: false, text: "gone" });
  });
});
