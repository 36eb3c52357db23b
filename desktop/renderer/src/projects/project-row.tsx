// One project in the list: its name selects it, a double-click renames it, and its menu holds
// rename, duplicate, reveal and trash.
import { EllipsisIcon, FolderOpenIcon, CopyIcon, PencilIcon, Trash2Icon } from "lucide-react";
import { useRef, useState } from "react";
import { toast } from "sonner";
import type { ProjectInfo } from "../../../shared/api/projects.js";
import { zorvik } from "../bridge.js";
import { Button } from "../components/ui/button.js";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../components/ui/dropdown-menu.js";
import { cn } from "../lib/utils.js";
import { aiItemAttrs, projectItemOf } from "../location/ai-item.js";
import { LocationItems } from "../location/location-items.js";
import { isWindows } from "../platform.js";
import { setState, useStore } from "../store.js";
import { duplicateProject } from "./project-actions.js";
import { useStrings } from "../words/index.js";
import { projectHandleOf } from "./handles.js";
import { loadProjects } from "./load.js";
import { RenameInput } from "./rename-input.js";
import { confirmTrash } from "./trash-question.js";

export interface ProjectRowProps {
  project: ProjectInfo;
  renaming: boolean;
  setRenaming: (id: string | null) => void;
}

/** Asks, trashes, and reloads the list whatever the host answered. */
async function trashProject(project: ProjectInfo, failedText: () => string): Promise<void> {
  if (!(await confirmTrash(project.name))) return;
  let ok = false;
  try {
    ok = (await zorvik().projects.trash(project.id)).ok;
  } catch {
    ok = false;
  }
  if (!ok) toast.error(failedText());
  await loadProjects().catch(() => {});
}

function ProjectRow({ project, renaming, setRenaming }: ProjectRowProps) {
  const { selected } = useStore();
  const strings = useStrings();
  const t = strings.projects;
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  // Rename and trash hand the focus on (to the field, to the question's confirm button); the
  // menu's own focus return to its trigger would take it back, and with it blur the field.
  const focusMovesOn = useRef(false);

  if (renaming) {
    return (
      <div className="px-2 py-0.5">
        <RenameInput project={project} done={() => setRenaming(null)} />
      </div>
    );
  }

  const isSelected = project.id === selected;
  return (
    <div
      ref={setRow}
      {...aiItemAttrs(projectItemOf(project, isWindows))}
      data-ui-id={projectHandleOf(project.id)}
      data-selected={isSelected || undefined}
      className={cn(
        "group mx-1 flex h-8 items-center gap-0.5 rounded-md ps-2 pe-0.5 text-sm",
        isSelected ? "bg-accent text-accent-foreground" : "hover:bg-muted",
      )}
    >
      <button
        type="button"
        title={project.name}
        className="min-w-0 flex-1 truncate py-1 text-start outline-none focus-visible:underline"
        onClick={() => setState({ selected: project.id })}
        onDoubleClick={() => setRenaming(project.id)}
      >
        {project.name}
      </button>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button
            variant="ghost"
            size="icon-xs"
            aria-label={t.more(project.name)}
            data-ui-id="project-more"
            className="size-6 opacity-0 group-hover:opacity-100 focus-visible:opacity-100 data-[state=open]:opacity-100"
          >
            <EllipsisIcon />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent
          align="start"
          onCloseAutoFocus={(event) => {
            if (!focusMovesOn.current) return;
            focusMovesOn.current = false;
            event.preventDefault();
          }}
        >
          <DropdownMenuItem
            data-ui-id="project-rename"
            onSelect={() => {
              focusMovesOn.current = true;
              setRenaming(project.id);
            }}
          >
            <PencilIcon />
            {t.rename}
          </DropdownMenuItem>
          <DropdownMenuItem data-ui-id="project-duplicate" onSelect={() => void duplicateProject(project)}>
            <CopyIcon />
            {t.duplicate}
          </DropdownMenuItem>
          <DropdownMenuItem
            data-ui-id="project-reveal"
            onSelect={() => void zorvik().projects.reveal(project.id).catch(() => {})}
          >
            <FolderOpenIcon />
            {t.reveal}
          </DropdownMenuItem>
          <LocationItems element={row} pointed={row} />
          <DropdownMenuSeparator />
          <DropdownMenuItem
            variant="destructive"
            data-ui-id="project-trash"
            onSelect={() => {
              focusMovesOn.current = true;
              void trashProject(project, () => t.trashFailed);
            }}
          >
            <Trash2Icon />
            {t.trash}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}

export { ProjectRow };
