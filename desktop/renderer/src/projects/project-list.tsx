// The left column's list of projects. This is its frame only: the header's hide button, so the
// column can close; the rows, notices and row actions belong to the list's own views.
import { PanelLeftCloseIcon } from "lucide-react";
import { Button } from "../components/ui/button.js";
import { setState } from "../store.js";
import { useStrings } from "../words/index.js";

function ProjectList() {
  const t = useStrings();
  return (
    <div data-ui-id="project-list" className="flex min-h-0 flex-1 flex-col">
      <div className="flex h-10 shrink-0 items-center justify-end px-2">
        <Button
          variant="ghost"
          size="icon-xs"
          aria-label={t.app.hideProjects}
          title={t.app.hideProjects}
          data-ui-id="sidebar-close"
          onClick={() => setState({ sidebarOpen: false })}
        >
          <PanelLeftCloseIcon />
        </Button>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto" />
    </div>
  );
}

export { ProjectList };
