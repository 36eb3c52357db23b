// The upper part of the left column: the projects of the projects folder, or the notice that
// stands in for them while the folder cannot be read.
import { PanelLeftCloseIcon, PlusIcon } from "lucide-react";
import { useState } from "react";
import { Button } from "../components/ui/button.js";
import { setState, useStore } from "../store.js";
import { openNewProject } from "./new-project/new-project.js";
import { useStrings } from "../words/index.js";
import { ProjectRow } from "./project-row.js";
import { RootNotice } from "./root-notice.js";

/**
 * The store supplies the root and the projects, and the component itself holds just the id of the
 * row being renamed. Keeping one id here, not a flag in each row, means that starting a rename in
 * a second row ends the one in the first, because `renaming === project.id` turns false there.
 */
function ProjectList() {
  const { root, projects } = useStore();
  const strings = useStrings();
  const t = strings.projects;
  // At most one row renames at a time.
  const [renaming, setRenaming] = useState<string | null>(null);

  // Notice, empty hint and rows are decided separately. The hint needs `access === "ok"`, so an
  // empty array is not shown as an empty folder while the root is null or unreadable. The rows
  // have no such condition: projects still in the store stay listed below the notice.
  return (
    <div data-ui-id="project-list" className="flex min-h-0 flex-1 flex-col">
      <div className="flex h-10 shrink-0 items-center gap-0.5 ps-3 pe-2">
        <h2 className="min-w-0 flex-1 truncate text-xs font-semibold tracking-wide text-muted-foreground uppercase">
          {t.title}
        </h2>
        <Button
          variant="ghost"
          size="icon-xs"
          aria-label={t.newProject}
          title={t.newProject}
          data-ui-id="project-new"
          onClick={openNewProject}
        >
          <PlusIcon />
        </Button>
        <Button
          variant="ghost"
          size="icon-xs"
          aria-label={strings.app.hideProjects}
          title={strings.app.hideProjects}
          data-ui-id="sidebar-close"
          onClick={() => setState({ sidebarOpen: false })}
        >
          <PanelLeftCloseIcon />
        </Button>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto pb-2">
        <RootNotice />
        {root?.access === "ok" && projects.length === 0 && (
          <div className="px-3 py-2 text-xs text-muted-foreground">
            <p>{t.empty}</p>
            <p>{t.emptyHint}</p>
          </div>
        )}
        {projects.map((project) => (
          <ProjectRow
            key={project.id}
            project={project}
            renaming={renaming === project.id}
            setRenaming={setRenaming}
          />
        ))}
      </div>
    </div>
  );
}

export { ProjectList };
