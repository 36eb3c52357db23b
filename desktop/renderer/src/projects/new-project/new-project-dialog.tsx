// The new-project dialog: a name and the template to start from. The host picks the free folder
// name and has the engine make the project; the dialog then shows it selected in the list.
import { CheckIcon, FileTextIcon, FolderIcon, Loader2Icon } from "lucide-react";
import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { toast } from "../../notices/toast.js";
import { zorvik } from "../../bridge.js";
import { Button } from "../../components/ui/button.js";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog.js";
import { Input } from "../../components/ui/input.js";
import { cn } from "../../lib/utils.js";
import { loadProjects } from "../load.js";
import { setState } from "../../store.js";
import { useStrings } from "../../words/index.js";
import { errorText } from "../../studio/model/engine.js";
import { HelpTip } from "../../studio/kit/help-tip.js";
import { createdProjectOf, listingFailedOf, listingOf, type TemplateListing } from "./new-project-answers.js";
import { closeNewProject, useNewProjectOpen } from "./new-project.js";
import { openTemplates } from "../templates/templates.js";

/**
 * One row of the template choice. It holds no state: the parent decides which row is picked and
 * changes that in `onPick`, so the rows stay mutually exclusive.
 */
function TemplateOption({
  uiId,
  label,
  hint,
  picked,
  onPick,
}: {
  uiId: string;
  label: string;
  hint: string;
  picked: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      data-ui-id={uiId}
      aria-pressed={picked}
      onClick={onPick}
      className={cn(
        "flex w-full items-start gap-2.5 rounded-md border px-3 py-2 text-start outline-none transition-colors hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/50",
        picked ? "border-primary bg-accent/60" : "border-border",
      )}
    >
      <FileTextIcon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-muted-foreground" />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-medium" title={label}>
          {label}
        </span>
        <span className="block text-xs text-muted-foreground">{hint}</span>
      </span>
      {picked ? <CheckIcon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-primary" /> : null}
    </button>
  );
}

/**
 * Asks for the templates on mount and blocks creation until that request settles, whether it
 * succeeds or fails. Creating then runs in a fixed order: the host makes the project, the list is
 * reloaded, the new id is selected and the dialog closes. A failure on the host's side skips the
 * later steps and leaves the dialog open with its input intact.
 */
function NewProjectDialog({ close }: { close: () => void }) {
  const t = useStrings().studio;
  // The suggested name is read once as the initial value, so later renders do not overwrite what
  // the user typed.
  const [name, setName] = useState(t.page.newName);
  // Null means no answer yet and shows the spinner; a listing with no templates is a settled
  // answer.
  const [listing, setListing] = useState<TemplateListing | null>(null);
  // Null stands for the empty document, but also for the time before the listing arrives, which is
  // why creating has to wait for `ready`.
  const [template, setTemplate] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  // Lets `create` find out after its awaits whether this dialog is still on the page; state read
  // there would be the value from the render that started it.
  const mountedRef = useRef(true);
  const nameId = useId();

  useEffect(() => {
    // A ref outlives an effect's cleanup, so this restores the flag if React runs the effect
    // again, as Strict Mode does in development.
    mountedRef.current = true;
    let dropped = false;
    const settle = (next: TemplateListing) => {
      // An answer that comes after the dialog closed belongs to no one.
      if (dropped) return;
      setListing(next);
      setTemplate(next.template);
    };
    // The second handler takes only a refused request; an answer that reports failure goes through
    // `listingOf`. Both end in `settle`, so the spinner cannot outlast a settled request.
    zorvik().studio.templates().then((answer) => settle(listingOf(answer)), (cause: unknown) => settle(listingFailedOf(cause)));
    return () => {
      dropped = true;
      mountedRef.current = false;
    };
  }, []);

  const ready = listing !== null;

  // A creation goes on after the dialog was dismissed; only a dialog still open is closed by it,
  // so a later opening is not shut by an earlier creation.
  const create = async () => {
    // Blocks the create button, Cancel and Enter during the request. The dialog can still be
    // dismissed through the host's `onOpenChange`, which is what the `mountedRef` checks below
    // allow for.
    setBusy(true);
    try {
      // Throws when the host refuses, so nothing is reloaded or selected. The id comes from the
      // answer rather than from `name`, because the host may have chosen another free name.
      const project = createdProjectOf(await zorvik().studio.newProject(name, template), t.page.badName);
      // The project exists whatever the listing does: a failed read is caught up by the next change event.
      await loadProjects().catch(() => {});
      // The reload keeps a selection that is still listed, so with "a" selected it would stay on
      // "a". Selecting after the reload also means that answer cannot replace the new id.
      setState({ selected: project });
      if (mountedRef.current) close();
    } catch (cause) {
      // The notices' host is mounted at the page's root, so the failure is shown even when this
      // dialog has been dismissed.
      toast.error(t.page.createFailed, { description: errorText(cause) });
    } finally {
      // After a failure the dialog is still open and its buttons have to work again for another
      // try.
      if (mountedRef.current) setBusy(false);
    }
  };

  const onNameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter during composition accepts the input method's text and must not create a project.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // A blank name still goes to the host, whose refusal names the problem.
    if (!busy && ready) void create();
  };

  return (
    <DialogContent
      data-ui-id="new-project"
      aria-describedby={undefined}
      className="max-w-[28rem]"
      onOpenAutoFocus={(event) => {
        // Replaces the dialog's own choice of first focus. Focusing the name field also selects
        // its text, so typing replaces the suggested name at once.
        event.preventDefault();
        nameRef.current?.focus();
      }}
    >
      <DialogTitle>{t.newProject.title}</DialogTitle>
      <div className="grid min-w-0 gap-1.5">
        <label htmlFor={nameId} className="text-sm font-medium">
          {t.newProject.name}
        </label>
        <Input
          id={nameId}
          ref={nameRef}
          data-ui-id="new-project-name"
          value={name}
          spellCheck={false}
          onChange={(event) => setName(event.target.value)}
          onFocus={(event) => event.currentTarget.select()}
          onKeyDown={onNameKey}
        />
      </div>
      <div className="grid min-w-0 gap-1.5">
        <div className="flex items-center gap-1.5 text-sm font-medium">
          <span>{t.newProject.template}</span>
          <HelpTip text={t.newProject.templatesHelp} />
          <Button
            variant="ghost"
            size="xs"
            data-ui-id="templates-manage"
            className="ms-auto"
            onClick={() => {
              // The templates dialog takes this one's place; closing it does not bring this back.
              closeNewProject();
              // Hands on the current pick; the empty document is no template, so null becomes
              // undefined.
              openTemplates(template ?? undefined);
            }}
          >
            <FolderIcon aria-hidden="true" />
            {t.templates.manage}
          </Button>
        </div>
        <div className="flex max-h-64 min-w-0 flex-col gap-1.5 overflow-x-hidden overflow-y-auto">
          {listing === null ? (
            <div className="flex justify-center py-3 text-muted-foreground">
              <Loader2Icon aria-hidden="true" className="size-4 animate-spin" />
            </div>
          ) : (
            <>
              {listing.templates.map((option) => (
                <TemplateOption
                  key={option}
                  uiId="template-option"
                  label={option}
                  hint={t.newProject.templateHint}
                  picked={template === option}
                  onPick={() => setTemplate(option)}
                />
              ))}
              <TemplateOption
                uiId="template-empty"
                label={t.newProject.empty}
                hint={t.newProject.emptyHint}
                picked={template === null}
                onPick={() => setTemplate(null)}
              />
            </>
          )}
        </div>
        {listing?.loadError != null ? (
          <p data-ui-id="new-project-load-error" className="text-xs text-destructive">
            {t.newProject.loadFailed(listing.loadError)}
          </p>
        ) : null}
      </div>
      <div className="flex justify-end gap-2">
        <Button variant="ghost" data-ui-id="new-project-cancel" disabled={busy} onClick={close}>
          {t.common.cancel}
        </Button>
        <Button data-ui-id="new-project-create" disabled={busy || !ready || name.trim() === ""} onClick={() => void create()}>
          {busy ? (
            <>
              <Loader2Icon aria-hidden="true" className="animate-spin" />
              {t.newProject.creating}
            </>
          ) : (
            t.newProject.create
          )}
        </Button>
      </div>
    </DialogContent>
  );
}

/** Mounted once by the studio; follows the page-wide open state, each opening starting afresh. */
function NewProjectHost() {
  const open = useNewProjectOpen();
  // Rendering the dialog only while open is what resets the name, listing and pick. Unmounting it
  // also runs the effect's cleanup, which makes a late template answer be ignored.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && closeNewProject()}>
      {open ? <NewProjectDialog close={closeNewProject} /> : null}
    </Dialog>
  );
}

export { NewProjectDialog, NewProjectHost };
