// Injected by the host before any page script runs, in every frame of the page's process: it takes
// the DevTools binding away from each frame, and only in the top frame at the page's origin
// defines the frozen `window.zorvik` (or, in the chrome's isolated world, draws the window chrome).
import type { BootConfig, BridgeReply } from "../shared/bridge.js";
import { startChrome } from "./chrome.js";
import { guardDrops } from "./drops.js";
import { guardNavigation } from "./navigation.js";
import { createBridge } from "./zorvik.js";

// The host wraps this script in a function whose parameter carries the configuration.
declare const __zorvikBoot: BootConfig;

(() => {
  const config = __zorvikBoot;
  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[config.binding];
  try {
    delete scope[config.binding];
  } catch {
    // A binding that cannot be deleted stays, and the host still answers no other frame.
  }
  if (window !== window.top || location.origin !== config.origin || typeof binding !== "function") return;
  const send = (text: string) => void (binding as (text: string) => void)(text);
  const fixed = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, enumerable: false, writable: false, configurable: false });

  if (config.role === "chrome") {
    fixed(config.deliver, startChrome(send, config.platform));
    return;
  }
  guardDrops();
  guardNavigation();
  const bridge = createBridge(send, config.platform, config.zvBase);
  Object.defineProperty(globalThis, "zorvik", { value: bridge.zorvik, enumerable: true, writable: false, configurable: false });
  fixed(config.deliver, (reply: BridgeReply) => bridge.deliver(reply));
})();
