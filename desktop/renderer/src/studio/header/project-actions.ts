// The project actions the header offers but the projects own (renaming and copying change the
// project list, and the save-as-template dialog lives with the templates). The shell hands them
// in, so the studio never imports the projects, which import the studio.
import type { ComponentType } from "react";
import type { ProjectInfo } from "../../../../shared/api/projects.js";

export interface SaveAsTemplateProps {
  /** The project id. */
  project: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export interface ProjectActions {
  /** Renames and selects the renamed project; reports its own failure and never fails. */
  rename(project: ProjectInfo, name: string): Promise<unknown>;
  /** Copies the project and selects the copy; reports its own failure and never fails. */
  duplicate(project: ProjectInfo): Promise<unknown>;
  /** Asks, then moves the project to the Trash and reads the list again. */
  trash(project: ProjectInfo): Promise<unknown>;
  SaveAsTemplate: ComponentType<SaveAsTemplateProps>;
}
