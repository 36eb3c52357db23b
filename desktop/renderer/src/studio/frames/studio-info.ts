// The host's studio paths (the AI guide among them), asked once per page and shared by every
// caller. A failed answer is not kept, so the next caller asks again.
import type { StudioInfo } from "../../../../shared/api/studio.js";
import { zorvik } from "../../bridge.js";

let info: Promise<StudioInfo> | null = null;

export function studioInfo(): Promise<StudioInfo> {
  info ??= zorvik().studio.info();
  info.catch(() => {
    info = null;
  });
  return info;
}
