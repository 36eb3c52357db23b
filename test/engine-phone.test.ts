// The engine tool's phone and watch commands against a scripted adb (no phone is attached here):
// the stand-in records its "screen" with ffmpeg's test source in real time and plays timed touch
// events, so the recorder, the join, the tap log and the frame analysis all run for real.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engineJson } from "../desktop/host/studio/engine/engine.js";
import { createRunNode } from "../desktop/host/run-node.js";
import { bundleEngine, createTestbed, type Testbed } from "../desktop/host/testing/studio-testbed.js";
import { okData, parseFile } from "../desktop/renderer/src/studio/model/parsed-file.js";
import { shapeFrameIndex } from "../desktop/renderer/src/studio/model/shapers.js";

/**
 * Found from this module's own location, so it doesn't depend on the directory the tests are
 * started in.
 */
const STAND_IN = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/adb-stand-in/adb");
/**
 * Read when the module loads, before any test changes PATH, so it can serve as the base for each
 * scenario and be put back at the end.
 */
const SYSTEM_PATH = process.env["PATH"] ?? "";
/**
 * The long device listing of adb, ending in a blank line as the real one does. It writes the model
 * with an underscore; the tool is expected to show "Pixel 7".
 */
const PIXEL = "List of devices attached\nR5CT123\tdevice usb:1-1 product:panther model:Pixel_7 device:panther transport_id:1\n\n";

let bed: Testbed;

/**
 * Port 0 lets the system choose a free one. The promise resolves only once the probing server has
 * closed, because adb could not listen on the port before that.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
const runNode = createRunNode(process.execPath, process.env);
type Answer = Record<string, unknown> & { ok?: boolean; error?: string };

/**
 * Times are in seconds and touch positions in the panel's own units, not video pixels: x 540 on a
 * panel with maxX 1080 shows at 90 in a video 180 wide.
 */
interface Scenario {
  devices?: string;
  screen?: { width: number; height: number; segment: number };
  rotation?: number;
  panel?: { maxX: number; maxY: number };
  touches?: { at: number; x: number; y: number; dur: number; to?: [number, number] }[];
}

/** Puts a stand-in adb with this scenario first on PATH; answers its folder. */
function phone(scenario: Scenario): string {
  // A new folder for each scenario, so the calls logged there belong to that scenario alone.
  const bin = fs.mkdtempSync(path.join(bed.base, "adb-"));
  fs.copyFileSync(STAND_IN, path.join(bin, "adb"));
  fs.chmodSync(path.join(bin, "adb"), 0o755);
  fs.writeFileSync(path.join(bin, "scenario.json"), JSON.stringify(scenario));
  // Built from the saved PATH and not the current one, so scripted phones never pile up, and
  // ffmpeg stays reachable behind the scripted adb. The change holds for the whole process until
  // the next one.
  process.env["PATH"] = `${bin}${path.delimiter}${SYSTEM_PATH}`;
  return bin;
}

/**
 * The log has one JSON object per line, in the order of the calls. serial is null when a call had
 * no phone named to it.
 */
const calls = (bin: string) =>
  fs.readFileSync(path.join(bin, "calls.jsonl"), "utf8").trim().split("\n").map((line) => JSON.parse(line) as { args: string[]; serial: string | null });

async function page(args: string[]): Promise<Answer> {
  const answer = (await bed.call("engine", args)) as { ok: boolean; result?: Answer; error?: string };
  return answer.ok ? { ok: true, ...answer.result } : { ok: false, error: answer.error ?? "" };
}

async function direct(args: string[]): Promise<Answer> {
  const run = await runNode(path.join(bed.engineDir, "zorvik.mjs"), args, { cwd: bed.root, env: { ZORVIK_FILES_DIR: bed.root } });
  return (engineJson(run.stdout) ?? { ok: false, error: run.stderr }) as Answer;
}

const file = (id: string, ...rel: string[]) => path.join(bed.root, id, ...rel);
const json = (id: string, ...rel: string[]) => JSON.parse(fs.readFileSync(file(id, ...rel), "utf8")) as Record<string, unknown>;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks again 100 ms after each answer until it is truthy, so null, false and 0 all mean not yet.
 * An error thrown by the check itself ends the wait at once.
 */
async function until<T>(what: () => T | null | undefined | false | Promise<T | false>, ms = 20_000): Promise<T> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(100)) {
    const value = await what();
    if (value) return value;
  }
  throw new Error("timed out");
}

/**
 * Answers null while the file doesn't exist, which until takes as a reason to keep waiting.
 */
const readOr = (id: string, rel: string) => (fs.existsSync(file(id, rel)) ? json(id, rel) : null);
/**
 * What a recording keeps in the project while it runs; none of it may remain after a stop.
 */
const WATCH_FILES = [".watch.json", ".watch.live.json", ".watch.parts.json", ".watch.work"];

beforeAll(async () => {
  const engineDir = await bundleEngine(fs.mkdtempSync(path.join(os.tmpdir(), "zv-engine-")));
  bed = await createTestbed({ engineDir });
}, 60_000);
// PATH and the USB folder were changed for the whole process, so they are put back before the
// testbed goes.
afterAll(() => {
  process.env["PATH"] = SYSTEM_PATH;
  delete process.env["ZORVIK_USB_DEVICES"];
  bed.stop();
  fs.rmSync(bed.engineDir, { recursive: true, force: true });
});

describe("phone", () => {
  /** A sysfs-like USB folder holding one device with the given vendor id and one interface class. */
  function usb(vendor: string, interfaceClass: string): string {
    const folder = fs.mkdtempSync(path.join(bed.base, "usb-"));
    const device = path.join(folder, "1-2");
    fs.mkdirSync(device);
    fs.writeFileSync(path.join(device, "idVendor"), vendor + "\n");
    fs.writeFileSync(path.join(device, "manufacturer"), "Xiaomi\n");
    fs.writeFileSync(path.join(device, "product"), "Redmi Note 12\n");
    fs.mkdirSync(path.join(folder, "1-2:1.0"));
    fs.writeFileSync(path.join(folder, "1-2:1.0", "bInterfaceClass"), interfaceClass + "\n");
    return folder;
  }

  // Each row gives a title, adb's listing, the vendor id and interface class on USB if any, and
  // the expected answer. The two USB rows differ only in the class, so the maker's id alone must
  // not be enough to report a phone.
  it.each([
    ["a ready phone", PIXEL, null, { connected: true, model: "Pixel 7", serial: "R5CT123" }],
    ["debugging not allowed yet", "List of devices attached\nR5CT123\tunauthorized usb:1-1 transport_id:2\n", null, { connected: false, state: "unauthorized", serial: "R5CT123" }],
    ["a dropped link", "List of devices attached\nR5CT123\toffline usb:1-1\n", null, { connected: false, state: "offline" }],
    ["a phone on USB without debugging", "List of devices attached\n\n", ["2717", "06"], { connected: false, state: "no-debug", usb: "Xiaomi Redmi Note 12" }],
    ["a USB stick of a phone maker", "List of devices attached\n\n", ["2717", "08"], { connected: false }],
    ["nothing at all", "List of devices attached\n\n", null, { connected: false }],
  ] as const)("tells %s", async (_, devices, onUsb, expected) => {
    phone({ devices });
    // Without a device the setting names a folder that doesn't exist, so whatever is plugged into
    // the machine running the tests has no say.
    process.env["ZORVIK_USB_DEVICES"] = onUsb ? usb(onUsb[0], onUsb[1]) : path.join(bed.base, "no-usb");
    const answer = await page(["phone"]);
    expect(answer).toMatchObject({ ok: true, ...expected });
    if (!answer["connected"]) expect(answer["reason"]).toEqual(expect.any(String));
    // toMatchObject ignores extra fields, so a state that shouldn't be there needs a check of its
    // own.
    if (!("state" in expected)) expect(answer).not.toHaveProperty("state");
  });

  it("reconnects on request, and says so when adb is not installed", async () => {
    const bin = phone({ devices: PIXEL });
    expect(await page(["phone", "--reconnect"])).toMatchObject({ ok: true, connected: true });
    // The exact list fixes the order: dropped links are renewed first, and only then are the
    // devices read, so the answer shows the result of the reconnect.
    expect(calls(bin).map((c) => c.args)).toEqual([["reconnect", "offline"], ["devices", "-l"]]);
    // An empty folder as PATH leaves no adb to find. That is still a good answer with a reason,
    // not a failed command.
    process.env["PATH"] = fs.mkdtempSync(path.join(bed.base, "empty-"));
    const answer = await page(["phone"]);
    expect(answer).toMatchObject({ ok: true, connected: false });
    expect(answer["reason"]).toMatch(/adb/);
  });

  it("reads the system's own adb, which sees no phone here", async () => {
    // The test before left PATH pointing at an empty folder, so the system's own has to be put
    // back first.
    process.env["PATH"] = SYSTEM_PATH;
    process.env["ZORVIK_USB_DEVICES"] = path.join(bed.base, "no-usb");
    // A server of its own on a free port, ended afterwards, so nothing else's adb is touched.
    process.env["ANDROID_ADB_SERVER_PORT"] = String(await freePort());
    try {
      expect(await page(["phone"])).toEqual({ ok: true, connected: false, reason: "No Android phone is connected by cable." });
    } finally {
      // The port must still be set while the server is ended; were it deleted first, the command
      // would go to adb's default port and could stop someone else's server.
      spawnSync("adb", ["kill-server"], { env: process.env, stdio: "ignore" });
      delete process.env["ANDROID_ADB_SERVER_PORT"];
    }
  });
});

describe("watch", () => {
  // A short tap in the middle of the panel, then a drag that starts at 4 s. With pieces of 3 s the
  // drag falls into the second piece, so its time in the joined video must be worked out across
  // the join.
  const touches: Scenario["touches"] = [
    { at: 1, x: 540, y: 1200, dur: 0.1 },
    { at: 4, x: 108, y: 240, dur: 0.6, to: [972, 2160] },
  ];

  /** Starts a recording as the page does and waits until a first piece has been taken off the phone. */
  async function started(id: string, scenario: Scenario): Promise<{ bin: string; clip: string }> {
    bed.project(id);
    // The scenario is spread last, so a test can replace the listing, the panel or the touches
    // given here.
    const bin = phone({ devices: PIXEL, panel: { maxX: 1080, maxY: 2400 }, touches, ...scenario });
    const answer = await page(["watch", "start", id]);
    expect(answer).toMatchObject({ ok: true });
    const watch = json(id, ".watch.json");
    expect(watch).toMatchObject({ clip: expect.any(String), startedAt: expect.any(String) });
    expect(Number.isNaN(Date.parse(watch["startedAt"] as string))).toBe(false);
    const first = await until(() => readOr(id, ".watch.live.json"));
    // The studio reads it every second: it holds what the studio shows, not the journal.
    expect(Object.keys(first).sort()).toEqual(["recorderAlive", "taps", "updatedAt"]);
    expect(first).toMatchObject({ recorderAlive: true });
    // The live file ticks every second.
    await until(() => readOr(id, ".watch.live.json")?.["updatedAt"] !== first["updatedAt"]);
    // A first piece on the computer is what later steps rely on: the test that kills the recorder
    // needs something left to save.
    await until(() => ((readOr(id, ".watch.parts.json")?.["parts"] as number) ?? 0) >= 1);
    return { bin, clip: watch["clip"] as string };
  }

  // Stops as the page does and checks what each stop owes: the video, a tap log, analysed frames
  // without a separate sample run, and no watch files. Answers the tap log for further checks.
  async function stopped(id: string, clip: string): Promise<{ width: number; height: number; taps: Record<string, unknown>[] }> {
    const answer = await page(["watch", "stop", id]);
    expect(answer).toMatchObject({ ok: true, clip });
    expect(fs.existsSync(file(id, "素材", `${clip}.mp4`))).toBe(true);
    for (const name of WATCH_FILES) expect(fs.existsSync(file(id, name)), name).toBe(false);
    const index = okData(parseFile(fs.readFileSync(file(id, "frames", clip, "index.json"), "utf8"), "index.json", shapeFrameIndex))!;
    expect(index.frames.length).toBeGreaterThan(0);
    const log = json(id, "素材", `${clip}.taps.json`) as { width: number; height: number; taps: Record<string, unknown>[] };
    // A frame is kept at each touch.
    for (const tap of log.taps) expect(index.frames.some((f) => f.tap === tap["t"])).toBe(true);
    return log;
  }

  it("records in pieces, follows the taps live and saves video, tap log and frames on stop", async () => {
    const { bin, clip } = await started("Play", { screen: { width: 180, height: 400, segment: 3 } });
    // The drag starts 4 s into the recording, so the count reaches 2 only during the second piece.
    await until(() => readOr("Play", ".watch.live.json")?.["taps"] === 2, 10_000);
    expect(await direct(["watch", "status", "Play"])).toMatchObject({ ok: true, recording: true, recorderAlive: true, taps: 2, clip });
    // One recording at a time: a second start is refused while the first is running.
    expect(await page(["watch", "start", "Play"])).toMatchObject({ ok: false });
    // The time between the first piece's end and the second piece's start is not in the joined
    // video, so the drag, made in the second piece, comes that much sooner after the tap.
    const [first, second] = (json("Play", ".watch.work", "journal.json")["segments"] as { startedAt: number }[]).map((s) => s.startedAt);
    // Both starts are in milliseconds and a piece lasts 3 s. If the pieces start 3.4 s apart, 0.4
    // s is lost and the drag comes 2.6 s after the tap instead of 3. This is read before the stop,
    // which removes the journal.
    const lost = (second! - first!) / 1000 - 3;

    const log = await stopped("Play", clip);
    expect(log).toMatchObject({ width: 180, height: 400 });
    expect(log.taps).toHaveLength(2);
    const [tap, drag] = log.taps as { t: number; x: number; y: number; dur: number; path?: number[][] }[];
    // Panel positions are scaled to the video: 540 of 1080 gives 90 of 180, and 1200 of 2400 gives
    // 200 of 400.
    expect(tap).toMatchObject({ x: 90, y: 200 });
    expect(tap!.path).toBeUndefined();
    expect(drag).toMatchObject({ x: 18, y: 40 });
    // The last point of the path is where the finger left: 972 of 1080 is 162 of 180, and 2160 of
    // 2400 is 360 of 400. slice(1) leaves out the point's first value and keeps x and y.
    expect(drag!.path!.at(-1)!.slice(1)).toEqual([162, 360]);
    expect(drag!.dur).toBeCloseTo(0.6, 1);
    expect(lost).toBeGreaterThanOrEqual(0);
    // The recording runs in real time, so the distance between the two touches gets 0.6 s of
    // leeway.
    expect(Math.abs(drag!.t - tap!.t - (3 - lost))).toBeLessThan(0.6);

    // The phone is named to adb only through its environment, never by an argument.
    const all = calls(bin).filter((c) => c.args[0] === "shell" || c.args[0] === "pull");
    expect(all.every((c) => c.serial === "R5CT123" && !c.args.includes("R5CT123"))).toBe(true);
    expect(await direct(["watch", "status", "Play"])).toMatchObject({ ok: true, recording: false });
  }, 60_000);

  it("puts the taps of a turned phone where they show in its landscape video", async () => {
    const { clip } = await started("Turned", { screen: { width: 400, height: 180, segment: 3 }, rotation: 1 });
    await until(() => readOr("Turned", ".watch.live.json")?.["taps"] === 2, 10_000);
    const log = await stopped("Turned", clip);
    // The first tap is at the centre of the panel and stays there however the phone is turned, so
    // only the drag's start can show whether the rotation was applied.
    expect(log).toMatchObject({ width: 400, height: 180 });
    // Natural (0.1, 0.1) on a display turned a quarter left is (0.1, 0.9) of the picture.
    expect(log.taps[1]).toMatchObject({ x: 40, y: 162 });
  }, 60_000);

  it("saves what a recorder that died had recorded, and clears the recording", async () => {
    const { clip } = await started("Dead", { screen: { width: 180, height: 400, segment: 3 } });
    const pid = json("Dead", ".watch.json")["pid"] as number;
    // SIGKILL can't be caught, so the recorder gets no chance to finish its piece or tidy up; the
    // stop has to work from what is already on disk.
    process.kill(pid, "SIGKILL");
    // Its journal stops: once it is stale the recording shows as not alive.
    await until(async () => (await direct(["watch", "status", "Dead"]))["recorderAlive"] === false);
    const log = await stopped("Dead", clip);
    // The first piece was taken off the phone before the kill and holds the tap at 1 s. The drag
    // at 4 s may or may not have been noted, so one touch is enough.
    expect(log.taps.length).toBeGreaterThanOrEqual(1);
  }, 60_000);

  it("ends a recorder whose project went away, without making the folder again", async () => {
    await started("Gone", { screen: { width: 180, height: 400, segment: 3 } });
    // Read before the folder is removed, since the watch file that holds the id goes with it.
    const pid = json("Gone", ".watch.json")["pid"] as number;
    fs.rmSync(file("Gone"), { recursive: true, force: true });
    await until(() => {
      try {
        // Signal 0 is not delivered; it only asks whether the process exists, and the call throws
        // once it is gone.
        process.kill(pid, 0);
        return false;
      } catch {
        return true;
      }
    });
    // Checked after the process has ended, when no late write of the live file can bring the
    // folder back.
    expect(fs.existsSync(file("Gone"))).toBe(false);
  }, 60_000);

  it("clears a watch file left behind without any recording, saying nothing was recorded", async () => {
    // Only the watch file exists, without a work folder or any piece, so there is nothing to join
    // into a video.
    bed.project("Left", { ".watch.json": JSON.stringify({ clip: "old", startedAt: "2026-01-01T00:00:00Z", pid: 999999 }) });
    phone({ devices: PIXEL });
    const answer = await page(["watch", "stop", "Left"]);
    expect(answer).toMatchObject({ ok: false });
    expect(answer.error).toMatch(/Nothing was recorded/);
    for (const name of WATCH_FILES) expect(fs.existsSync(file("Left", name)), name).toBe(false);
    // The first stop removed the watch file although it failed, so a second one finds no recording
    // at all and gives a different message.
    expect(await page(["watch", "stop", "Left"])).toMatchObject({ ok: false, error: expect.stringMatching(/No phone recording/) });
  });
});
