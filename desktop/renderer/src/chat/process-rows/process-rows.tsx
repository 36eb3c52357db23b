// What the AI did along the way, between the person's message and the answer: its text as
// Markdown, and each run of other rows as a fold whose title sums the run up or, while the turn
// works, says what it is doing now. Open states live per group and row id, so a fold stays open
// while its group grows.
import {
  CircleAlert,
  FilePlus,
  FileText,
  Globe,
  ListChecks,
  LoaderCircle,
  Pencil,
  Search,
  SquareTerminal,
  Trash2,
  Wrench,
  type LucideIcon,
} from "lucide-react";
import { memo, useMemo, useState } from "react";
import { ChatFold } from "../../chat-view-kit/chat-fold.js";
import { joinClasses } from "../../chat-view-kit/styles.js";
import type { FlowRow } from "../flow-rows.js";
import { Markdown } from "../markdown/markdown.js";
import { stepDiff } from "../stored-caps.js";
import { useChatWords } from "../use-chat-words.js";
import { failedRow, groupCounts, segmentsOf, verbOf, type Verb } from "./rows.js";

/**
 * Typed as a full record over `Verb`, so a verb added in rows.ts does not compile until it has an
 * icon here.
 */
export const ICONS: Record<Verb, LucideIcon> = {
  read: FileText,
  edit: Pencil,
  write: FilePlus,
  delete: Trash2,
  run: SquareTerminal,
  search: Search,
  browse: Globe,
  todo: ListChecks,
  other: Wrench,
};

/**
 * Hidden from screen readers, since the words beside it already say that work is going on.
 */
const Spinner = ({ className }: { className?: string }) => (
  <LoaderCircle aria-hidden="true" className={joinClasses("animate-spin", className)} />
);
const FailedMark = ({ className }: { className?: string }) => (
  <CircleAlert aria-hidden="true" className={joinClasses("text-red-600 dark:text-red-400", className)} />
);

/**
 * Title of a fold. While live it describes only the newest row; otherwise it sums up the whole run
 * through `groupCounts`.
 */
export function GroupTitle({ rows, live }: { rows: readonly FlowRow[]; live: boolean }) {
  const words = useChatWords();
  // Undefined for an empty list, in which case even a live title falls through to the summary.
  const last = rows[rows.length - 1];
  if (live && last) {
    let activity: string;
    // The trim drops the trailing space left when a step has no summary. A step row that carries
    // no step data shows its bare summary through the last branch.
    if (last.kind === "step" && last.step) activity = `${words.live[verbOf(last)]} ${last.summary}`.trim();
    else if (last.kind === "thinking") activity = words.thinking;
    else activity = last.summary;
    return (
      <span className="inline-flex min-w-0 items-center gap-1.5">
        <Spinner className="size-4 shrink-0" />
        <span className="min-w-0 truncate">{activity}</span>
      </span>
    );
  }
  // One failed row anywhere in the group is enough to put the mark on the title, so a failure is
  // visible while the fold is closed.
  return (
    <span className="inline-flex min-w-0 items-center gap-1.5">
      {rows.some(failedRow) && <FailedMark className="size-4 shrink-0" />}
      <span className="min-w-0 truncate">{words.group(groupCounts(rows))}</span>
    </span>
  );
}

/**
 * Colours each line by its first character alone. An empty line is drawn as a no-break space,
 * because an empty div would have no height and the blank line would vanish. Index keys do here,
 * as the lines hold no state.
 */
function DiffBlock({ diff }: { diff: string }) {
  return (
    <div
      data-ui-id="chat-step-diff"
      className="max-h-48 overflow-auto rounded-md border bg-muted/40 px-2 py-1 font-mono text-[11px] leading-4 whitespace-pre-wrap break-all select-text"
    >
      {diff.split("\n").map((line, i) => (
        <div
          key={i}
          className={joinClasses(line.startsWith("+") && "text-green-700 dark:text-green-400", line.startsWith("-") && "text-red-600 dark:text-red-400")}
        >
          {line === "" ? "\u00a0" : line}
        </div>
      ))}
    </div>
  );
}

/**
 * One step: a button with verb, summary, change counts and details, and below it whatever the step
 * carries. `row.step` must be set; `Row` checks that before rendering this.
 */
export function StepRow({ row, live }: { row: FlowRow; live: boolean }) {
  const words = useChatWords();
  const [open, setOpen] = useState(false);
  const step = row.step!;
  const verb = verbOf(row);
  // Both parts are needed: a step still marked running after the turn stopped being live gets its
  // ordinary verb and icon instead of a spinner that would never end.
  const running = step.status === "running" && live;
  const failed = failedRow(row);
  // `stepDiff` only decides whether counts appear at all. The two numbers are written separately
  // below so that each has its own colour.
  const counts = stepDiff(step.add, step.del) !== "";
  // A step with three calls and exit code 1 gives "×3", a dot and the exit code words. One call
  // with exit code 0 gives an empty string, and the whole part is left out.
  const detail = [
    step.count > 1 ? `×${step.count}` : "",
    step.exitCode !== undefined && step.exitCode !== 0 ? words.exitCode(step.exitCode) : "",
  ]
    .filter((part) => part !== "")
    .join(" · ");
  const plan = step.todo ?? [];
  // A body equal to the summary adds nothing to the line already shown, so it does not count as
  // something to open.
  const otherBody = row.body !== undefined && row.body !== row.summary;
  // Decides whether the button can be pressed. It has to cover what the blocks below can show, or
  // that content could not be reached.
  const more = step.diff !== undefined || step.output !== undefined || plan.length > 0 || otherBody;
  const Icon = ICONS[verb];
  // Only the end is trimmed: trailing newlines would leave blank space in the box, while leading
  // spaces may be part of the output's alignment.
  const output = step.output?.trimEnd();

  // Running wins over failed for the icon. A diff takes the place of the body when both exist.
  // Output also shows without a click while the step runs, and goes back behind the button once it
  // ends unless the person opened it.
  return (
    <div className="flex min-w-0 flex-col gap-1" data-ui-id={`chat-step-${verb}`}>
      <button
        type="button"
        disabled={!more}
        aria-expanded={more ? open : undefined}
        onClick={() => setOpen((value) => !value)}
        className={joinClasses(
          "flex min-w-0 items-start gap-1.5 text-start text-[13px] leading-5 text-muted-foreground",
          more ? "cursor-pointer hover:text-foreground" : "cursor-default",
        )}
      >
        <span className="inline-flex h-5 shrink-0 items-center">
          {running ? <Spinner className="size-3.5" /> : failed ? <FailedMark className="size-3.5" /> : <Icon aria-hidden="true" className="size-3.5" />}
        </span>
        <span className="min-w-0">
          {running ? words.live[verb] : words.verbs[verb]}{" "}
          <span className="font-mono text-[12px] text-foreground [overflow-wrap:anywhere]">{row.summary}</span>
          {counts && (
            <>
              {" "}
              <span className="text-green-700 dark:text-green-400">{step.add ? `+${step.add}` : ""}</span>
              {step.add && step.del ? " " : ""}
              <span className="text-red-600 dark:text-red-400">{step.del ? `\u2212${step.del}` : ""}</span>
            </>
          )}
          {detail !== "" && <span>{` · ${detail}`}</span>}
        </span>
      </button>
      {open && plan.length > 0 && (
        <ul className="ms-5 flex flex-col gap-0.5 text-[13px] text-muted-foreground">
          {plan.map((item, i) => (
            <li key={i} className={joinClasses(item.done && "line-through")}>
              {item.text}
            </li>
          ))}
        </ul>
      )}
      {open && step.diff !== undefined && (
        <div className="ms-5">
          <DiffBlock diff={step.diff} />
        </div>
      )}
      {open && step.diff === undefined && otherBody && (
        <div className="ms-5 max-h-48 overflow-auto rounded-md border bg-muted/40 px-2 py-1 font-mono text-[11px] leading-4 whitespace-pre-wrap break-all select-text">
          {row.body}
        </div>
      )}
      {(open || running) && output !== undefined && (
        <div
          data-ui-id="chat-step-output"
          className="ms-5 max-h-40 overflow-auto rounded-md border bg-muted/40 px-2 py-1 font-mono text-[11px] leading-4 whitespace-pre-wrap break-words [overflow-wrap:anywhere] select-text"
        >
          {output}
        </div>
      )}
    </div>
  );
}

/**
 * Starts closed and shows the body, or the summary when the row has no body.
 */
function ThinkingRow({ row }: { row: FlowRow }) {
  const words = useChatWords();
  const [open, setOpen] = useState(false);
  return (
    <ChatFold title={<span className="text-[13px]">{words.thought}</span>} open={open} onToggle={() => setOpen((value) => !value)} uiId="chat-thinking">
      <div className="text-[13px] text-muted-foreground whitespace-pre-wrap select-text">{row.body ?? row.summary}</div>
    </ChatFold>
  );
}

/**
 * Picks the view by kind. A step row without step data, like any other remaining kind, becomes one
 * truncated line whose tooltip holds the full text; it turns red only for the state "error".
 */
export function Row({ row, live }: { row: FlowRow; live: boolean }) {
  if (row.kind === "step" && row.step) return <StepRow row={row} live={live} />;
  if (row.kind === "thinking") return <ThinkingRow row={row} />;
  return (
    <div
      title={row.body ?? row.summary}
      className={joinClasses("truncate text-[13px] leading-5", row.state === "error" ? "text-red-600 dark:text-red-400" : "text-muted-foreground")}
    >
      {row.summary}
    </div>
  );
}

export interface ProcessRowsProps {
  rows: readonly FlowRow[];
  /** A running turn's rows change in place; this moves when they did. */
  revision?: number;
  live?: boolean;
}

/**
 * `rows` may keep its identity while its contents change. A new `revision` is then what gets past
 * `memo` and makes `useMemo` group the rows again; without it the view would keep showing the old
 * segments.
 */
function ProcessRowsView({ rows, revision, live = false }: ProcessRowsProps) {
  // The revision stands for changes inside `rows`.
  const segments = useMemo(() => segmentsOf(rows), [rows, revision]);
  // Holds the keys of the open groups. A key is the id of the group's first row, and new rows join
  // at the end, so the key survives growth.
  const [openGroups, setOpenGroups] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (key: string) =>
    setOpenGroups((current) => {
      // Copies first, because React skips the update when it is handed the same set again.
      const next = new Set(current);
      // `delete` answers false when the key was absent, which means the group was closed and must
      // now be added.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <div className="flex min-w-0 flex-col gap-2">
      {segments.map((segment, index) => {
        if (segment.kind === "text") return <Markdown key={segment.key} text={segment.row.body ?? segment.row.summary} />;
        // A group of thinking or status rows alone has no steps to count, so its rows are shown
        // directly, without a fold around them.
        const hasStep = segment.rows.some((row) => row.kind === "step");
        // Each row gets the turn's own `live`, not the last-group test, so a step still running in
        // an earlier group keeps its spinner.
        const rowsOf = (gap: string) => (
          <div className={joinClasses("flex min-w-0 flex-col", gap)}>
            {segment.rows.map((row) => (
              <Row key={row.id} row={row} live={live} />
            ))}
          </div>
        );
        if (!hasStep) return <div key={segment.key}>{rowsOf("gap-1")}</div>;
        // Only the newest segment can be what the turn is doing now. For text, two steps, text,
        // the step group has index 1 of 3 segments, so its title is already the summary even while
        // the turn is live.
        const isLast = index === segments.length - 1;
        return (
          <ChatFold
            key={segment.key}
            uiId="chat-rows-toggle"
            title={<GroupTitle rows={segment.rows} live={live && isLast} />}
            open={openGroups.has(segment.key)}
            onToggle={() => toggle(segment.key)}
          >
            <div className="ps-1">{rowsOf("gap-1.5")}</div>
          </ChatFold>
        );
      })}
    </div>
  );
}

/**
 * Compares props shallowly, so a caller that changes rows in place has to move `revision` to be
 * noticed.
 */
export const ProcessRows = memo(ProcessRowsView);
