// How a turn's process rows are grouped and summed up: text rows stand alone, every run of other
// rows between them is one group whose title counts what the AI did. Also the plain text of an
// answer for copying a whole chat.
import type { FlowRow } from "../flow-rows.js";
import type { GroupCounts } from "../words.js";

export type Verb = "read" | "edit" | "write" | "delete" | "run" | "search" | "browse" | "todo" | "other";

const TOOL_VERBS: Record<string, Verb> = { todo: "todo", Write: "write", Delete: "delete", Search: "search" };
const KIND_VERBS: Record<string, Verb> = { read: "read", edit: "edit", run: "run", browse: "browse" };

/** What a row did: by its tool name first, then by its step kind. */
export function verbOf(row: FlowRow): Verb {
  const tool = row.step?.tool;
  if (tool !== undefined && Object.hasOwn(TOOL_VERBS, tool)) return TOOL_VERBS[tool]!;
  const kind = row.step?.kind;
  return kind !== undefined && Object.hasOwn(KIND_VERBS, kind) ? KIND_VERBS[kind]! : "other";
}

export type Segment = { kind: "text"; key: string; row: FlowRow } | { kind: "group"; key: string; rows: FlowRow[] };

/** Text rows alone, and each run of other rows as one group keyed by its first row. */
export function segmentsOf(rows: readonly FlowRow[]): Segment[] {
  const out: Segment[] = [];
  for (const row of rows) {
    const last = out[out.length - 1];
    if (row.kind === "text") out.push({ kind: "text", key: row.id, row });
    else if (last?.kind === "group") last.rows.push(row);
    else out.push({ kind: "group", key: row.id, rows: [row] });
  }
  return out;
}

const FILE_VERBS = new Set<Verb>(["edit", "write", "delete"]);
const OTHER_VERBS = new Set<Verb>(["search", "browse", "todo", "other"]);

/** Files changed (distinct targets), commands run, files read and other steps of one group. */
export function groupCounts(rows: readonly FlowRow[]): GroupCounts {
  const files = new Set<string>();
  let commands = 0;
  let reads = 0;
  let other = 0;
  for (const row of rows) {
    if (row.kind !== "step" || !row.step) continue;
    const verb = verbOf(row);
    if (FILE_VERBS.has(verb)) files.add(row.summary);
    else if (verb === "run") commands += row.step.count;
    else if (verb === "read") reads += row.step.count;
    else if (OTHER_VERBS.has(verb)) other += row.step.count;
  }
  return { files: files.size, commands, reads, other };
}

/** A row whose step failed or one of whose calls did. */
export function failedRow(row: FlowRow): boolean {
  return row.step?.status === "failed" || row.state === "error";
}

/** The text with bold marks on one line and heading marks removed; everything else as written. */
export function plainText(text: string): string {
  return text
    .split("\n")
    .map((line) =>
      line
        .replace(/\*\*(.+?)\*\*/g, "$1")
        .replace(/__(.+?)__/g, "$1")
        .replace(/^#{1,6}[ \t]+/, ""),
    )
    .join("\n");
}
