// The header's rename field in place of the title. Escape ends it at once, even while a rename
// that was already sent is still under way (that rename still completes).
import type { ProjectInfo } from "../../../../shared/api/projects.js";
import { RenameField } from "../../components/ui/rename-field.js";

export interface RenameInputProps {
  project: ProjectInfo;
  rename: (project: ProjectInfo, name: string) => Promise<unknown>;
  done: () => void;
}

function RenameInput({ project, rename, done }: RenameInputProps) {
  return (
    <div
      className="min-w-0 flex-1"
      onKeyDownCapture={(event) => {
        if (event.key === "Escape") done();
      }}
    >
      <RenameField
        data-ui-id="studio-rename-input"
        className="h-7 max-w-80 text-base font-semibold md:text-base"
        spellCheck={false}
        name={project.name}
        rename={(typed) => rename(project, typed)}
        done={done}
      />
    </div>
  );
}

export { RenameInput };
