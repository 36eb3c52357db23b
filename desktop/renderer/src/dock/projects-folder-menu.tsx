// The settings menu's submenu for the projects folder: where it is, open it, use another one.
import { FolderInputIcon, FolderOpenIcon, FolderIcon } from "lucide-react";
import { zorvik } from "../bridge.js";
import { shownOrSay } from "../lib/shown-or-say.js";
import {
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
} from "../components/ui/dropdown-menu.js";
import { getState, useStore } from "../store.js";
import { resolveLang, useStrings, words } from "../words/index.js";
import { changeFolderWithToast } from "./folder-change.js";

// The toast shows after the reload, in the language of that moment.
const folderChangedNow = (path: string) => {
  // Runs long after the click, outside any render, so it reads the store directly instead of using
  // a hook. A language switched while the folder picker was open is therefore the one the toast
  // uses.
  const { lang, systemLang } = getState();
  return words[resolveLang(lang, systemLang)].projects.folderChanged(path);
};

/**
 * Both actions leave their outcome to helpers: opening reports only a failure, changing reports
 * success or failure. `folderChangedNow` is passed as a function, not as a finished text, because
 * the path and the language are known only after the reload.
 */
function ProjectsFolderMenu() {
  const { root } = useStore();
  const t = useStrings().projects;
  // The root can be absent from the store; the fallback keeps the label and its title a string.
  const path = root?.path ?? "";
  return (
    <DropdownMenuSub>
      <DropdownMenuSubTrigger data-ui-id="menu-projects-folder">
        <FolderIcon />
        {t.folder}
      </DropdownMenuSubTrigger>
      <DropdownMenuSubContent className="max-w-72">
        <DropdownMenuLabel
          data-ui-id="projects-folder-path"
          title={path}
          className="truncate font-mono text-xs font-normal text-muted-foreground"
        >
          {path}
        </DropdownMenuLabel>
        <DropdownMenuItem
          data-ui-id="projects-folder-open"
          onSelect={() => shownOrSay(() => zorvik().projects.openRoot())}
        >
          <FolderOpenIcon />
          {t.openFolder}
        </DropdownMenuItem>
        <DropdownMenuItem data-ui-id="projects-folder-change" onSelect={() => changeFolderWithToast(folderChangedNow)}>
          <FolderInputIcon />
          {t.changeFolder}
        </DropdownMenuItem>
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}

export { ProjectsFolderMenu };
