// One template in the templates dialog's list, with rename, show in the file manager and delete.
import { FolderOpenIcon, PencilIcon, Trash2Icon } from "lucide-react";
import { zorvik } from "../../bridge.js";
import { DropdownMenuItem, DropdownMenuSeparator } from "../../components/ui/dropdown-menu.js";
import { MenuRow } from "../../components/ui/menu-row.js";
import { shownOrSay } from "../../lib/shown-or-say.js";
import { useStrings } from "../../words/index.js";

/**
 * The name serves as both label and identity. Selecting, renaming and removing are left to the
 * owner through callbacks, so the row has no state to keep in step with the list.
 */
export interface TemplateRowProps {
  name: string;
  selected: boolean;
  onSelect: () => void;
  onRename: () => void;
  onRemove: () => void;
}

/**
 * `onRename` is wired twice, to the row itself and to its menu item, so both ways start the same
 * rename. Revealing is the one action the row performs itself, through the bridge.
 */
function TemplateRow({ name, selected, onSelect, onRename, onRemove }: TemplateRowProps) {
  const t = useStrings().studio.templates;
  // The ui id is the same for each template row, so `data-template` is what tells them apart.
  // Rename and delete go through `handOn`; reveal is called directly.
  return (
    <MenuRow
      data-ui-id="template-row"
      data-template={name}
      className="shrink-0"
      name={name}
      selected={selected}
      onSelect={onSelect}
      onRename={onRename}
      more={{ label: name, uiId: "template-more" }}
      align="end"
      menuClassName="min-w-44"
      items={(handOn) => (
        <>
          <DropdownMenuItem data-ui-id="template-rename" onSelect={handOn(onRename)}>
            <PencilIcon />
            {t.rename}
          </DropdownMenuItem>
          <DropdownMenuItem data-ui-id="template-reveal" onSelect={() => shownOrSay(() => zorvik().studio.revealTemplates(name))}>
            <FolderOpenIcon />
            {t.reveal}
          </DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuItem variant="destructive" data-ui-id="template-delete" onSelect={handOn(onRemove)}>
            <Trash2Icon />
            {t.delete}
          </DropdownMenuItem>
        </>
      )}
    />
  );
}

export { TemplateRow };
