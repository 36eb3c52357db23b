// The text the window injects before every document: the bundled bootstrap wrapped in a function
// whose one parameter is its configuration, so the values arrive as data the page cannot alter.
import fs from "node:fs";
import type { BootConfig } from "../../shared/bridge.js";

/** The bootstrap bundle beside the host (`bridge.js` in the application folder). */
export function readBootstrap(file: string): string {
  return fs.readFileSync(file, "utf8");
}

/** The injected source of one role. */
export function bootScriptOf(bundle: string, config: BootConfig): string {
  return `(function (__zorvikBoot) {\n${bundle}\n})(${JSON.stringify(config)});`;
}
