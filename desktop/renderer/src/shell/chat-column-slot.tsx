// Where the chat column mounts in the shell; the chat's own column takes this place.
import type { ProjectInfo } from "../../../shared/api/projects.js";

function ChatColumn({ project }: { project: ProjectInfo | undefined }) {
  return <div data-ui-id="chat-column-body" data-project={project?.id} className="min-h-0 flex-1" />;
}

export { ChatColumn };
