// One project in the list: its name selects it, a double-click renames it, and its menu holds
// rename, duplicate, reveal and trash.
import { CopyIcon, FolderOpenIcon, PencilIcon, Trash2Icon } from "lucide-react";
import { useState } from "react";
import type { ProjectInfo } from "../../../shared/api/projects.js";
import { zorvik } from "../bridge.js";
import { DropdownMenuItem, DropdownMenuSeparator } from "../components/ui/dropdown-menu.js";
import { MenuRow } from "../components/ui/menu-row.js";
import { RenameField } from "../components/ui/rename-field.js";
import { shownOrSay } from "../lib/shown-or-say.js";
import { aiItemAttrs, projectItemOf } from "../location/ai-item.js";
import { LocationItems } from "../location/location-items.js";
import { isWindows } from "../platform.js";
import { setState, useStore } from "../store.js";
import { useStrings } from "../words/index.js";
import { projectHandleOf } from "./handles.js";
import { duplicateProject, renameProject, trashProject } from "./project-actions.js";

/**
 * The list owns the rename state and the row merely asks for changes: it passes its own project id
 * to `setRenaming` to start and null to end. `renaming` is already the answer for this row, so no
 * ids of other rows reach it.
 */
export interface ProjectRowProps {
  project: ProjectInfo;
  renaming: boolean;
  setRenaming: (id: string | null) => void;
}

function ProjectRow({ project, renaming, setRenaming }: ProjectRowProps) {
  const { selected } = useStore();
  const strings = useStrings();
  const t = strings.projects;
  // The element is kept in state, not in a ref object, because `LocationItems` takes it as a prop
  // during render. Setting it renders the row again, so the menu gets the element instead of the
  // null of the first pass.
  const [row, setRow] = useState<HTMLDivElement | null>(null);

  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order whichever face is drawn. `renameProject` answers the present id without calling the
  // engine when the trimmed text is blank or unchanged, and null after it has shown a failure
  // toast.
  if (renaming) {
    return (
      <div className="px-2 py-0.5">
        <RenameField
          data-ui-id="project-rename-input"
          name={project.name}
          rename={(typed) => renameProject(project, typed)}
          done={() => setRenaming(null)}
        />
      </div>
    );
  }

  // Selection is compared by id, the value that renaming and duplicating also write to the store.
  // Rename and trash run through the `handOn` wrapper that `MenuRow` supplies: one swaps the row
  // for a field, the other first asks a question. Duplicate and reveal are called directly. The
  // `void` calls can drop their promises because both actions turn a failed host call into a
  // toast.
  return (
    <MenuRow
      ref={setRow}
      {...aiItemAttrs(projectItemOf(project, isWindows))}
      data-ui-id={projectHandleOf(project.id)}
      className="mx-1"
      name={project.name}
      selected={project.id === selected}
      onSelect={() => setState({ selected: project.id })}
      onRename={() => setRenaming(project.id)}
      more={{ label: t.more(project.name), uiId: "project-more" }}
      items={(handOn) => (
        <>
          <DropdownMenuItem data-ui-id="project-rename" onSelect={handOn(() => setRenaming(project.id))}>
            <PencilIcon />
            {t.rename}
          </DropdownMenuItem>
          <DropdownMenuItem data-ui-id="project-duplicate" onSelect={() => void duplicateProject(project)}>
            <CopyIcon />
            {t.duplicate}
          </DropdownMenuItem>
          <DropdownMenuItem
            data-ui-id="project-reveal"
            onSelect={() => shownOrSay(() => zorvik().projects.reveal(project.id))}
          >
            <FolderOpenIcon />
            {t.reveal}
          </DropdownMenuItem>
          <LocationItems element={row} pointed={row} />
          <DropdownMenuSeparator />
          <DropdownMenuItem
            variant="destructive"
            data-ui-id="project-trash"
            onSelect={handOn(() => void trashProject(project, () => t.trashFailed))}
          >
            <Trash2Icon />
            {t.trash}
          </DropdownMenuItem>
        </>
      )}
    />
  );
}

export { ProjectRow };
