// The Footage tab: the blocks about the recorded play, top to bottom: the recordings list, the
// phone watch, the tap log, the project note and, once there is a recording, the frames. The page
// puts it in a container that scrolls as a whole.
import type { FrameView } from "../frames/frame-view.js";
import type { ProjectState } from "../model/project-state.js";
import { FrameStrip } from "./frames/frame-strip.js";
import { NoteBox } from "./note/note-box.js";
import { PhoneWatch } from "./phone/phone-watch.js";
import { ClipList } from "./recordings/clip-list.js";
import { TapMap } from "./taps/tap-map.js";

export interface SourceTabProps {
  state: ProjectState;
  reload: () => void;
  onOpenFrame: (view: FrameView) => void;
}

function SourceTab({ state, reload, onOpenFrame }: SourceTabProps) {
  return (
    <div data-ui-id="source-tab" className="flex flex-col">
      <ClipList state={state} reload={reload} />
      <PhoneWatch state={state} reload={reload} />
      <TapMap state={state} onOpenFrame={onOpenFrame} />
      <NoteBox state={state} />
      {state.clips.length > 0 && <FrameStrip state={state} reload={reload} onOpenFrame={onOpenFrame} />}
    </div>
  );
}

export { SourceTab };
