// Where the AI settings' menu item and dialog mount in the dock. The chat's own item and dialog
// take these places; until then the item only opens the chat area's settings flag.
import { BotIcon } from "lucide-react";
import { setChatArea } from "../chat/chat-area-store.js";
import { DropdownMenuItem } from "../components/ui/dropdown-menu.js";

function ChatSettingsItem() {
  return (
    <DropdownMenuItem data-ui-id="menu-ai" onSelect={() => setChatArea({ settingsOpen: true })}>
      <BotIcon />
      AI…
    </DropdownMenuItem>
  );
}

function ChatSettingsDialog() {
  return null;
}

export { ChatSettingsDialog, ChatSettingsItem };
