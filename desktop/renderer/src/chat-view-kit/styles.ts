// Class lists and timings shared by every piece of the chat view kit and by the chat views that
// sit beside it, so messages, answers and process rows keep one rhythm.

/** Joins the present, non-empty class names with single spaces; the kit never merges classes. */
export function joinClasses(...names: Array<string | false | null | undefined>): string {
  return names.filter((name): name is string => typeof name === "string" && name !== "").join(" ");
}

/** 15 px text on a 24 px line: message bubbles and answers. */
export const CHAT_TEXT = "text-[15px] leading-6";
/** The same size, muted: fold titles and the waiting line. */
export const CHAT_PROCESS = "text-[15px] leading-6 text-muted-foreground";
/** 13 px muted text on a 24 px line: footers and meta rows. */
export const CHAT_META = "text-[13px] leading-6 text-muted-foreground";
/** A centred column, full width up to 768 px. */
export const CHAT_COLUMN = "mx-auto w-full max-w-[768px]";
/** 24 px between turns. */
export const CHAT_TURN_GAP = "flex flex-col gap-6";
/** 16 px between the blocks of one answer. */
export const CHAT_BLOCK_GAP = "flex flex-col gap-4";
/**
 * Hidden until asked for: fades over 150 ms, shows while the keyboard focus is inside, and is always
 * shown where there is no hover. The pieces add their own group-hover class.
 */
export const HOVER_REVEAL =
  "opacity-0 transition-opacity duration-150 focus-within:opacity-100 [@media(hover:none)]:opacity-100";

/** How long a copy button shows its copied state. */
export const COPIED_MS = 1500;
