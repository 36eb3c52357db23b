// An Android phone plugged in without USB debugging shows nowhere in adb, only among the system's
// USB devices. Linux lists them in sysfs; on other systems the check finds none and the phone
// shows as missing. Nothing read here becomes an argument of a command: it is only shown.
import fs from "node:fs/promises";
import path from "node:path";

const SYSFS_USB = "/sys/bus/usb/devices";

/** USB vendor ids of makers of Android phones. */
const ANDROID_VENDORS = new Set([
  "18d1", // Google
  "04e8", // Samsung
  "2717", // Xiaomi
  "12d1", // Huawei
  "2a70", // OnePlus
  "22d9", // OPPO, realme
  "2d95", // vivo
  "22b8", // Motorola
  "1004", // LG
  "0fce", // Sony
  "0bb4", // HTC
  "19d2", // ZTE
  "2a45", // Meizu
  "17ef", // Lenovo
  "0b05", // ASUS
  "1ebf", // Honor
]);

/** Interface classes that a phone never shows alone: storage, keyboards and mice, hubs, audio, video. */
const NOT_A_PHONE = new Set(["01", "03", "08", "09", "0e"]);

async function text(file: string): Promise<string> {
  return (await fs.readFile(file, "utf8").catch(() => "")).trim();
}

/** The shown name of the first Android phone among the USB devices of the folder, or null. */
export async function androidOnUsb(folder: string = process.env["ZORVIK_USB_DEVICES"] || SYSFS_USB): Promise<string | null> {
  if (process.platform !== "linux" && folder === SYSFS_USB) return null;
  const entries = await fs.readdir(folder).catch(() => [] as string[]);
  for (const entry of entries.sort()) {
    // Devices are "1-2" or "1-2.3"; interfaces ("1-2:1.0") and root hubs ("usb1") are skipped.
    if (!/^\d+-[\d.]+$/.test(entry)) continue;
    const dir = path.join(folder, entry);
    const vendor = (await text(path.join(dir, "idVendor"))).toLowerCase();
    if (!ANDROID_VENDORS.has(vendor)) continue;
    const classes = await interfaceClasses(folder, entries, entry);
    if (classes.length > 0 && classes.every((c) => NOT_A_PHONE.has(c))) continue;
    const product = await text(path.join(dir, "product"));
    const maker = await text(path.join(dir, "manufacturer"));
    const name = product && maker && !product.toLowerCase().includes(maker.toLowerCase()) ? `${maker} ${product}` : product || maker;
    return cleanName(name) || "Android";
  }
  return null;
}

async function interfaceClasses(folder: string, entries: string[], device: string): Promise<string[]> {
  const classes: string[] = [];
  for (const entry of entries) {
    if (entry.startsWith(device + ":")) classes.push((await text(path.join(folder, entry, "bInterfaceClass"))).toLowerCase());
  }
  return classes;
}

/** A device's own text as a short, printable name. */
function cleanName(name: string): string {
  return name.replace(/[\u0000-\u001f\u007f]/g, " ").replace(/\s+/g, " ").trim().slice(0, 80);
}
