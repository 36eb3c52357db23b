// Light or dark: the system's own setting read per system, and the theme source the page's
// `prefers-color-scheme` follows, applied to the window through the DevTools media emulation.
import { execFile } from "node:child_process";
import type { SystemKind, Theme, ThemeSource } from "./types.js";

const READ_TIMEOUT_MS = 2000;
const WATCH_EVERY_MS = 10_000;

function run(file: string, args: string[]): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(file, args, { timeout: READ_TIMEOUT_MS, windowsHide: true }, (error, stdout) => resolve(error ? null : String(stdout)));
  });
}

/** Reads whether the system asks for dark windows; false when it cannot tell. */
export async function readSystemDark(system: SystemKind): Promise<boolean> {
  if (system === "darwin") return /dark/i.test((await run("/usr/bin/defaults", ["read", "-g", "AppleInterfaceStyle"])) ?? "");
  if (system === "win32") {
    const out = await run("reg", ["query", "HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Themes\\Personalize", "/v", "AppsUseLightTheme"]);
    return /AppsUseLightTheme\s+REG_DWORD\s+0x0\b/i.test(out ?? "");
  }
  // Both keys are asked at once: the answer is awaited before the window opens.
  const [scheme, gtk] = await Promise.all([
    run("gsettings", ["get", "org.gnome.desktop.interface", "color-scheme"]),
    run("gsettings", ["get", "org.gnome.desktop.interface", "gtk-theme"]),
  ]);
  if (scheme !== null && /dark/i.test(scheme)) return true;
  if (scheme !== null && /light/i.test(scheme)) return false;
  return /dark/i.test(gtk ?? "");
}

/** The `prefers-color-scheme` the page gets for a source: the system's own for "system". */
export function schemeOf(source: ThemeSource, systemDark: boolean): "light" | "dark" {
  if (source === "system") return systemDark ? "dark" : "light";
  return source;
}

export interface ThemeService extends Theme {
  /** Reads the system setting once before anything asks for it. */
  start(): Promise<void>;
  /** Where the chosen scheme goes (the window's media emulation); called again on every change. */
  onScheme(listener: (scheme: "light" | "dark") => void): () => void;
  scheme(): "light" | "dark";
  stop(): void;
}

export function createTheme(system: SystemKind, read: (system: SystemKind) => Promise<boolean> = readSystemDark): ThemeService {
  let dark = false;
  let source: ThemeSource = "system";
  let timer: NodeJS.Timeout | null = null;
  const changes = new Set<(dark: boolean) => void>();
  const schemes = new Set<(scheme: "light" | "dark") => void>();
  const tell = () => {
    const scheme = schemeOf(source, dark);
    for (const listener of [...schemes]) listener(scheme);
  };

  const watch = () => {
    if (timer) return;
    timer = setInterval(() => {
      void read(system).then((next) => {
        if (next === dark) return;
        dark = next;
        for (const listener of [...changes]) listener(dark);
        if (source === "system") tell();
      });
    }, WATCH_EVERY_MS);
    timer.unref();
  };

  return {
    async start() {
      dark = await read(system);
      watch();
    },
    systemDark: () => dark,
    setSource(next) {
      source = next;
      tell();
    },
    onSystemChange(listener) {
      changes.add(listener);
      return () => void changes.delete(listener);
    },
    onScheme(listener) {
      schemes.add(listener);
      return () => void schemes.delete(listener);
    },
    scheme: () => schemeOf(source, dark),
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}
