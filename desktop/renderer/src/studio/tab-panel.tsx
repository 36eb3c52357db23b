// The view of the current tab. A tab whose view has not been built yet shows nothing but its
// tab; every view gets what it needs from one record, so adding a view touches this file alone.
import { BreakdownTab } from "./breakdown/breakdown-tab.js";
import { DocTab } from "./document/doc-tab.js";
import type { FrameView } from "./frames/frame-view.js";
import { StudioTab } from "./editor/studio-tab.js";
import { FilesTab } from "./files/files-tab.js";
import { SourceTab } from "./footage/source-tab.js";
import type { ProjectState } from "./model/project-state.js";
import { NumbersTab } from "./numbers/numbers-tab.js";
import type { TabId } from "./tabs.js";

export interface TabInputs {
  state: ProjectState;
  /** Starts a load and returns at once. */
  reload: () => void;
  /** Opens the frame of a moment text, or says that none was extracted. */
  openAt: (at: string, clip?: string) => void;
  openFrame: (view: FrameView) => void;
  /** The game's language: the app's setting resolved against the system's. */
  gameLang: "en" | "zh";
}

function TabPanel({ tab, inputs }: { tab: TabId; inputs: TabInputs }) {
  switch (tab) {
    case "source":
      return (
        <div className="min-h-0 flex-1 overflow-y-auto">
          <SourceTab state={inputs.state} reload={inputs.reload} onOpenFrame={inputs.openFrame} />
        </div>
      );
    case "doc":
      return <DocTab state={inputs.state} />;
    case "breakdown":
      return <BreakdownTab state={inputs.state} onOpen={inputs.openAt} reload={inputs.reload} />;
    case "numbers":
      return <NumbersTab state={inputs.state} onOpen={inputs.openAt} reload={inputs.reload} />;
    case "studio":
      return <StudioTab state={inputs.state} lang={inputs.gameLang} />;
    case "files":
      return <FilesTab state={inputs.state} />;
    default:
      return null;
  }
}

export { TabPanel };
