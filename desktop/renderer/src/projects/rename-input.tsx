// The field that renames a project in its row. It commits on Enter and on the loss of focus and
// stays, showing what was typed, until the rename has completed.
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import type { ProjectInfo } from "../../../shared/api/projects.js";
import { Input } from "../components/ui/input.js";
import { renameProject } from "./project-actions.js";
import { createRenameSession, type RenameSession } from "./rename-session.js";

function RenameInput({ project, done }: { project: ProjectInfo; done: () => void }) {
  const [text, setText] = useState(project.name);
  const [busy, setBusy] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const doneRef = useRef(done);
  doneRef.current = done;
  const sessionRef = useRef<RenameSession | null>(null);
  sessionRef.current ??= createRenameSession(
    (typed) => renameProject(project, typed),
    () => doneRef.current(),
  );

  useLayoutEffect(() => {
    inputRef.current?.focus();
    inputRef.current?.select();
  }, []);

  const commit = () => {
    const session = sessionRef.current!;
    if (session.finished) return;
    setBusy(true);
    // renameProject reports its own failures.
    session.commit(text).catch(() => {});
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      commit();
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      sessionRef.current!.cancel();
    }
  };

  return (
    <Input
      ref={inputRef}
      data-ui-id="project-rename-input"
      className="h-7 px-2 text-sm md:text-sm"
      value={text}
      readOnly={busy}
      aria-busy={busy || undefined}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={commit}
    />
  );
}

export { RenameInput };
