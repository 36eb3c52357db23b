// The templates manager: the templates folder's templates on one side, the selected one's
// document on the other, with create, rename, show in the file manager and move to the Trash.
// Every file operation is the host's; the page only names templates. The view only reads the
// controller (templates-controller.ts), which holds the list and the host calls.
import { Loader2Icon, PlusIcon } from "lucide-react";
import { lazy, Suspense, useEffect, useState } from "react";
import { toast } from "../../notices/toast.js";
import { TEMPLATES_FOLDER } from "../../../../shared/names.js";
import { zorvik } from "../../bridge.js";
import { Button } from "../../components/ui/button.js";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog.js";
import { RenameField } from "../../components/ui/rename-field.js";
import { useModuleStore } from "../../lib/use-module-store.js";
import { HelpTip } from "../../studio/kit/help-tip.js";
import { useStrings } from "../../words/index.js";
import { studioWords } from "../project-actions.js";
import { ConfirmDialog } from "../../studio/kit/confirm-dialog.js";
import { TemplateRow } from "./template-row.js";
import { createTemplatesController } from "./templates-controller.js";
import { closeTemplates, useTemplatesWanted } from "./templates.js";

// The document pane brings the Markdown renderer with it: it loads when a template is first shown.
const DocPane = lazy(() => import("../../studio/document/doc-pane.js").then((module) => ({ default: module.DocPane })));

/**
 * Lives only while the wanted state is open, so closing unmounts it and drops its controller. The
 * listing has three looks: undefined names show the spinner, an empty array the hint, anything
 * else the rows, with the row whose name equals `renaming` swapped for the text field. The
 * document pane is keyed by the selected name, so choosing another template mounts a new pane
 * instead of handing one template's state to the next.
 */
function TemplatesDialog({ first }: { first?: string }) {
  const t = useStrings().studio.templates;
  // The initializer runs once per mount, so one controller keeps the list, the rename and the
  // delete question across renders. `first` only seeds the selection here; a later value reaches
  // the controller through the load effect.
  const [controller] = useState(() =>
    createTemplatesController(
      {
        studio: () => zorvik().studio,
        // Read through a function because the controller outlives a render: handing it `t` would
        // pin the words of the first render, even after a language change.
        words: () => studioWords().templates,
        // A refusal may carry only a title; then no options object is passed at all, rather than
        // one with an undefined description.
        error: (title, description) => void toast.error(title, description === undefined ? undefined : { description }),
      },
      first,
    ),
  );
  // The controller is itself a readable store, with `get` and `subscribe`, so the hook takes it
  // directly and each merge inside it reaches this view.
  const { names, current, renaming, removing } = useModuleStore(controller);

  // Nothing happens on mount: the effect returns `dispose` as its cleanup. From then on a listing
  // still under way finds the disposed flag set and neither changes the store nor reports an
  // error.
  useEffect(() => controller.dispose, [controller]);
  // Runs after the first render and again when `first` changes, which happens when `openTemplates`
  // names another template while the dialog is already open. Two listings may then overlap; the
  // controller's ticket lets the newer one settle the list.
  useEffect(() => {
    // The promise can be left alone because `load` catches a failed listing itself, empties the
    // names and reports it.
    void controller.load(first);
  }, [controller, first]);

  // The delete question is open exactly while `removing` holds a name. `trash` takes that name
  // from the store and `cancelRemove` clears it, so `onConfirm` has to come before
  // `onOpenChange(false)`; in the other order `trash` would find undefined and return without
  // asking the host.
  return (
    <DialogContent
      data-ui-id="templates"
      aria-describedby={undefined}
      className="flex h-[min(40rem,calc(100vh-4rem))] w-[min(52rem,calc(100vw-2rem))] max-w-none flex-col gap-3 overflow-hidden p-4"
      onEscapeKeyDown={(event) => {
        // The dialog hears Escape before the rename field does; there it only ends the rename.
        if (renaming !== undefined) event.preventDefault();
      }}
    >
      <div className="flex items-center gap-1.5 pe-8">
        <DialogTitle>{t.title}</DialogTitle>
        <HelpTip text={t.help} />
      </div>
      <div className="flex min-h-0 flex-1 flex-col gap-3 min-[720px]:flex-row">
        <div
          data-ui-id="template-list"
          className="flex max-h-48 shrink-0 flex-col gap-1 overflow-y-auto min-[720px]:max-h-none min-[720px]:w-52"
        >
          <Button variant="outline" size="sm" data-ui-id="template-create" className="shrink-0 justify-start" onClick={controller.create}>
            <PlusIcon aria-hidden="true" />
            {t.create}
          </Button>
          {names === undefined ? (
            <div className="flex justify-center py-3 text-muted-foreground">
              <Loader2Icon aria-hidden="true" className="size-4 animate-spin" />
            </div>
          ) : names.length === 0 ? (
            <p data-ui-id="templates-empty" className="px-1 py-2 text-xs text-muted-foreground">
              {t.empty}
            </p>
          ) : null}
          {names?.map((name) =>
            renaming === name ? (
              <RenameField
                key={name}
                data-ui-id="template-rename-input"
                className="h-8"
                spellCheck={false}
                name={name}
                rename={(typed) => controller.rename(name, typed)}
                done={controller.endRename}
              />
            ) : (
              <TemplateRow
                key={name}
                name={name}
                selected={name === current}
                onSelect={() => controller.select(name)}
                onRename={() => controller.startRename(name)}
                onRemove={() => controller.askRemove(name)}
              />
            ),
          )}
        </div>
        <div className="flex min-h-0 min-w-0 flex-1 flex-col overflow-hidden rounded-md border border-border">
          {current !== undefined ? (
            <Suspense fallback={null}>
              <DocPane
                key={current}
                id={current}
                label={`${TEMPLATES_FOLDER}/${current}/${current}.md`}
                read={() => zorvik().studio.readTemplate(current)}
                write={(content, revision) => zorvik().studio.writeTemplate(current, content, revision)}
              />
            </Suspense>
          ) : (
            <p data-ui-id="templates-pick" className="m-auto max-w-xs p-6 text-center text-sm text-muted-foreground">
              {t.pick}
            </p>
          )}
        </div>
      </div>
      <ConfirmDialog
        open={removing !== undefined}
        onOpenChange={(open) => !open && controller.cancelRemove()}
        title={t.deleteTitle(removing ?? "")}
        description={t.deleteHint}
        confirmLabel={t.delete}
        destructive
        onConfirm={controller.trash}
        uiId="template-delete-confirm"
      />
    </DialogContent>
  );
}

/** Mounted once by the studio; follows the page-wide wanted state, each opening starting afresh. */
function TemplatesHost() {
  // The wanted state alone decides whether the dialog is open. The dialog's own wish to close goes
  // back through `closeTemplates`, and a report of opening is ignored, since opening comes from
  // `openTemplates`.
  const wanted = useTemplatesWanted();
  return (
    <Dialog open={wanted.open} onOpenChange={(next) => !next && closeTemplates()}>
      {wanted.open ? <TemplatesDialog first={wanted.name} /> : null}
    </Dialog>
  );
}

export { TemplatesDialog, TemplatesHost };
