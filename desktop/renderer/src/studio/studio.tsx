// The middle column: the selected project's page, or an invitation to pick or make one, and the
// run listening that outlives any one project. The dialogs that make projects and the project
// actions belong to the projects; the shell hands them in, so the studio never imports them.
import { FilePlusIcon } from "lucide-react";
import { lazy, Suspense, useEffect } from "react";
import type { ProjectInfo } from "../../../shared/api/projects.js";
import { Button } from "../components/ui/button.js";
import { useStrings } from "../words/index.js";
import type { ProjectActions } from "./header/project-actions.js";
import { listenForRuns } from "./model/runs.js";

// The project page and its tabs are most of the page's code and nothing shows them before a
// project is chosen: they load apart, so the shell paints without waiting for them.
const ProjectPage = lazy(() => import("./project-page.js").then((module) => ({ default: module.ProjectPage })));

function NoProject({ onNewProject }: { onNewProject: () => void }) {
  const t = useStrings().studio;
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-4 p-6 text-center">
      <p className="max-w-xs text-sm text-muted-foreground">{t.noProject}</p>
      <Button variant="outline" size="sm" data-ui-id="studio-new-project" onClick={onNewProject}>
        <FilePlusIcon aria-hidden="true" />
        {t.page.newProject}
      </Button>
    </div>
  );
}

export interface StudioProps {
  project: ProjectInfo | undefined;
  onNewProject: () => void;
  actions: ProjectActions;
}

function Studio({ project, onNewProject, actions }: StudioProps) {
  useEffect(listenForRuns, []);
  return (
    <main data-ui-id="studio" className="@container/studio flex min-h-0 min-w-0 flex-1 flex-col overflow-hidden">
      {project ? (
        <Suspense fallback={<div className="flex-1" />}>
          <ProjectPage key={project.id} project={project} actions={actions} />
        </Suspense>
      ) : (
        <NoProject onNewProject={onNewProject} />
      )}
    </main>
  );
}

export { Studio };
