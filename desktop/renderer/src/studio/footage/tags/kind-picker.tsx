// The chooser of a tag kind: a small button showing the kind, opening the five kinds in order.
import { Button } from "../../../components/ui/button.js";
import { DropdownMenu, DropdownMenuContent, DropdownMenuRadioGroup, DropdownMenuRadioItem, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu.js";
import { useStrings } from "../../../words/index.js";
import { TAG_KINDS, type TagKind } from "../../model/project-files.js";
import { KindDot } from "./kind-dot.js";

export interface KindPickerProps {
  kind: TagKind;
  /**
   * Reports the choice and stores nothing: the button goes on showing `kind` until the parent
   * passes the new one back.
   */
  onChange: (kind: TagKind) => void;
  disabled?: boolean;
  /**
   * Also the stem of the items' ids: "tag-add-kind" gives "tag-add-kind-action" for the action
   * item. Left out, neither the button nor the items carry an id.
   */
  uiId?: string;
}

/** The five kinds as one radio list, for the picker and the tag menu. */
function KindItems({ kind, onChange, uiId }: { kind: TagKind; onChange: (kind: TagKind) => void; uiId: string | undefined }) {
  const t = useStrings().studio.tags;
  // The radio group reports a plain string, so the handler looks it up in TAG_KINDS to get a
  // TagKind back; a value not in the list falls back to the current kind.
  return (
    <DropdownMenuRadioGroup value={kind} onValueChange={(value) => onChange(TAG_KINDS.find((one) => one === value) ?? kind)}>
      {TAG_KINDS.map((one) => (
        <DropdownMenuRadioItem key={one} value={one} data-ui-id={uiId === undefined ? undefined : `${uiId}-${one}`}>
          <KindDot kind={one} /> {t.kinds[one]}
        </DropdownMenuRadioItem>
      ))}
    </DropdownMenuRadioGroup>
  );
}

/**
 * Puts KindItems in a dropdown of its own. The tag menu places the same items straight into its
 * own menu content, which is why the list is a separate component.
 */
function KindPicker({ kind, onChange, disabled, uiId }: KindPickerProps) {
  const t = useStrings().studio.tags;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="outline" size="sm" data-ui-id={uiId} aria-label={t.kind} title={t.kind} disabled={disabled} className="gap-1.5">
          <KindDot kind={kind} /> {t.kinds[kind]}
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start" className="min-w-36">
        <KindItems kind={kind} onChange={onChange} uiId={uiId} />
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export { KindItems, KindPicker };
