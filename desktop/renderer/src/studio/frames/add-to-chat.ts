// The one road from the studio to the chat: a location line naming project items goes into the
// chat draft, and the caret goes to the end of the chat input so the user can go on typing.
import { formatLocation, type LocationItem } from "../../location/format.js";
import { appendToChat } from "../../store.js";
import { studioInfo } from "./studio-info.js";

export const LOCATION_HEADER = "Zorvik Location";

/** The location line of `items`, with the AI guide beside them when its path is known. */
export function locationTextOf(items: LocationItem[], guide: string | undefined): string {
  return formatLocation(LOCATION_HEADER, { items, guide, code: null });
}

/** The location line of `items` with the guide path the host gives. */
export async function locationText(items: LocationItem[]): Promise<string> {
  const guide = await studioInfo().then(
    (answer) => answer.guide,
    () => undefined,
  );
  return locationTextOf(items, guide);
}

/** What goes into the draft: the question, a blank and the line, or the line alone. */
export function chatAdditionOf(line: string, ask?: string): string {
  return ask ? `${ask} ${line}` : line;
}

export async function addToChat(items: LocationItem[], ask?: string): Promise<void> {
  appendToChat(chatAdditionOf(await locationText(items), ask));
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
