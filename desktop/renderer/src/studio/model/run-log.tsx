// The run log at the foot of the project page: one button that says what the engine is doing or
// last did, and a list of the newest runs above it. Durations are those of the last redraw; the
// list redraws on every run event, not on a timer.
import { CircleAlertIcon, CircleCheckIcon, Loader2Icon, TerminalIcon } from "lucide-react";
import type { EngineRun } from "../../../../shared/api/studio.js";
import { Button } from "../../components/ui/button.js";
import { Popover, PopoverContent, PopoverTrigger } from "../../components/ui/popover.js";
import { cn } from "../../lib/utils.js";
import { useStrings } from "../../words/index.js";
import { runDetail, runDuration, runLabel, runLogSummary } from "./run-text.js";
import { clearRuns, useRuns } from "./runs.js";

/**
 * Done is the fall-through: a state that is neither running nor failed gets the check mark. The
 * caller's className sets size and margin, while the colour and the spin are chosen here by state.
 */
function StateMark({ state, className }: { state: EngineRun["state"]; className?: string }) {
  if (state === "running") return <Loader2Icon aria-hidden="true" className={cn("animate-spin", className)} />;
  if (state === "failed") return <CircleAlertIcon aria-hidden="true" className={cn("text-destructive", className)} />;
  return <CircleCheckIcon aria-hidden="true" className={cn("text-emerald-600 dark:text-emerald-400", className)} />;
}

/**
 * The caller passes in `now`, so the rows of one redraw are measured against the same clock
 * reading. It matters only for a run without an end time; a finished run's duration comes from its
 * own two times.
 */
function RunRow({ run, now }: { run: EngineRun; now: number }) {
  const t = useStrings().studio.run;
  // Empty when the command has nothing but switches after it, as in "phone --reconnect"; the row
  // then leaves the detail line out.
  const detail = runDetail(run.args);
  return (
    <li data-ui-id="run-row" data-run={run.id} data-state={run.state} className="flex gap-2 px-3 py-2">
      <StateMark state={run.state} className="mt-0.5 size-3.5 shrink-0" />
      <div className="min-w-0 flex-1">
        <div className="flex items-baseline gap-2">
          <span className="min-w-0 flex-1 truncate font-medium">{runLabel(run.args, t.commands)}</span>
          <span className="shrink-0 tabular-nums text-muted-foreground">{runDuration(run, now)}</span>
        </div>
        {detail !== "" && <div className="truncate text-muted-foreground">{detail}</div>}
        {run.error && <div className="break-words whitespace-pre-wrap text-destructive">{run.error}</div>}
      </div>
    </li>
  );
}

function RunLog() {
  const t = useStrings().studio.run;
  const runs = useRuns();
  // Read once per render. A run started at 1000 and drawn at 4200 reads "3.2 s" until something
  // redraws the list.
  const now = Date.now();
  // Looks through the whole list, as runLogSummary does, so the spinner and the "running" text
  // agree even when a newer run has already ended.
  const busy = runs.some((run) => run.state === "running");
  // With nothing running, only the newest run decides the mark, because runs[0] has the highest
  // id. An older failure behind a newer success shows the plain terminal icon, and so does an
  // empty list.
  const mark = busy ? (
    <Loader2Icon aria-hidden="true" className="animate-spin" />
  ) : runs[0]?.state === "failed" ? (
    <CircleAlertIcon aria-hidden="true" className="text-destructive" />
  ) : (
    <TerminalIcon aria-hidden="true" />
  );
  // Clear is disabled only for an empty list, and clearRuns keeps running runs, so rows can remain
  // after a click. Rows are keyed by run id, so an end record updates the row its start record
  // made.
  return (
    <Popover>
      <PopoverTrigger asChild>
        <Button variant="ghost" size="xs" data-ui-id="run-log" className="max-w-80 text-muted-foreground">
          {mark}
          <span className="truncate">{runLogSummary(runs, t)}</span>
        </Button>
      </PopoverTrigger>
      <PopoverContent side="top" align="start" data-ui-id="run-log-list" className="w-96 p-0 text-xs">
        <div className="flex items-center justify-between border-b border-border px-3 py-2">
          <span className="font-medium">{t.title}</span>
          <Button variant="ghost" size="xs" data-ui-id="run-log-clear" disabled={runs.length === 0} onClick={clearRuns}>
            {t.clear}
          </Button>
        </div>
        {runs.length === 0 ? (
          <p className="px-3 py-4 text-center text-muted-foreground">{t.empty}</p>
        ) : (
          <ul className="max-h-72 divide-y divide-border overflow-y-auto">
            {runs.map((run) => (
              <RunRow key={run.id} run={run} now={now} />
            ))}
          </ul>
        )}
      </PopoverContent>
    </Popover>
  );
}

export { RunLog };
