// The Numbers tab: the AI's table of the numbers that make the game feel as it does, and the
// selected number's detail with its value field, readings, formula, reasoning and evidence.
import { useEffect, useRef, useState } from "react";
import { toast } from "../../notices/toast.js";
import { zorvik } from "../../bridge.js";
import { Input } from "../../components/ui/input.js";
import { useModuleStore } from "../../lib/use-module-store.js";
import { cn } from "../../lib/utils.js";
import { aiItemAttrs } from "../../location/ai-item.js";
import { useStrings } from "../../words/index.js";
import { Evidence } from "../frames/evidence.js";
import { FileError } from "../frames/file-error.js";
import { Badge } from "../kit/badge.js";
import { Block } from "../kit/block.js";
import { errorText } from "../model/engine.js";
import { okData } from "../model/parsed-file.js";
import { FILES } from "../model/project-files.js";
import { absolute } from "../model/project-paths.js";
import type { ProjectState } from "../model/project-state.js";
import type { NumberEntry } from "../model/shapers.js";
import { SOURCE_TINT } from "../model/source-tints.js";
import { FitChart } from "./fit-chart.js";
import { createValueEditor, type ValueEditor } from "./value-editor.js";
import { saveValue } from "./value-save.js";

export interface NumbersTabProps {
  state: ProjectState;
  onOpen: (at: string, clip?: string) => void;
  reload: () => void;
}

interface DetailProps extends NumbersTabProps {
  entry: NumberEntry;
}

// One pane per shown entry: the entry, project and words it saves for are those it was made with.
function Detail({ entry, state, onOpen, reload }: DetailProps) {
  const t = useStrings().studio;
  // The editor is made once, so its save callback would keep the words and reload of the first
  // render. The ref is refilled on every render and gives it the newest ones.
  const latest = useRef({ t, reload });
  latest.current = { t, reload };
  // The initializer runs once per mounted pane, so the callback holds the first render's entry and
  // project name. This is only right because NumbersTab keys the pane by project, entry id and
  // entry name: a change in one of them mounts a new pane with its own editor.
  const [editor] = useState<ValueEditor>(() =>
    createValueEditor(async (text) => {
      // Read when the save starts, not when the editor was made; the same pair then serves the
      // whole save.
      const { t: words, reload: again } = latest.current;
      try {
        const outcome = await saveValue(zorvik().studio, state.name, entry, text, {
          notArray: words.numbers.notArray,
          conflict: words.numbers.conflict,
          gone: words.numbers.gone(entry.name),
        });
        // True tells the editor that the text reached the file, and it drops the draft unless
        // something newer was typed meanwhile. The reload is started without waiting for it.
        if (outcome.ok) {
          again();
          return true;
        }
        // A refusal comes back as an outcome rather than an exception, with its reason as text for
        // the notice.
        toast.error(words.numbers.saveFailed(entry.name), { description: outcome.text });
        // A stale outcome means the list on show no longer matches the file, for example when the
        // entry has moved from its place, so the snapshot is read again.
        if (outcome.stale) again();
      } catch (cause) {
        // The editor ignores a rejected save, so a failure that is thrown has to be reported here
        // or the user would see nothing of it.
        toast.error(words.numbers.saveFailed(entry.name), { description: errorText(cause) });
      }
      // Both failure paths end here: false keeps the typed text in the field, and nothing is
      // retried until the next edit.
      return false;
    }),
  );
  // Disposing flushes, so leaving the pane saves a waiting edit. Typing "14" and picking another
  // row within 700 ms still writes "14" to the first entry, because the callback holds that entry.
  useEffect(() => editor.dispose, [editor]);
  // Null means nothing unsaved, and the field shows the entry's value. An emptied field is the
  // draft "", which the ?? below keeps on show instead of falling back.
  const draft = useModuleStore(editor.draft);

  return (
    <div className="flex flex-col gap-3 px-3 pb-3 text-sm">
      <div className="flex min-w-0 items-center gap-2">
        <Input
          data-ui-id="param-value"
          className="h-8 w-24 shrink-0 tabular-nums"
          value={draft ?? entry.value}
          onChange={(event) => editor.edit(event.target.value)}
          onBlur={editor.flush}
          onKeyDown={(event) => {
            // Enter skips the pause. The blur that may follow finds no waiting edit, so the text
            // is not saved twice.
            if (event.key === "Enter") editor.flush();
          }}
        />
        <span className="min-w-0 truncate text-muted-foreground">{entry.unit}</span>
      </div>
      {entry.points && <FitChart points={entry.points} formula={entry.formula} />}
      {entry.formula !== undefined && (
        <code data-ui-id="param-formula" className="font-mono text-xs break-all">
          {entry.formula}
        </code>
      )}
      {entry.basis !== "" && <p className="text-muted-foreground">{entry.basis}</p>}
      {entry.at.length > 0 && <Evidence at={entry.at} onOpen={(at) => onOpen(at)} />}
      {entry.fix !== undefined && (
        <div data-ui-id="param-fix" className="rounded-md border border-border px-2 py-1.5 text-xs">
          {t.numbers.fix(entry.fix)}
        </div>
      )}
    </div>
  );
}

/**
 * Lists the entries and shows the current one's detail beside or below them, depending on the
 * panel's width. The detail's key joins its parts with a null character, which keeps neighbouring
 * parts from running together into the same key.
 */
function NumbersTab({ state, onOpen, reload }: NumbersTabProps) {
  const t = useStrings().studio;
  const [selected, setSelected] = useState<string | null>(null);
  // Without usable data the table is empty; a file in the error state also gets its message above
  // it.
  const entries = okData(state.numbers) ?? [];
  // The selection is held as an id, so it survives a reload that brings new entry objects. With
  // nothing picked, or the picked id gone, the first entry is current; an empty list leaves it
  // undefined and hides the detail.
  const current = entries.find((entry) => entry.id === selected) ?? entries[0];
  const path = absolute(state.dir, FILES.numbers);

  return (
    <div data-ui-id="numbers" className="flex min-h-0 flex-1 flex-col">
      {state.numbers.state === "error" && (
        <div className="p-3 pb-0">
          <FileError parsed={state.numbers} />
        </div>
      )}
      <div className="flex min-h-0 flex-1 flex-col @min-[600px]/panel:flex-row">
        <Block uiId="numbers-table" title={t.numbers.table} help={t.numbers.help} className="min-h-0 flex-1 overflow-auto">
          <div className="flex flex-col pb-2">
            {entries.map((entry) => (
              <button
                key={entry.id}
                type="button"
                data-ui-id={`param-${entry.id}`}
                data-ai-instance={entry.id}
                {...aiItemAttrs({ path, key: entry.id, label: entry.name })}
                aria-current={entry === current}
                onClick={() => setSelected(entry.id)}
                className={cn("flex h-8 min-w-0 items-center gap-2 px-3 text-start text-sm hover:bg-muted", entry === current && "bg-accent")}
              >
                <span className="min-w-0 flex-1 truncate">{entry.name}</span>
                <span className="shrink-0 tabular-nums">{entry.value}</span>
                <span className="hidden max-w-20 shrink-0 truncate text-muted-foreground @min-[480px]/panel:inline">{entry.unit}</span>
                <Badge className={SOURCE_TINT[entry.source]}>{t.numbers.source[entry.source]}</Badge>
              </button>
            ))}
          </div>
        </Block>
        {current && (
          <Block
            uiId="numbers-detail"
            title={current.name}
            className="max-h-[50%] shrink-0 overflow-auto @min-[600px]/panel:max-h-none @min-[600px]/panel:w-72 @min-[600px]/panel:border-t-0 @min-[600px]/panel:border-s"
          >
            <Detail key={`${state.name}\u0000${current.id}\u0000${current.name}`} entry={current} state={state} onOpen={onOpen} reload={reload} />
          </Block>
        )}
      </div>
    </div>
  );
}

export { Detail, NumbersTab };
