// The box that puts a tag on frames, with suggestions of the known tags and the kind of a new
// one; with `onRemove`, it also takes a known tag off.
import { PlusIcon } from "lucide-react";
import { useId, useState } from "react";
import { Button } from "../../../components/ui/button.js";
import { Input } from "../../../components/ui/input.js";
import { useStrings } from "../../../words/index.js";
import type { TagKind } from "../../model/project-files.js";
import type { TagsFile } from "../../model/shapers.js";
import { KindPicker } from "./kind-picker.js";
import { adderChoice, entersName } from "./tag-adder-state.js";
import { allTags } from "./tag-edits.js";

export interface TagAdderProps {
  /**
   * Read for the suggestions and to tell whether the typed name is known; edits leave through the
   * callbacks.
   */
  file: TagsFile;
  onAdd: (name: string, kind: TagKind) => void;
  /**
   * Without it the remove button isn't rendered. The button is disabled for an unknown name, so
   * this gets the cleaned name of a tag that `file` holds.
   */
  onRemove?: (name: string) => void;
  uiId?: string;
}

/**
 * Holds just the raw text and the picked kind as state. Name, known and effective kind are worked
 * out again on each render, so they follow both the typing and a new `file`.
 */
function TagAdder({ file, onAdd, onRemove, uiId = "tag-add" }: TagAdderProps) {
  const t = useStrings().studio.tags;
  const listId = useId();
  const [text, setText] = useState("");
  // Survives an add, so several new tags in a row can share a kind. While a known name is typed
  // the picker shows that tag's kind instead; this choice returns once the name is new again.
  const [chosen, setChosen] = useState<TagKind>("action");
  const choice = adderChoice(file, text, chosen);

  const add = () => {
    // Enter gets here even while the add button is disabled, so text of spaces alone, which cleans
    // to an empty name, has to stop here.
    if (choice.name === "") return;
    onAdd(choice.name, choice.kind);
    setText("");
  };

  return (
    <div data-ui-id={uiId} className="flex flex-wrap items-center gap-1.5">
      <Input
        data-ui-id={`${uiId}-name`}
        value={text}
        placeholder={t.placeholder}
        aria-label={t.placeholder}
        list={listId}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          // The Enter that confirms a composed word belongs to the input method; without this
          // check it would add the tag in the middle of typing.
          if (!entersName({ key: event.key, isComposing: event.nativeEvent.isComposing, keyCode: event.nativeEvent.keyCode })) return;
          event.preventDefault();
          add();
        }}
        className="h-8 w-32"
      />
      <datalist id={listId}>
        {allTags(file).map((tag) => (
          <option key={tag.name} value={tag.name} />
        ))}
      </datalist>
      <KindPicker kind={choice.kind} onChange={setChosen} disabled={choice.known} uiId={`${uiId}-kind`} />
      <Button size="sm" data-ui-id={`${uiId}-add`} disabled={choice.name === ""} onClick={add}>
        <PlusIcon aria-hidden="true" />
        {t.add}
      </Button>
      {onRemove && (
        <Button variant="outline" size="sm" data-ui-id={`${uiId}-remove`} disabled={!choice.known} onClick={() => onRemove(choice.name)}>
          {t.remove}
        </Button>
      )}
    </div>
  );
}

export { TagAdder };
