// What the AI may do in a turn: edit the project or only look. Used by the composer for the open
// chat and by the AI settings for new chats; the word beside the icon shows only where there is room.
import { EyeIcon, PencilIcon } from "lucide-react";
import type { Access } from "../../../shared/api/chat.js";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../components/ui/dropdown-menu.js";
import { Tip } from "./tip.js";
import { useChatWords } from "./use-chat-words.js";

/** The width container both hosts of the switch name, so the switch measures the same way in each. */
export const ACCESS_CONTAINER = "@container/chat-composer";

const ACCESSES: readonly Access[] = ["edit", "read"];

export interface AccessSwitchProps {
  access: Access;
  onChange: (access: Access) => void;
  disabled?: boolean;
}

function AccessSwitch({ access, onChange, disabled = false }: AccessSwitchProps) {
  const t = useChatWords();
  const Icon = access === "read" ? EyeIcon : PencilIcon;
  return (
    <DropdownMenu>
      <Tip label={t.accessHelp[access]}>
        <DropdownMenuTrigger asChild disabled={disabled}>
          <button
            type="button"
            data-ui-id="chat-access"
            aria-label={`${t.accessLabel}: ${t.access[access]}`}
            disabled={disabled}
            className="inline-flex h-7 shrink-0 items-center gap-1 rounded-full px-2 text-xs text-muted-foreground outline-none hover:bg-accent hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-50 data-[state=open]:bg-accent"
          >
            <Icon aria-hidden="true" className="size-3.5" />
            <span className="hidden whitespace-nowrap @min-[420px]/chat-composer:inline">{t.access[access]}</span>
          </button>
        </DropdownMenuTrigger>
      </Tip>
      <DropdownMenuContent align="end" className="w-64">
        <DropdownMenuLabel className="text-xs text-muted-foreground">{t.accessLabel}</DropdownMenuLabel>
        <DropdownMenuSeparator />
        <DropdownMenuRadioGroup value={access} onValueChange={(value) => onChange(value === "read" ? "read" : "edit")}>
          {ACCESSES.map((value) => (
            <DropdownMenuRadioItem key={value} value={value} data-ui-id={`chat-access-${value}`} className="items-start">
              <span className="flex flex-col gap-0.5">
                <span>{t.access[value]}</span>
                <span className="text-xs text-muted-foreground">{t.accessHelp[value]}</span>
              </span>
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export { AccessSwitch };
