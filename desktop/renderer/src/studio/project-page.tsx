// One project's page: the header, the tabs its files call for, the current tab's view, the run
// log at the foot. One page per project id: a new id gives a fresh page with fresh state.
import { Loader2Icon } from "lucide-react";
import { useState } from "react";
import { toast } from "../notices/toast.js";
import type { ProjectInfo } from "../../../shared/api/projects.js";
import { resolveLang } from "../../../shared/lang.js";
import { cn } from "../lib/utils.js";
import { useStore } from "../store.js";
import { useStrings } from "../words/index.js";
import { FrameDialog } from "./frames/frame-dialog.js";
import type { FrameView } from "./frames/frame-view.js";
import { resolveFrame } from "./frames/moment.js";
import { Header } from "./header/header.js";
import type { ProjectActions } from "./header/project-actions.js";
import { RunLog } from "./model/run-log.js";
import { useProject } from "./model/use-project.js";
import { TabPanel, type TabInputs } from "./tab-panel.js";
import { currentTab, shownTabs, type TabId } from "./tabs.js";

/**
 * Fills the panel until the project's snapshot is ready.
 */
function Loading() {
  return (
    <div className="flex flex-1 items-center justify-center text-muted-foreground">
      <Loader2Icon aria-hidden="true" data-ui-id="studio-loading" className="size-5 animate-spin" />
    </div>
  );
}

function ProjectPage({ project, actions }: { project: ProjectInfo; actions: ProjectActions }) {
  const t = useStrings().studio;
  const { lang, systemLang } = useStore();
  // Until this project's snapshot is opened, the state is an empty one under its own id, so
  // another project's data is not shown here.
  const { state, reload } = useProject(project);
  // Null until a tab is clicked; currentTab then settles which of the shown tabs is current.
  const [chosen, setChosen] = useState<TabId | null>(null);
  const [frame, setFrame] = useState<FrameView | null>(null);
  // The panel waits for a finished load that belongs to this project. The header and the run log
  // do not wait and are on show during loading.
  const ready = state.loaded && state.name === project.id;
  // Derived on every render, so a new snapshot can change which tabs are offered. The click is
  // kept apart as a wish and is resolved against the tabs now shown.
  const tabs = shownTabs(state, ready);
  const current = currentTab(tabs, chosen);

  // Works on a copy, so the caller's view keeps its plain title. Since the title is wrapped here,
  // views should pass through this function exactly once.
  const openFrame = (view: FrameView) => setFrame({ ...view, title: t.page.frameTitle(view.title) });
  // Callers get a plain function with nothing to await; a failed reload is swallowed here so that
  // it does not surface as an unhandled rejection.
  const reloadNow = () => void reload().catch(() => undefined);
  // Rebuilt on every render, so the callbacks look things up in the snapshot that is on show.
  const inputs: TabInputs = {
    state,
    reload: reloadNow,
    openFrame,
    // Evidence may point at a moment for which no frame is found; then a notice appears and the
    // dialog is left as it was. A found view goes through openFrame to get its wrapped title.
    openAt: (at, clip) => {
      const view = resolveFrame(state, at, clip);
      if (view) openFrame(view);
      else toast(t.page.noFrame);
    },
    gameLang: resolveLang(lang, systemLang),
  };

  // The frame dialog stays mounted outside the tab panel and is steered by the frame state alone,
  // so switching tabs does not close it; closing sets the frame back to null.
  return (
    <div data-ui-id="project-page" data-project={project.id} className="flex min-h-0 flex-1 flex-col">
      <Header project={project} state={state} actions={actions} />
      {/* A narrow studio scrolls its tab strip rather than pushing tabs under the chat column; the line
          under the tabs is an inset shadow, which the chosen tab covers inside the scrolling strip. */}
      <div data-ui-id="studio-tabs" role="tablist" className="flex h-9 min-w-0 shrink-0 items-end gap-1 overflow-x-auto overflow-y-hidden px-2 shadow-[inset_0_-1px_0_var(--color-border)]">
        {tabs.map((id) => (
          <button
            key={id}
            type="button"
            role="tab"
            data-ui-id={`studio-tab-${id}`}
            aria-selected={id === current}
            onClick={() => setChosen(id)}
            className={cn(
              "h-8 shrink-0 rounded-t-md border border-transparent px-3 whitespace-nowrap text-sm text-muted-foreground outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50",
              id === current && "border-border border-b-background bg-background text-foreground",
            )}
          >
            {t.page.tabs[id]}
          </button>
        ))}
      </div>
      <div data-ui-id="studio-panel" role="tabpanel" className="@container/panel flex min-h-0 flex-1 flex-col overflow-hidden">
        {ready ? <TabPanel tab={current} inputs={inputs} /> : <Loading />}
      </div>
      <footer className="flex h-8 shrink-0 items-center border-t border-border px-2">
        <RunLog />
      </footer>
      <FrameDialog frame={frame} onClose={() => setFrame(null)} state={state} reload={reloadNow} />
    </div>
  );
}

export { ProjectPage };
