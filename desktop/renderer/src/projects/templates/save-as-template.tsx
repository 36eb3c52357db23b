// Saves the open project as a new template. The host picks the free name, copies what a template
// keeps and puts the placeholders back into the document; the toast then leads to the template.
import { Loader2Icon } from "lucide-react";
import { useRef, useState, type KeyboardEvent } from "react";
import { toast } from "../../notices/toast.js";
import { zorvik } from "../../bridge.js";
import { Button } from "../../components/ui/button.js";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog.js";
import { Input } from "../../components/ui/input.js";
import { errorText } from "../../studio/model/engine.js";
import type { SaveAsTemplateProps } from "../../studio/header/project-actions.js";
import { useStrings } from "../../words/index.js";
import { refusalOf } from "./template-choices.js";
import { openTemplates } from "./templates.js";

/**
 * The form is mounted only while the dialog is open, so each opening starts again from the
 * project's name. Busy is recorded twice: the local state redraws the button and its spinner, and
 * `setBusy` tells the parent to hold back close requests.
 */
function SaveAsTemplateForm({ project, close, setBusy }: { project: string; close: () => void; setBusy: (busy: boolean) => void }) {
  const t = useStrings().studio.templates;
  const [name, setName] = useState(project);
  const [busy, setOwnBusy] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);

  const save = async () => {
    setOwnBusy(true);
    setBusy(true);
    try {
      const answer = await zorvik().studio.saveAsTemplate(project, name);
      // `refusalOf` gives null only for a successful answer. The `answer.ok` test that follows is
      // therefore true whenever it is reached, but TypeScript needs it before `answer.name` can be
      // read.
      const refusal = refusalOf(answer, t);
      if (refusal) {
        toast.error(refusal.title, refusal.description === undefined ? undefined : { description: refusal.description });
      } else if (answer.ok) {
        // Busy is still true at this point, yet the dialog closes, because `close` calls
        // `onOpenChange` directly and does not pass the parent's busy check.
        close();
        // The toast uses the name the host answered, not the typed one, since the two can differ.
        // Its action opens the templates with that same name.
        const saved = answer.name;
        toast.success(t.saved(saved), { action: { label: t.open, onClick: () => openTemplates(saved) } });
      }
    } catch (cause) {
      toast.error(t.failed, { description: errorText(cause) });
    } finally {
      // This runs after success as well. The parent's ref outlives the form, so leaving it true
      // would make the next opening refuse to close.
      setOwnBusy(false);
      setBusy(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate text and must not start a
    // save.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // A blank name still goes to the host, whose refusal names the problem.
    if (!busy) void save();
  };

  return (
    <DialogContent
      data-ui-id="save-as-template"
      aria-describedby={undefined}
      className="max-w-[26rem]"
      onOpenAutoFocus={(event) => {
        // The dialog's own choice of initial focus is cancelled in favour of the name field, whose
        // focus handler selects the whole text so that typing replaces it.
        event.preventDefault();
        nameRef.current?.focus();
      }}
    >
      <DialogTitle>{t.saveAsTitle}</DialogTitle>
      <p className="text-xs text-muted-foreground">{t.saveAsHint}</p>
      <Input
        ref={nameRef}
        data-ui-id="save-as-template-name"
        value={name}
        spellCheck={false}
        onChange={(event) => setName(event.target.value)}
        onFocus={(event) => event.currentTarget.select()}
        onKeyDown={onKeyDown}
      />
      <div className="flex justify-end">
        <Button data-ui-id="save-as-template-ok" disabled={busy || name.trim() === ""} onClick={() => void save()}>
          {busy && <Loader2Icon aria-hidden="true" className="animate-spin" />}
          {t.save}
        </Button>
      </div>
    </DialogContent>
  );
}

/**
 * Busy is a ref because only the close handler reads it; changing it needs no render here.
 */
function SaveAsTemplate({ project, open, onOpenChange }: SaveAsTemplateProps) {
  // Close requests wait while a save is under way.
  const busy = useRef(false);
  // A request to open passes at once, a request to close only when idle. With a save running,
  // Escape gives `false || !true`, so `onOpenChange` is not called. The key gives the form fresh
  // state if the project changes while the dialog is open.
  return (
    <Dialog open={open} onOpenChange={(next) => (next || !busy.current) && onOpenChange(next)}>
      {open && (
        <SaveAsTemplateForm
          key={project}
          project={project}
          close={() => onOpenChange(false)}
          setBusy={(value) => {
            busy.current = value;
          }}
        />
      )}
    </Dialog>
  );
}

export { SaveAsTemplate };
