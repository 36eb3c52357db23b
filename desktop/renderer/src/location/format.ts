// The location text that tells the AI which project items the user means: one line per group of
// places, each naming items by absolute path with the AI guide beside them.

export interface LocationItem {
  /** Absolute path; a project folder ends with the path separator. */
  path: string;
  /** The entry inside the file (a rule's or number's id, a recording's name). */
  key?: string;
  /** What the user sees. */
  label?: string;
}

export interface CodeSpot {
  path: string;
  /** Counting from 1; 0 counts as absent. */
  line?: number;
  anchor?: string;
  label?: string;
}

export interface LocationPlace {
  items: LocationItem[];
  guide?: string;
  code: CodeSpot | null;
  pointer?: string;
  shared?: CodeSpot;
}

const SEPARATOR = " · ";

const present = (text: string | undefined): text is string => text !== undefined && text !== "";

/** White-space runs become one space and double quotes are escaped; nothing is trimmed. */
function quoted(text: string): string {
  return `"${text.replace(/\s+/g, " ").replace(/"/g, '\\"')}"`;
}

function spotText(name: string, spot: CodeSpot): string {
  let text = `${name}: ${spot.path}`;
  if (spot.line !== undefined && spot.line !== 0) text += `:${spot.line}`;
  if (present(spot.anchor)) text += ` #${spot.anchor}`;
  if (present(spot.label)) text += ` ${quoted(spot.label)}`;
  return text;
}

/** The fields of one place, in order. */
export function locationFields(place: LocationPlace): string[] {
  const fields = place.items.map((item) => {
    let text = `item: ${item.path}`;
    if (present(item.key)) text += ` #${item.key}`;
    if (present(item.label)) text += ` ${quoted(item.label)}`;
    return text;
  });
  if (place.items.length > 0 && present(place.guide)) fields.push(`guide: ${place.guide}`);
  if (place.code) fields.push(spotText("code", place.code));
  if (present(place.pointer)) fields.push(`pointer: ${quoted(place.pointer)}`);
  if (place.shared) fields.push(spotText("shared", place.shared));
  return fields;
}

// A spot as the line shows it: an empty text or line 0 reads as absent, and key order is moot.
function spotKeyOf(spot: CodeSpot | null | undefined): unknown[] | null {
  if (!spot) return null;
  const line = spot.line !== undefined && spot.line !== 0 ? spot.line : null;
  return [spot.path, line, present(spot.anchor) ? spot.anchor : null, present(spot.label) ? spot.label : null];
}

// Places that agree on everything but their items share one line; "agree" means they would
// print the same guide, code spot, pointer and shared spot.
function groupKeyOf(place: LocationPlace): string {
  return JSON.stringify([
    present(place.guide) ? place.guide : null,
    spotKeyOf(place.code),
    present(place.pointer) ? place.pointer : null,
    spotKeyOf(place.shared),
  ]);
}

/** One line per group of places, each the header followed by the group's fields. */
export function formatLocation(header: string, places: LocationPlace | LocationPlace[]): string {
  const groups = new Map<string, LocationPlace>();
  for (const place of Array.isArray(places) ? places : [places]) {
    const key = groupKeyOf(place);
    const group = groups.get(key);
    if (group) group.items = [...group.items, ...place.items];
    else groups.set(key, { ...place, items: [...place.items] });
  }
  return [...groups.values()].map((group) => [header, ...locationFields(group)].join(SEPARATOR)).join("\n");
}
