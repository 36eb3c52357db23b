// One frame of the frame strip: the picture with its touches, a pill with the kinds of its tags,
// and the pick box while several are being picked.
import { CheckIcon } from "lucide-react";
import { cn } from "../../../lib/utils.js";
import { FrameThumb } from "../../frames/frame-thumb.js";
import { frameUrl } from "../../frames/moment.js";
import { clock } from "../../model/format.js";
import type { ProjectState } from "../../model/project-state.js";
import type { TagsFile } from "../../model/shapers.js";
import { KindDot } from "../tags/kind-dot.js";
import { kindOf, tagsOn } from "../tags/tag-edits.js";
import type { TapLog } from "../taps/tap-log.js";
import { tapsForFrame } from "../taps/tap-log.js";
import { TapOverlay } from "../taps/tap-overlay.js";
import type { FrameItem } from "./frame-items.js";

export interface ThumbProps {
  state: Pick<ProjectState, "name">;
  item: FrameItem;
  file: TagsFile;
  /** The label names the recording. */
  many: boolean;
  /** Null when not picking. */
  picked: boolean | null;
  /** The recording's tap log while touches are shown, else null. */
  taps: TapLog | null;
  onPress: () => void;
}

function Thumb({ state, item, file, many, picked, taps, onPress }: ThumbProps) {
  const time = clock(item.frame.t);
  const touches = taps ? tapsForFrame(taps.taps, item.frame) : [];
  const kinds = [...new Set(tagsOn(file, item.key).map((name) => kindOf(file, name)))];
  return (
    <FrameThumb
      src={frameUrl(state, item.clip.name, item.frame)}
      label={many ? `${item.clip.name} ${time}` : time}
      selected={picked === true}
      onClick={onPress}
      overlay={
        <>
          {taps && touches.length > 0 && <TapOverlay taps={touches} width={taps.width} height={taps.height} />}
          {kinds.length > 0 && (
            <span data-ui-id="frame-kinds" className="absolute start-1 top-1 flex gap-0.5 rounded-full bg-black/60 px-1 py-0.5">
              {kinds.map((kind) => (
                <KindDot key={kind} kind={kind} className="size-1.5" />
              ))}
            </span>
          )}
          {picked !== null && (
            <span
              data-ui-id="frame-pick"
              aria-hidden="true"
              className={cn(
                "absolute end-1 bottom-1 flex size-4 items-center justify-center rounded-sm",
                picked ? "bg-brand text-white" : "border border-white/70 bg-black/50",
              )}
            >
              {picked && <CheckIcon className="size-3" />}
            </span>
          )}
        </>
      }
    />
  );
}

export { Thumb };
