// Where each part of an installed copy lies. A Linux copy is one folder; a macOS copy is an
// application bundle, whose executable must sit in Contents/MacOS for the host to know its bundle.
// The script runtime is this system's own Node executable, copied in, so a copy needs nothing of
// the checkout it came from.
import path from "node:path";

export const APP_NAME = "Zorvik";
/** The packaged marker, beside the host bundle (desktop/platform/index.ts reads it). */
export const PACKAGED_MARKER = "packaged";
export const STAMP_FILE = "source-stamp.json";
const RUNTIME_NAME = "zorvik-runtime";

/** "mac" for a destination that is an `.app` bundle, else "linux". */
export function kindOf(destination) {
  return destination.endsWith(".app") ? "mac" : "linux";
}

/** The paths of a copy rooted at `root`. */
export function layoutOf(root, kind = kindOf(root)) {
  const bin = kind === "mac" ? path.join(root, "Contents", "MacOS") : root;
  const resources = kind === "mac" ? path.join(root, "Contents", "Resources") : path.join(root, "resources");
  const app = path.join(resources, "app");
  return {
    kind,
    root,
    launcher: path.join(bin, kind === "mac" ? APP_NAME : "zorvik"),
    runtime: path.join(bin, RUNTIME_NAME),
    resources,
    app,
    host: path.join(app, "host.mjs"),
    marker: path.join(app, PACKAGED_MARKER),
    // The stamp lies in the folder above the host's own program folder.
    stamp: path.join(resources, STAMP_FILE),
  };
}
