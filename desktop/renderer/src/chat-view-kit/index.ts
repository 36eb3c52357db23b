// The chat view kit: presentational pieces driven only by their properties and the kit's context.
export { ChatViewProvider, useChatView, type ChatViewContext, type ChatViewWords } from "./context.js";
export { ChatCopyButton, ChatIconButton, type ChatCopyButtonProps, type ChatIconButtonProps } from "./buttons.js";
export { ChatAnswer, ChatAnswerFooter, type ChatAnswerFooterProps } from "./chat-answer.js";
export { ChatFold, type ChatFoldProps } from "./chat-fold.js";
export { ChatProviderMark, MARKS, type MarkDrawing } from "./chat-provider-mark.js";
export { ChatUserMessage, FOLD_PX, type ChatUserMessageProps } from "./chat-user-message.js";
export { ChatScroller, type ChatScrollerProps } from "./chat-scroller.js";
export {
  ChatAttachButton,
  ChatAttachmentCard,
  ChatAttachmentRow,
  ChatComposerBox,
  ChatComposerInput,
  ChatRoundButton,
  ChatSendButton,
  useChatImageInput,
  type ChatAttachmentCardProps,
  type ChatImageInput,
  type ChatRoundTone,
} from "./chat-composer.js";
export { imagesOf, type TransferItem } from "./image-files.js";
export { ChatPickerBox, ChatPickerGroup, ChatPickerOption } from "./chat-picker.js";
export {
  CHAT_BLOCK_GAP,
  CHAT_COLUMN,
  CHAT_META,
  CHAT_PROCESS,
  CHAT_TEXT,
  CHAT_TURN_GAP,
  joinClasses,
  COPIED_MS,
  HOVER_REVEAL,
} from "./styles.js";
