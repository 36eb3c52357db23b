// The studio's add-to-chat action: puts a location text of project items into the chat draft and
// hands the caret to the composer, so the user can go on typing what to change.
import type { StudioInfo } from "../../../../shared/api/studio.js";
import { zorvik } from "../../bridge.js";
import { formatLocation, type LocationItem } from "../../location/format.js";
import { appendToChat } from "../../store.js";

export const LOCATION_HEADER = "Zorvik Location";

let info: Promise<StudioInfo> | null = null;

// Asked once per page; a failed answer is not kept, so the next addition asks again.
function guidePath(): Promise<string | undefined> {
  info ??= zorvik().studio.info();
  return info.then(
    (answer) => answer.guide,
    () => {
      info = null;
      return undefined;
    },
  );
}

/** The text added to the draft: the location alone, or the question, a blank and the location. */
export function chatAdditionOf(items: LocationItem[], guide: string | undefined, ask?: string): string {
  const location = formatLocation(LOCATION_HEADER, { items, guide, code: null });
  return ask ? `${ask} ${location}` : location;
}

export async function addToChat(items: LocationItem[], ask?: string): Promise<void> {
  appendToChat(chatAdditionOf(items, await guidePath(), ask));
  requestAnimationFrame(() => {
    const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>('[data-ui-id="chat-input"]');
    if (!input) return;
    input.focus();
    const end = input.value.length;
    input.setSelectionRange(end, end);
    input.scrollTop = input.scrollHeight;
    input.scrollLeft = input.scrollWidth;
  });
}
