// The foot of the left column: the update entry, the settings menu, and the AI settings dialog,
// mounted here so it can open at any time. In the compact column everything is one icon wide.
import { cn } from "../lib/utils.js";
import { UpdateEntry } from "../update/update-entry.js";
import { ChatSettingsDialog } from "../chat/chat-settings.js";
import { SettingsMenu } from "./settings-menu.js";

function Dock({ compact }: { compact: boolean }) {
  return (
    <div
      data-ui-id="dock"
      data-compact={compact || undefined}
      className={cn("flex shrink-0 flex-col gap-1 border-t border-border p-1.5", compact && "items-center")}
    >
      <UpdateEntry compact={compact} />
      <SettingsMenu compact={compact} />
      <ChatSettingsDialog />
    </div>
  );
}

export { Dock };
