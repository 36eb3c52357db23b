// The middle column: the selected project's page, or an invitation to pick or make one, and the
// page-wide studio dialogs and run listening that outlive any one project.
import { useEffect } from "react";
import type { ProjectInfo } from "../../../shared/api/projects.js";
import { Button } from "../components/ui/button.js";
import { useStrings } from "../words/index.js";
import { NewProjectHost } from "./new-project-dialog.js";
import { openNewProject } from "./new-project.js";
import { listenForRuns } from "./runs.js";
import { TemplatesHost } from "./templates-dialog.js";

// One page per project id: a new selection replaces the page and everything it held.
function ProjectPage({ project }: { project: ProjectInfo }) {
  return <div data-ui-id="project-page" data-project={project.id} className="min-h-0 flex-1" />;
}

function NoProject() {
  const t = useStrings().studio;
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-4 p-6 text-center">
      <p className="max-w-xs text-sm text-muted-foreground">{t.noProject}</p>
      <Button variant="outline" size="sm" data-ui-id="studio-new-project" onClick={openNewProject}>
        {t.page.newProject}
      </Button>
    </div>
  );
}

function Studio({ project }: { project: ProjectInfo | undefined }) {
  useEffect(listenForRuns, []);
  return (
    <main data-ui-id="studio" className="flex min-h-0 min-w-0 flex-1 flex-col overflow-hidden">
      {project ? <ProjectPage key={project.id} project={project} /> : <NoProject />}
      <NewProjectHost />
      <TemplatesHost />
    </main>
  );
}

export { Studio };
