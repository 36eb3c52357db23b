// The middle column: the selected project's page, or an invitation to pick or make one, and the
// run listening that outlives any one project. The dialogs that make projects belong to the
// projects and are mounted by the shell; the studio only asks for one through `onNewProject`.
import { useEffect } from "react";
import type { ProjectInfo } from "../../../shared/api/projects.js";
import { Button } from "../components/ui/button.js";
import { useStrings } from "../words/index.js";
import { RunLog } from "./model/run-log.js";
import { listenForRuns } from "./model/runs.js";

// One page per project id: a new selection replaces the page and everything it held. The bottom
// bar keeps the engine run log, whichever project started the runs.
function ProjectPage({ project }: { project: ProjectInfo }) {
  return (
    <div data-ui-id="project-page" data-project={project.id} className="flex min-h-0 flex-1 flex-col">
      <div className="min-h-0 flex-1" />
      <footer className="flex h-8 shrink-0 items-center border-t border-border px-2">
        <RunLog />
      </footer>
    </div>
  );
}

function NoProject({ onNewProject }: { onNewProject: () => void }) {
  const t = useStrings().studio;
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-4 p-6 text-center">
      <p className="max-w-xs text-sm text-muted-foreground">{t.noProject}</p>
      <Button variant="outline" size="sm" data-ui-id="studio-new-project" onClick={onNewProject}>
        {t.page.newProject}
      </Button>
    </div>
  );
}

function Studio({ project, onNewProject }: { project: ProjectInfo | undefined; onNewProject: () => void }) {
  useEffect(listenForRuns, []);
  return (
    <main data-ui-id="studio" className="flex min-h-0 min-w-0 flex-1 flex-col overflow-hidden">
      {project ? <ProjectPage key={project.id} project={project} /> : <NoProject onNewProject={onNewProject} />}
    </main>
  );
}

export { Studio };
