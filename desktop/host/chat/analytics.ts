// The usage ping: a small JSON message with the installation id, sent at start and every five
// minutes while the window is in view, only while the person leaves usage statistics on.
// Development builds send nothing to the maker's address, so working on the application never
// counts as a use of it.
import type { UsagePing } from "../../shared/api/chat.js";
import type { Lang } from "../area-types.js";

/** The maker's statistics endpoint, used by installed builds when no other address is set. */
export const ANALYTICS_URL = "https://stats.zorvik.app/ping";
export const PING_EVERY_MS = 300_000;
export const PING_TIMEOUT_MS = 10_000;

/** What the ping needs of the window. */
export interface PingWindow {
  isMinimized(): boolean;
  /** The real state, when the window can read it (a minimise through the system counts too). */
  minimizedNow?(): Promise<boolean>;
  isVisible(): boolean;
  /** True once the window was closed; a window without it counts as open. */
  isClosed?(): boolean;
}

export type PostJson = (url: string, body: string, timeoutMs: number) => Promise<void>;

export interface AnalyticsOptions {
  /** The current usage-statistics setting. */
  enabled(): boolean | Promise<boolean>;
  /** The host's resolved language. */
  lang(): Lang;
  /** The application's first window, or none. */
  window(): PingWindow | null | undefined;
  installId(): Promise<string>;
  version: string;
  /** An installed copy; decides `build` and whether the default address is used. */
  packaged: boolean;
  /** The statistics address; by default `ANALYTICS_URL` for installed builds and nothing otherwise. */
  url?: string | null;
  /** The system's own platform name and processor architecture. */
  system?: string;
  arch?: string;
  post?: PostJson;
}

export interface Analytics {
  stop(): void;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The address pings go to, or null: https anywhere, plain http only on this machine. */
export function pingTargetOf(url: string | null | undefined, packaged: boolean): string | null {
  const address = url === undefined ? (packaged ? ANALYTICS_URL : null) : url;
  if (!address) return null;
  try {
    const parsed = new URL(address);
    if (parsed.protocol === "https:") return parsed.href;
    if (parsed.protocol === "http:" && LOOPBACK.has(parsed.hostname)) return parsed.href;
  } catch {
    // Not an address.
  }
  return null;
}

/** One JSON POST whose answer and failures are of no interest. */
export const postJson: PostJson = async (url, body, timeoutMs) => {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
    signal: AbortSignal.timeout(timeoutMs),
  });
  await answer.body?.cancel();
};

async function inView(window: PingWindow | null | undefined): Promise<boolean> {
  if (!window || window.isClosed?.() || !window.isVisible()) return false;
  const minimized = window.minimizedNow ? await window.minimizedNow().catch(() => window.isMinimized()) : window.isMinimized();
  return !minimized;
}

export function startAnalytics(options: AnalyticsOptions): Analytics {
  const target = pingTargetOf(options.url, options.packaged);
  const post = options.post ?? postJson;
  const os = `${options.system ?? process.platform}-${options.arch ?? process.arch}`;

  async function ping(): Promise<void> {
    if (target === null || !(await options.enabled())) return;
    const body: UsagePing = {
      installId: await options.installId(),
      version: options.version,
      os,
      lang: options.lang() === "zh" ? "zh-CN" : "en",
      build: options.packaged ? "release" : "dev",
    };
    await post(target, JSON.stringify(body), PING_TIMEOUT_MS);
  }

  const quietly = () => void ping().catch(() => undefined);
  // The first ping goes out before the window shows; later ones only while it is in view.
  quietly();
  const timer = setInterval(() => {
    void inView(options.window()).then((shown) => {
      if (shown) quietly();
    });
  }, PING_EVERY_MS);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
