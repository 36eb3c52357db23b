// One extracted frame shown large over the studio page: the picture with the touches around its
// moment, and the frame's tags, which can be taken off or added to. The picture, title and marks
// stay as they were when it opened; the tags and the show-taps value follow their stores.
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog.js";
import { useStrings } from "../../words/index.js";
import { ShowTapsSwitch } from "../footage/taps/show-taps-switch.js";
import { useShowTaps } from "../footage/taps/show-taps.js";
import { TapOverlay } from "../footage/taps/tap-overlay.js";
import { TagAdder } from "../footage/tags/tag-adder.js";
import { TagChip } from "../footage/tags/tag-chip.js";
import { addTag, frameKey, kindOf, removeTag, tagsOn } from "../footage/tags/tag-edits.js";
import { useTags } from "../footage/tags/use-tags.js";
import type { ProjectState } from "../model/project-state.js";
import { FileError } from "./file-error.js";
import type { FrameView } from "./frame-view.js";

export interface FrameDialogProps {
  frame: FrameView | null | undefined;
  onClose: () => void;
  state: ProjectState;
  reload: () => void;
}

function FrameTags({ frame, state, reload }: { frame: { clip: string; file: string }; state: ProjectState; reload: () => void }) {
  const t = useStrings().studio.tags;
  const { file, change } = useTags(state, reload);
  const key = frameKey(frame.clip, frame.file);
  // A broken tags.json would be replaced whole by an edit, so the row shows why it offers none.
  const broken = state.tags.state === "error";
  return (
    <div data-ui-id="frame-tags" className="flex flex-wrap items-center gap-1.5">
      <span className="text-xs text-muted-foreground">{t.onFrame}</span>
      {broken ? (
        <FileError parsed={state.tags} />
      ) : (
        <>
          {tagsOn(file, key).map((name) => (
            <TagChip
              key={name}
              name={name}
              kind={kindOf(file, name)}
              uiId="frame-tag"
              removeLabel={t.removeFrom(name)}
              onRemove={() => change((current) => removeTag(current, [key], name))}
            />
          ))}
          <TagAdder file={file} uiId="frame-tag-add" onAdd={(name, kind) => change((current) => addTag(current, [key], name, kind))} />
        </>
      )}
    </div>
  );
}

function FrameDialog({ frame, onClose, state, reload }: FrameDialogProps) {
  const t = useStrings().studio;
  const { show } = useShowTaps();
  const marks = frame?.marks;
  return (
    <Dialog open={frame !== null && frame !== undefined} onOpenChange={(open) => !open && onClose()}>
      {frame && (
        <DialogContent data-ui-id="frame-dialog" aria-describedby={undefined} className="w-auto max-w-[92vw] gap-3 p-4">
          <div className="flex min-w-0 items-center gap-3 pe-8">
            <DialogTitle className="min-w-0 truncate text-sm leading-normal">{frame.title}</DialogTitle>
            <div className="flex-1" />
            {marks && <ShowTapsSwitch uiId="frame-taps-toggle" />}
          </div>
          <div data-ui-id="frame-view" className="relative mx-auto w-fit max-w-full">
            <img src={frame.src} alt={frame.title} className="block h-auto max-h-[70vh] w-auto max-w-full rounded-md" />
            {marks && show && <TapOverlay taps={marks.taps} width={marks.width} height={marks.height} />}
          </div>
          {marks && show && marks.taps.length === 0 && <p className="text-center text-xs text-muted-foreground">{t.taps.noneNear}</p>}
          {frame.frame && <FrameTags frame={frame.frame} state={state} reload={reload} />}
        </DialogContent>
      )}
    </Dialog>
  );
}

export { FrameDialog };
