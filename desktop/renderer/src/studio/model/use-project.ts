// The project page's hold on its project's snapshot: one loader per page, following the project
// record it is given; the page re-renders only when the loader hands over a new snapshot.
import { useEffect, useMemo, useState } from "react";
import type { ProjectInfo } from "../../../../shared/api/projects.js";
import { zorvik } from "../../bridge.js";
import { useModuleStore } from "../../lib/use-module-store.js";
import { createProjectLoader } from "./project-loader.js";
import { emptyState, type ProjectState } from "./project-state.js";

export function useProject(project: Pick<ProjectInfo, "id" | "path"> | null | undefined): { state: ProjectState; reload: () => Promise<void> } {
  const [loader] = useState(() => createProjectLoader({ host: zorvik().studio, hidden: () => document.visibilityState === "hidden" }));
  const id = project?.id ?? "";
  const dir = project?.path ?? "";
  useEffect(() => {
    loader.open(id, dir);
    return loader.close;
  }, [loader, id, dir]);
  const state = useModuleStore(loader.state);
  // Until the effect has opened a new project, the old one's snapshot must not show under its name.
  const fresh = useMemo(() => emptyState(id, dir), [id, dir]);
  return { state: state.name === id && state.dir === dir ? state : fresh, reload: loader.reload };
}
