// The project note for the AI: typed into the box and saved through the engine tool's note
// command a moment after the typing stops, when the box is left, and when the box goes away.
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { toast } from "../../../notices/toast.js";
import { useStrings } from "../../../words/index.js";
import { FileError } from "../../frames/file-error.js";
import { Block } from "../../kit/block.js";
import { Textarea } from "../../kit/textarea.js";
import { engine, errorText } from "../../model/engine.js";
import { noteArgs } from "../../model/engine-commands.js";
import { okData } from "../../model/parsed-file.js";
import type { ProjectState } from "../../model/project-state.js";
import { createNoteDraft, type NoteDraft } from "./note-draft.js";

/** One draft per project: a save is always for the project the text was typed in. */
function useNoteDraft(project: string): NoteDraft {
  const t = useStrings().studio.source.note;
  const words = useRef(t);
  words.current = t;
  // A fresh draft per project; the old one saves what was pending, for its own project.
  const note = useMemo(
    () =>
      createNoteDraft({
        save: async (text) => void (await engine(noteArgs(project, text))),
        failed: (cause) => toast.error(words.current.saveFailed, { description: errorText(cause) }),
      }),
    [project],
  );
  useEffect(() => () => note.dispose(), [note]);
  return note;
}

function NoteBox({ state }: { state: ProjectState }) {
  const t = useStrings().studio.source.note;
  const note = useNoteDraft(state.name);
  const { draft } = useSyncExternalStore(note.subscribe, note.view);
  const stored = okData(state.info)?.note ?? "";
  useEffect(() => note.stored(stored), [note, stored]);
  return (
    <Block title={t.title} help={t.help} uiId="note-block" contentClassName="flex flex-col gap-2 px-3 pb-3">
      <Textarea
        data-ui-id="source-note"
        className="min-h-20"
        placeholder={t.placeholder}
        value={draft ?? stored}
        onChange={(event) => note.change(event.target.value)}
        onBlur={() => note.blur()}
      />
      <FileError parsed={state.info} />
    </Block>
  );
}

export { NoteBox };
