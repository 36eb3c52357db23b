// One recording in the frame strip's time view: its name when the project has several, its
// frame index's error, then the placeholders while it is being analysed or recorded, the note
// that it was never analysed, or its thumbnails.
import { Loader2Icon } from "lucide-react";
import type { ReactNode } from "react";
import { useStrings } from "../../../words/index.js";
import { FileError } from "../../frames/file-error.js";
import type { Clip, ProjectState } from "../../model/project-state.js";
import { useAnalyzing } from "../recordings/use-analyzing.js";
import type { FrameItem } from "./frame-items.js";

export interface ClipFramesProps {
  state: Pick<ProjectState, "name" | "watch">;
  clip: Clip;
  many: boolean;
  /** The recording's items that pass the filter. */
  list: FrameItem[];
  thumbs: (items: FrameItem[]) => ReactNode;
}

const PLACEHOLDERS = 6;

function ClipFrames({ state, clip, many, list, thumbs }: ClipFramesProps) {
  const t = useStrings().studio.source.frames;
  const analyzing = useAnalyzing(state.name, clip.name);
  const recording = clip.frames.state === "missing" && state.watch?.clip === clip.name;
  let body: ReactNode;
  if (analyzing || recording) {
    body = (
      <div data-ui-id="frames-coming" className="flex items-center gap-2 text-muted-foreground">
        <Loader2Icon aria-hidden="true" className="size-4 animate-spin" />
        {Array.from({ length: PLACEHOLDERS }, (_, index) => (
          <span key={index} className="h-16 w-9 animate-pulse rounded-sm bg-muted" />
        ))}
      </div>
    );
  } else if (clip.frames.state === "missing") {
    body = (
      <div data-ui-id="frames-not-analyzed" className="rounded-md border border-dashed border-border px-3 py-3 text-xs text-muted-foreground">
        {t.notAnalyzed}
      </div>
    );
  } else {
    body = thumbs(list);
  }
  return (
    <div data-ai-instance={clip.name} className="flex flex-col gap-1.5">
      {many && <h4 className="truncate text-xs font-medium">{clip.name}</h4>}
      <FileError parsed={clip.frames} />
      {body}
    </div>
  );
}

export { ClipFrames };
