// The templates manager: the templates folder's templates on one side, the selected one's
// document on the other, with create, rename, show in the file manager and move to the Trash.
// Every file operation is the host's; the page only names templates.
import { EllipsisIcon, FolderOpenIcon, Loader2Icon, PencilIcon, PlusIcon, Trash2Icon } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { toast } from "sonner";
import type { TemplateOutcome } from "../../../../shared/api/studio.js";
import { TEMPLATES_FOLDER } from "../../../../shared/names.js";
import { zorvik } from "../../bridge.js";
import { Button } from "../../components/ui/button.js";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog.js";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../../components/ui/dropdown-menu.js";
import { Input } from "../../components/ui/input.js";
import { cn } from "../../lib/utils.js";
import { useStrings } from "../../words/index.js";
import { ConfirmDialog } from "./confirm-dialog.js";
import { DocPane } from "../../studio/document/doc-pane.js";
import { errorText } from "../../studio/model/engine.js";
import { HelpTip } from "../../studio/kit/help-tip.js";
import { refusalOf, renameTargetOf, selectionOf, templateNamesOf } from "./template-choices.js";
import { closeTemplates, useTemplatesWanted } from "./templates.js";

/** A template row's name field; `done` is called once, with the trimmed text or nothing. */
function RenameInput({ name, done }: { name: string; done: (to?: string) => void }) {
  const [text, setText] = useState(name);
  const inputRef = useRef<HTMLInputElement>(null);
  // Enter is followed by the blur of the field going away; only the first end counts.
  const endedRef = useRef(false);
  const end = (to?: string) => {
    if (endedRef.current) return;
    endedRef.current = true;
    done(to?.trim());
  };

  useLayoutEffect(() => {
    inputRef.current?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter" && !event.nativeEvent.isComposing) {
      event.preventDefault();
      end(text);
    } else if (event.key === "Escape") {
      // Escape ends the rename, not the dialog around it.
      event.preventDefault();
      event.stopPropagation();
      end();
    }
  };

  return (
    <Input
      ref={inputRef}
      data-ui-id="template-rename-input"
      className="h-8 px-2 text-sm md:text-sm"
      value={text}
      spellCheck={false}
      onChange={(event) => setText(event.target.value)}
      onFocus={(event) => event.currentTarget.select()}
      onKeyDown={onKeyDown}
      onBlur={() => end(text)}
    />
  );
}

function TemplateRow({
  name,
  selected,
  onSelect,
  onRename,
  onRemove,
}: {
  name: string;
  selected: boolean;
  onSelect: () => void;
  onRename: () => void;
  onRemove: () => void;
}) {
  const t = useStrings().studio.templates;
  // Rename and delete hand the focus on (to the field, to the question), not back to the button.
  const focusMovesOn = useRef(false);
  return (
    <div
      data-ui-id="template-row"
      data-template={name}
      data-selected={selected || undefined}
      className={cn(
        "group flex h-8 shrink-0 items-center gap-0.5 rounded-md ps-2 pe-0.5 text-sm",
        selected ? "bg-accent text-accent-foreground" : "hover:bg-muted",
      )}
    >
      <button
        type="button"
        title={name}
        className="min-w-0 flex-1 truncate py-1 text-start outline-none focus-visible:underline"
        onClick={onSelect}
        onDoubleClick={onRename}
      >
        {name}
      </button>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button
            variant="ghost"
            size="icon-xs"
            aria-label={name}
            data-ui-id="template-more"
            className="size-6 opacity-0 group-hover:opacity-100 focus-visible:opacity-100 data-[state=open]:opacity-100"
          >
            <EllipsisIcon />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent
          align="end"
          className="min-w-44"
          onCloseAutoFocus={(event) => {
            if (!focusMovesOn.current) return;
            focusMovesOn.current = false;
            event.preventDefault();
          }}
        >
          <DropdownMenuItem
            data-ui-id="template-rename"
            onSelect={() => {
              focusMovesOn.current = true;
              onRename();
            }}
          >
            <PencilIcon />
            {t.rename}
          </DropdownMenuItem>
          <DropdownMenuItem data-ui-id="template-reveal" onSelect={() => void zorvik().studio.revealTemplates(name).catch(() => {})}>
            <FolderOpenIcon />
            {t.reveal}
          </DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuItem
            variant="destructive"
            data-ui-id="template-delete"
            onSelect={() => {
              focusMovesOn.current = true;
              onRemove();
            }}
          >
            <Trash2Icon />
            {t.delete}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}

function TemplatesDialog({ first }: { first?: string }) {
  const t = useStrings().studio.templates;
  const wordsRef = useRef(t);
  wordsRef.current = t;
  const [names, setNames] = useState<string[] | undefined>(undefined);
  const [current, setCurrent] = useState<string | undefined>(first);
  const [renaming, setRenaming] = useState<string | undefined>(undefined);
  const [removing, setRemoving] = useState<string | undefined>(undefined);
  // Only the newest listing may settle the list; answers after the dialog closed are dropped.
  const ticketRef = useRef(0);
  const aliveRef = useRef(true);

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);

  const load = useCallback(async (select?: string) => {
    const ticket = ++ticketRef.current;
    const settled = () => aliveRef.current && ticket === ticketRef.current;
    try {
      const listed = templateNamesOf(await zorvik().studio.templates());
      if (!settled()) return;
      setNames(listed);
      setCurrent((present) => selectionOf(listed, select, present));
    } catch (cause) {
      if (!settled()) return;
      setNames([]);
      toast.error(wordsRef.current.failed, { description: errorText(cause) });
    }
  }, []);

  useEffect(() => {
    void load(first);
  }, [first, load]);

  const after = (answer: TemplateOutcome) => {
    const refusal = refusalOf(answer, wordsRef.current);
    if (refusal) toast.error(refusal.title, refusal.description === undefined ? undefined : { description: refusal.description });
    else if (answer.ok) void load(answer.name);
  };
  const refused = (cause: unknown) => toast.error(wordsRef.current.failed, { description: errorText(cause) });

  const create = () => {
    zorvik().studio.createTemplate(t.newName).then(after, refused);
  };

  const renamed = (old: string, typed?: string) => {
    setRenaming(undefined);
    const to = renameTargetOf(old, typed);
    if (to !== null) zorvik().studio.renameTemplate(old, to).then(after, refused);
  };

  const trash = () => {
    const name = removing;
    setRemoving(undefined);
    if (name === undefined) return;
    zorvik()
      .studio.trashTemplate(name)
      .then(
        (moved) => {
          if (moved) void load();
          else toast.error(wordsRef.current.failed);
        },
        () => toast.error(wordsRef.current.failed),
      );
  };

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
          <Button variant="outline" size="sm" data-ui-id="template-create" className="shrink-0 justify-start" onClick={create}>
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
              <RenameInput key={name} name={name} done={(to) => renamed(name, to)} />
            ) : (
              <TemplateRow
                key={name}
                name={name}
                selected={name === current}
                onSelect={() => setCurrent(name)}
                onRename={() => setRenaming(name)}
                onRemove={() => setRemoving(name)}
              />
            ),
          )}
        </div>
        <div className="flex min-h-0 min-w-0 flex-1 flex-col overflow-hidden rounded-md border border-border">
          {current !== undefined ? (
            <DocPane
              key={current}
              id={current}
              label={`${TEMPLATES_FOLDER}/${current}/${current}.md`}
              read={() => zorvik().studio.readTemplate(current)}
              write={(content, revision) => zorvik().studio.writeTemplate(current, content, revision)}
            />
          ) : (
            <p data-ui-id="templates-pick" className="m-auto max-w-xs p-6 text-center text-sm text-muted-foreground">
              {t.pick}
            </p>
          )}
        </div>
      </div>
      <ConfirmDialog
        open={removing !== undefined}
        onOpenChange={(open) => !open && setRemoving(undefined)}
        title={t.deleteTitle(removing ?? "")}
        description={t.deleteHint}
        confirmLabel={t.delete}
        destructive
        onConfirm={trash}
        uiId="template-delete-confirm"
      />
    </DialogContent>
  );
}

/** Mounted once by the studio; follows the page-wide wanted state, each opening starting afresh. */
function TemplatesHost() {
  const wanted = useTemplatesWanted();
  return (
    <Dialog open={wanted.open} onOpenChange={(next) => !next && closeTemplates()}>
      {wanted.open ? <TemplatesDialog first={wanted.name} /> : null}
    </Dialog>
  );
}

export { RenameInput, TemplatesDialog, TemplatesHost };
