// Words of the chat column; the chat's own folder keeps them beside the views that show them.
export { chatEn, chatZh } from "../chat/words.js";
