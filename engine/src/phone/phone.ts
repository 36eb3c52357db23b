// phone [--reconnect]: whether a usable Android phone is connected by cable with USB debugging on,
// and when not, why: plugged in without debugging, debugging not yet allowed, or a dropped link.
import { EngineError } from "../files.js";
import type { Run } from "../project.js";
import { devicesOf, runAdb, type Device } from "./adb.js";
import { androidOnUsb } from "./usb.js";

export interface PhoneCheck {
  connected: boolean;
  model?: string;
  serial?: string;
  reason?: string;
  state?: "no-debug" | "unauthorized" | "offline";
  usb?: string;
}

/** The phone the watch records: the first ready device, else the most telling unready one. */
function chosen(devices: Device[]): Device | undefined {
  return devices.find((d) => d.state === "device") ?? devices.find((d) => d.state === "unauthorized") ?? devices.find((d) => d.state === "offline") ?? devices[0];
}

export async function checkPhone(run: Run, reconnect: boolean): Promise<PhoneCheck> {
  const w = run.words;
  if (reconnect) {
    // Brings back a dropped or not yet allowed link; starts the server when it was not running.
    const again = await runAdb(["reconnect", "offline"]);
    if (!again.started) return { connected: false, reason: w.noAdb };
  }
  const listed = await runAdb(["devices", "-l"]);
  if (!listed.started) {
    const usb = await androidOnUsb();
    return usb ? { connected: false, reason: w.noAdb, state: "no-debug", usb } : { connected: false, reason: w.noAdb };
  }
  if (!listed.ok) return { connected: false, reason: w.adbFailed(listed.stderr.trim().split("\n").pop() ?? "") };
  const device = chosen(devicesOf(listed.stdout));
  if (!device) {
    const usb = await androidOnUsb();
    return usb ? { connected: false, reason: w.noDebug, state: "no-debug", usb } : { connected: false, reason: w.noPhone };
  }
  const named = { serial: device.serial, ...(device.model ? { model: device.model } : {}) };
  if (device.state === "device") return { connected: true, ...named };
  if (device.state === "unauthorized") return { connected: false, ...named, reason: w.unauthorized, state: "unauthorized" };
  if (device.state === "offline") return { connected: false, ...named, reason: w.offline, state: "offline" };
  return { connected: false, ...named, reason: w.phoneNotReady(device.state) };
}

/** phone [--reconnect] */
export async function phoneCommand(run: Run, args: string[]): Promise<Record<string, unknown>> {
  if (args.length > 1 || (args.length === 1 && args[0] !== "--reconnect")) throw new EngineError(run.words.phoneUsage);
  return { ...(await checkPhone(run, args.length === 1)) };
}
