// The window's layout: the top bar over the project list, the studio and the chat column. The
// side columns keep their widths; the studio takes what they leave. The project dialogs are
// mounted here, beside the columns, so the list and the studio open the same ones.
import { useEffect } from "react";
import { Dock } from "../dock/dock.js";
import { ConfirmTrashHost } from "../projects/confirm-trash.js";
import { watchProjects } from "../projects/load.js";
import { NewProjectHost } from "../projects/new-project/new-project-dialog.js";
import { openNewProject } from "../projects/new-project/new-project.js";
import { PROJECT_ACTIONS } from "../projects/project-actions.js";
import { ProjectList } from "../projects/project-list.js";
import { TemplatesHost } from "../projects/templates/templates-dialog.js";
import { useSelectedProject, useStore } from "../store.js";
import { Studio } from "../studio/studio.js";
import { ChatColumn } from "../chat/index.js";
import { TopBar } from "./top-bar.js";

function Shell() {
  useEffect(() => watchProjects(), []);
  const { sidebarOpen, chatOpen } = useStore();
  const project = useSelectedProject();
  return (
    <div className="flex h-full flex-col bg-background text-foreground">
      <TopBar />
      <ConfirmTrashHost />
      <div className="flex min-h-0 flex-1">
        <aside
          data-ui-id="left-column"
          className={
            sidebarOpen
              ? "flex w-[clamp(168px,22vw,232px)] shrink-0 flex-col overflow-hidden border-e border-border"
              : "flex w-[44px] shrink-0 flex-col overflow-hidden border-e border-border"
          }
        >
          {sidebarOpen ? <ProjectList /> : <div className="flex-1" />}
          <Dock compact={!sidebarOpen} />
        </aside>
        <Studio project={project} onNewProject={openNewProject} actions={PROJECT_ACTIONS} />
        {chatOpen && (
          <aside
            data-ui-id="chat-column"
            className="flex w-[clamp(240px,30vw,320px)] shrink-0 flex-col overflow-hidden border-s border-border"
          >
            <ChatColumn project={project} />
          </aside>
        )}
      </div>
      <NewProjectHost />
      <TemplatesHost />
    </div>
  );
}

export { Shell };
