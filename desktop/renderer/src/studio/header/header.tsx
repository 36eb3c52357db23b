// The project page's head: the name (renamed in place), the game in the browser, the guide and
// the project's menu. Every failure shows as a toast; none reaches the page.
import {
  CopyIcon,
  EllipsisIcon,
  ExternalLinkIcon,
  FolderOpenIcon,
  LayoutTemplateIcon,
  MessageSquarePlusIcon,
  PencilIcon,
  Trash2Icon,
} from "lucide-react";
import { useRef, useState } from "react";
import { toast } from "../../notices/toast.js";
import type { ProjectInfo } from "../../../../shared/api/projects.js";
import { zorvik } from "../../bridge.js";
import { Button } from "../../components/ui/button.js";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from "../../components/ui/dropdown-menu.js";
import { shownOrSay } from "../../lib/shown-or-say.js";
import { aiItemAttrs, projectItemOf } from "../../location/ai-item.js";
import { LocationItems } from "../../location/location-items.js";
import { useStrings } from "../../words/index.js";
import { addToChat } from "../frames/add-to-chat.js";
import { absolute } from "../model/project-paths.js";
import type { ProjectState } from "../model/project-state.js";
import { Guide } from "./guide.js";
import type { ProjectActions } from "./project-actions.js";
import { RenameInput } from "./rename-input.js";

export interface HeaderProps {
  project: ProjectInfo;
  state: ProjectState;
  actions: ProjectActions;
}

/**
 * The title and the rename field take turns in the same place, and the menu starts most actions.
 * The save-as-template dialog is rendered beside the menu, not in it, because the menu's content
 * goes away on closing and would take the dialog with it.
 */
function Header({ project, state, actions }: HeaderProps) {
  const t = useStrings().studio;
  // Set by a double click on the title or by the menu's entry, and cleared when the field calls
  // `done`.
  const [renaming, setRenaming] = useState(false);
  const [savingTemplate, setSavingTemplate] = useState(false);
  // The header's own element, which the location entries in the menu work from. It is state filled
  // by a callback ref, not a plain ref, so that its arrival renders again and the entries get the
  // element instead of the null of the first render.
  const [row, setRow] = useState<HTMLElement | null>(null);
  // An entry that moves the focus on (the rename field, a dialog) keeps the menu from taking it back.
  const focusMovesOn = useRef(false);
  // Wraps a menu entry's action so that the flag is set before the action runs. The menu closes
  // after the selection and reads the flag in `onCloseAutoFocus`. Entries that leave the focus
  // alone, such as duplicate and reveal, are not wrapped, so the focus returns to the menu button.
  const handOn = (action: () => void) => () => {
    focusMovesOn.current = true;
    action();
  };
  // Governs the button in the bar, which waits until the state is loaded; the menu's entry goes by
  // `hasIndex` alone.
  const hasGame = state.loaded && state.game.hasIndex;
  // Taken out under a capitalised name, which JSX needs to treat it as a component. The shell
  // should hand in the same component on every render: a new one each time would make React
  // remount the dialog and lose what was typed in it.
  const { SaveAsTemplate } = actions;

  // A rejected call is turned into false, so a refusal and a failure end in the same toast and the
  // click handlers can drop the promise without an unhandled rejection.
  const openGame = async () => {
    const opened = await zorvik().studio.openGame(project.id).catch(() => false);
    if (!opened) toast.error(t.page.openGameFailed);
  };
  // Offers the document named after the project's id, not its shown name: id "Lantern" gives
  // `Lantern.md` in the project's folder. The name serves only as the label.
  const addDocument = () => void addToChat([{ path: absolute(project.path, `${project.id}.md`), label: project.name }]);

  return (
    <header ref={setRow} data-ui-id="studio-header" {...aiItemAttrs(projectItemOf(project, project.path.includes("\\")))} className="flex h-10 shrink-0 items-center gap-1 border-b border-border px-3">
      {renaming ? (
        <RenameInput project={project} rename={actions.rename} done={() => setRenaming(false)} />
      ) : (
        <h1
          data-ui-id="studio-title"
          title={project.path}
          className="min-w-0 flex-1 cursor-default truncate text-base font-semibold"
          onDoubleClick={() => setRenaming(true)}
        >
          {project.name}
        </h1>
      )}
      {hasGame && (
        <Button variant="ghost" size="xs" data-ui-id="open-game" title={t.page.openInBrowser} onClick={() => void openGame()}>
          <ExternalLinkIcon aria-hidden="true" />
          <span className="hidden @min-[480px]/studio:inline">{t.page.openInBrowser}</span>
        </Button>
      )}
      <Guide />
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="ghost" size="icon-xs" data-ui-id="studio-more" aria-label={t.page.more(project.name)} title={t.page.more(project.name)}>
            <EllipsisIcon aria-hidden="true" />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent
          align="end"
          className="min-w-44"
          onCloseAutoFocus={(event) => {
            // For entries not wrapped in `handOn`, and for closing without a choice, the menu's
            // default stays: the focus goes back to its button.
            if (!focusMovesOn.current) return;
            // Used up by one closing. Left set, it would also keep the focus from returning the
            // next time the menu is merely dismissed.
            focusMovesOn.current = false;
            // Stops the menu from focusing its button, which would pull the focus out of the
            // rename field or dialog that has just opened.
            event.preventDefault();
          }}
        >
          <DropdownMenuItem data-ui-id="studio-rename" onSelect={handOn(() => setRenaming(true))}>
            <PencilIcon aria-hidden="true" />
            {t.page.rename}
          </DropdownMenuItem>
          <DropdownMenuItem data-ui-id="studio-duplicate" onSelect={() => void actions.duplicate(project)}>
            <CopyIcon aria-hidden="true" />
            {t.page.duplicate}
          </DropdownMenuItem>
          {state.game.hasIndex && (
            <DropdownMenuItem data-ui-id="studio-open-game" onSelect={() => void openGame()}>
              <ExternalLinkIcon aria-hidden="true" />
              {t.page.openInBrowser}
            </DropdownMenuItem>
          )}
          <DropdownMenuItem data-ui-id="studio-save-template" onSelect={handOn(() => setSavingTemplate(true))}>
            <LayoutTemplateIcon aria-hidden="true" />
            {t.templates.saveAs}
          </DropdownMenuItem>
          <DropdownMenuItem data-ui-id="studio-reveal" onSelect={() => shownOrSay(() => zorvik().projects.reveal(project.id))}>
            <FolderOpenIcon aria-hidden="true" />
            {t.page.reveal}
          </DropdownMenuItem>
          <DropdownMenuItem data-ui-id="studio-add-doc-to-chat" onSelect={handOn(addDocument)}>
            <MessageSquarePlusIcon aria-hidden="true" />
            {t.page.addToChat}
          </DropdownMenuItem>
          <LocationItems element={row} before />
          <DropdownMenuSeparator />
          <DropdownMenuItem variant="destructive" data-ui-id="studio-trash" onSelect={handOn(() => void actions.trash(project))}>
            <Trash2Icon aria-hidden="true" />
            {t.page.trash}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <SaveAsTemplate project={project.id} open={savingTemplate} onOpenChange={setSavingTemplate} />
    </header>
  );
}

export { Header };
