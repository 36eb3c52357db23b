// The Footage tab: the blocks about the recorded play, top to bottom: the phone watch, the tap
// log and the project note.
import type { FrameView } from "../frames/frame-view.js";
import type { ProjectState } from "../model/project-state.js";
import { NoteBox } from "./note/note-box.js";
import { PhoneWatch } from "./phone/phone-watch.js";
import { TapMap } from "./taps/tap-map.js";

export interface SourceTabProps {
  state: ProjectState;
  reload: () => void;
  onOpenFrame: (view: FrameView) => void;
}

function SourceTab({ state, reload, onOpenFrame }: SourceTabProps) {
  return (
    <div data-ui-id="source-tab" className="flex flex-col">
      <PhoneWatch state={state} reload={reload} />
      <TapMap state={state} onOpenFrame={onOpenFrame} />
      <NoteBox state={state} />
    </div>
  );
}

export { SourceTab };
