// The Breakdown tab: the game's core loop, its screens as frame thumbnails and its rules with the
// moments that show them; a rule can be deleted, which rewrites rules.json.
import { Fragment, useState } from "react";
import { toast } from "../../notices/toast.js";
import { zorvik } from "../../bridge.js";
import { aiItemAttrs } from "../../location/ai-item.js";
import { useStrings } from "../../words/index.js";
import { Evidence } from "../frames/evidence.js";
import { FileError } from "../frames/file-error.js";
import { FrameThumb } from "../frames/frame-thumb.js";
import { resolveFrame } from "../frames/moment.js";
import { Badge } from "../kit/badge.js";
import { Block } from "../kit/block.js";
import { MoreMenu } from "../kit/more-menu.js";
import { okData } from "../model/parsed-file.js";
import { FILES } from "../model/project-files.js";
import { absolute } from "../model/project-paths.js";
import type { ProjectState } from "../model/project-state.js";
import type { Rule, Screen } from "../model/shapers.js";
import { SOURCE_TINT } from "../model/source-tints.js";
import { errorText } from "../model/engine.js";
import { deleteRule } from "./rule-delete.js";

/**
 * The tab keeps no copy of the files: it draws from `state`, and after a deletion it calls
 * `reload` to have the list brought up to date. `onOpen` takes a moment and, where one is known,
 * the clip it belongs to.
 */
export interface BreakdownTabProps {
  state: ProjectState;
  onOpen: (at: string, clip?: string) => void;
  reload: () => void;
}

/**
 * Each step is followed by an arrow, and the last one by the sign that leads back to the start:
 * three steps read A → B → C ↺, and a single step gets ↺ at once. The index is part of the key
 * because the same step may occur twice in a loop.
 */
function Loop({ steps }: { steps: readonly string[] }) {
  return (
    <div className="flex flex-wrap items-center gap-1.5 px-3 pb-3 text-sm">
      {steps.map((step, index) => (
        <Fragment key={`${index}:${step}`}>
          <span className="rounded-md border border-border px-2 py-0.5">{step}</span>
          <span aria-hidden="true" className="text-muted-foreground">
            {index === steps.length - 1 ? "↺" : "→"}
          </span>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * A screen without a moment still gets its column, with an empty label and a thumbnail that can't
 * be clicked.
 */
function ScreenColumn({ state, screen, onOpen }: { state: ProjectState; screen: Screen; onOpen: BreakdownTabProps["onOpen"] }) {
  const at = screen.at;
  // A null frame only leaves the thumbnail without a picture. Clicking depends on `at` alone, so a
  // moment whose frame can't be resolved can still be opened.
  const frame = at === undefined ? null : resolveFrame(state, at, screen.clip);
  return (
    <div data-ai-instance={screen.name} className="flex w-28 shrink-0 flex-col gap-1">
      <FrameThumb
        src={frame?.src}
        label={at ?? ""}
        uiId="screen-frame"
        onClick={at === undefined ? undefined : () => onOpen(at, screen.clip)}
      />
      <span className="truncate text-xs" title={screen.name}>
        {screen.name}
      </span>
    </div>
  );
}

/**
 * The row's attributes tie it to the rules file and the rule's id. While `busy` is set the menu
 * gets no delete handler, and the flag is shared by all rows, so a second deletion can't start
 * from another row before the first one ends. Evidence opens a moment without a clip, unlike a
 * screen.
 */
function RuleRow({ state, rule, busy, onOpen, onDelete }: { state: ProjectState; rule: Rule; busy: boolean; onOpen: BreakdownTabProps["onOpen"]; onDelete: () => void }) {
  const t = useStrings().studio;
  return (
    <li
      data-ui-id="rule-row"
      data-ai-instance={rule.id}
      {...aiItemAttrs({ path: absolute(state.dir, FILES.rules), key: rule.id, label: rule.text })}
      className="flex items-start gap-2 px-3 py-1.5 text-sm"
    >
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <p className="break-words">
          {rule.text}
          {rule.guessed && <Badge className={`ms-1.5 align-middle ${SOURCE_TINT.guessed}`}>{t.numbers.source.guessed}</Badge>}
        </p>
        {rule.at.length > 0 && <Evidence at={rule.at} onOpen={(at) => onOpen(at)} />}
      </div>
      <MoreMenu label={t.breakdown.more(rule.text)} uiId="rule-more" onDelete={busy ? undefined : onDelete} deleteLabel={t.breakdown.deleteRule} />
    </li>
  );
}

/**
 * The two files are shown independently: an unreadable screens file puts its error at the top and
 * leaves the rules in place, and the reverse. The loop and screens blocks vanish when empty, while
 * the rules block always stays, to hold its error or the text for a missing file.
 */
function BreakdownTab({ state, onOpen, reload }: BreakdownTabProps) {
  const t = useStrings().studio;
  const [busy, setBusy] = useState(false);
  // Without usable data both values fall back to empty lists, so the rendering below needs no
  // further checks.
  const screens = okData(state.screens) ?? { loop: [], screens: [] };
  const rules = okData(state.rules) ?? [];

  // Expected refusals come back as an outcome with `ok` false and a text to show; only a thrown
  // failure reaches the catch. The rule itself is passed, not just its id, because `deleteRule`
  // also compares the text when a rule has no id of its own.
  const remove = async (rule: Rule) => {
    setBusy(true);
    try {
      const outcome = await deleteRule(zorvik().studio, state.name, rule, {
        notArray: t.breakdown.notArray,
        conflict: t.file.conflict(FILES.rules),
        gone: t.breakdown.gone,
      });
      // The toast and the reload are decided separately. A stale refusal, `ok` false with `stale`
      // true, does both; a write conflict, with `stale` false, only shows its text and leaves the
      // list as it is.
      if (!outcome.ok) toast.error(t.breakdown.deleteFailed, { description: outcome.text });
      // A rule that moved away from its place shows the file as it is now.
      if (outcome.ok || outcome.stale) reload();
    } catch (cause) {
      toast.error(t.breakdown.deleteFailed, { description: errorText(cause) });
    } finally {
      // Runs after success, refusal and failure alike; otherwise one failed deletion would leave
      // every row without its delete handler.
      setBusy(false);
    }
  };

  // Row keys combine index and id because ids in the file may repeat, and the id alone would then
  // give two rows the same key.
  return (
    <div data-ui-id="breakdown" className="flex min-h-0 flex-1 flex-col overflow-auto [&>*]:shrink-0">
      {state.screens.state === "error" && (
        <div className="p-3 pb-0">
          <FileError parsed={state.screens} />
        </div>
      )}
      {screens.loop.length > 0 && (
        <Block uiId="breakdown-loop" title={t.breakdown.loop}>
          <Loop steps={screens.loop} />
        </Block>
      )}
      {screens.screens.length > 0 && (
        <Block uiId="breakdown-screens" title={t.breakdown.screens}>
          <div className="flex gap-3 overflow-x-auto px-3 pb-3">
            {screens.screens.map((screen, index) => (
              <ScreenColumn key={`${index}:${screen.name}`} state={state} screen={screen} onOpen={onOpen} />
            ))}
          </div>
        </Block>
      )}
      <Block uiId="breakdown-rules" title={t.breakdown.rules} help={t.breakdown.rulesHelp}>
        {state.rules.state === "error" && (
          <div className="px-3 pb-2">
            <FileError parsed={state.rules} />
          </div>
        )}
        <ul className="pb-2">
          {rules.map((rule, index) => (
            <RuleRow key={`${index}:${rule.id}`} state={state} rule={rule} busy={busy} onOpen={onOpen} onDelete={() => void remove(rule)} />
          ))}
        </ul>
        {state.rules.state === "missing" && <p className="px-3 pb-3 text-sm text-muted-foreground">{t.breakdown.noRules}</p>}
      </Block>
    </div>
  );
}

export { BreakdownTab };
