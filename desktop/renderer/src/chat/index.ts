// The chat column and what the rest of the page mounts of the chat.
export { ChatColumn } from "./chat-column.js";
export { ChatSettingsDialog, ChatSettingsItem } from "./chat-settings.js";
