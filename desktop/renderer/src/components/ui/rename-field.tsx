// The field that renames a thing in its row (a project, a template). Enter and the loss of focus
// commit, Escape gives up without closing a dialog around it, and only the first of them counts
// (Enter is followed by the blur of the field going away). The field stays, read-only, showing
// what was typed, until the rename has settled.
import { useLayoutEffect, useRef, useState, type ComponentProps, type KeyboardEvent } from "react";
import { cn } from "../../lib/utils.js";
import { Input } from "./input.js";
import { createRenameSession, type RenameSession } from "./rename-session.js";

export interface RenameFieldProps extends Omit<ComponentProps<"input">, "value" | "defaultValue" | "onChange" | "onKeyDown" | "onBlur"> {
  /** The present name, the field's first text. */
  name: string;
  /** Renames to the typed text; the field closes when what it answers has settled. */
  rename: (typed: string) => unknown;
  /** Called once, after the rename or when it was given up. */
  done: () => void;
}

function RenameField({ name, rename, done, className, ...props }: RenameFieldProps) {
  const [text, setText] = useState(name);
  const [busy, setBusy] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const latest = useRef({ rename, done });
  latest.current = { rename, done };
  const sessionRef = useRef<RenameSession | null>(null);
  sessionRef.current ??= createRenameSession(
    async (typed) => latest.current.rename(typed),
    () => latest.current.done(),
  );

  useLayoutEffect(() => {
    inputRef.current?.focus();
    inputRef.current?.select();
  }, []);

  const commit = () => {
    const session = sessionRef.current!;
    if (session.finished) return;
    setBusy(true);
    // The owner's rename reports its own failures.
    session.commit(text).catch(() => {});
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter" && !event.nativeEvent.isComposing) {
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
      className={cn("h-7 px-2 text-sm md:text-sm", className)}
      value={text}
      readOnly={busy}
      aria-busy={busy || undefined}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={commit}
      {...props}
    />
  );
}

export { RenameField };
