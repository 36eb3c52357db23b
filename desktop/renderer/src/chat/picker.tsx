// The AI picker: up to three drop-downs (tool, model, effort) over one route. It keeps no state:
// every choice goes to the caller, and the picker shows whatever route it is given next.
import type { CliRecord, Route } from "../../../shared/api/chat.js";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../components/ui/dropdown-menu.js";
import { ChatPickerBox, ChatPickerGroup, ChatPickerOption, ChatProviderMark } from "../chat-view-kit/index.js";
import { CAPABILITY, DEFAULT_MODEL, pickerProviders } from "./route-fit.js";
import { applyRouteLayer, routeLayers, stripParams, type LayerKey, type LayerOption, type RouteLayer } from "./route-model.js";
import { useChatWords } from "./use-chat-words.js";

/**
 * `clis` are the raw tool records, not the narrowed picker entries, because the notes and marks
 * need each tool's own install, problem and sign-in facts. `onChange` gets a whole new route,
 * never just the changed part. `compact` blanks the visible name on the tool box only.
 */
export interface PickerProps {
  clis: readonly CliRecord[];
  route: Route;
  onChange: (route: Route) => void;
  disabled?: boolean;
  compact?: boolean;
  uiId?: string;
}

/**
 * Both tables are indexed by the layer's key: this one gives the box its UI id, the next one names
 * the entry of the chat words that labels it.
 */
const BOX_ID: Record<LayerKey, string> = { cli: "chat-ai-cli", model: "chat-ai-model", parameter: "chat-ai-parameter" };
const LAYER_WORD = { cli: "provider", model: "model", parameter: "effort" } as const;

/**
 * Providers and layers are worked out afresh on each render from the props, so a choice shows up
 * only once the caller passes the new route back in.
 */
function Picker({ clis, route, onChange, disabled = false, compact = false, uiId = "chat-ai-picker" }: PickerProps) {
  const t = useChatWords();
  const providers = pickerProviders(clis);
  const layers = routeLayers(providers, CAPABILITY, route);

  // Title of the closed box. `option` is undefined when the route's value matches no listed
  // option; the raw value is then shown, so a route naming an unlisted model "gone" reads "gone",
  // and an empty value reads as the default model's words.
  const titleOf = (layer: RouteLayer, option: LayerOption | undefined): string => {
    if (layer.key === "model" && option?.id === DEFAULT_MODEL) return t.defaultModel;
    if (option && option.title !== "") return option.title;
    return layer.value !== "" ? layer.value : t.defaultModel;
  };

  // Unlike the box title, an option without a title falls back to the default model's words and
  // not to its id.
  const optionTitleOf = (layer: RouteLayer, option: LayerOption): string =>
    (layer.key === "model" && option.id === DEFAULT_MODEL) || option.title === "" ? t.defaultModel : option.title;

  // The first matching reason wins: missing, then a reported problem, then signed out. A tool that
  // is not installed is therefore not also called broken.
  const noteOf = (layer: RouteLayer, option: LayerOption): { note?: string; tone: "muted" | "warn" } => {
    if (layer.key === "model") return { note: option.hint ?? undefined, tone: "muted" };
    if (layer.key !== "cli") return { tone: "muted" };
    // Looks in the raw records because a provider's `installed` already folds "not found" and "has
    // a problem" into one flag, while the note has to tell them apart.
    const cli = clis.find((candidate) => candidate.id === option.id);
    if (!cli) return { tone: "warn" };
    if (!cli.installed) return { note: t.notInstalled, tone: "warn" };
    if (cli.problem) return { note: t.broken, tone: "warn" };
    // Compares with `false` strictly, so a tool whose sign-in state is undefined gets no
    // signed-out note.
    if (cli.signedIn === false) return { note: t.signedOut, tone: "warn" };
    return { tone: "warn" };
  };

  // A tool without a record or without a mark of its own is drawn by its id.
  const markOf = (id: string) => clis.find((cli) => cli.id === id)?.mark ?? id;

  return (
    <ChatPickerGroup label={t.picker} uiId={uiId}>
      {layers.map((layer) => {
        const chosen = layer.options.find((option) => option.id === layer.value);
        const title = titleOf(layer, chosen);
        // Drives the red dot on the tool box, so a signed-out choice shows without opening the
        // menu.
        const signedOut = layer.key === "cli" && clis.find((cli) => cli.id === layer.value)?.signedIn === false;
        return (
          <DropdownMenu key={layer.key}>
            <DropdownMenuTrigger asChild disabled={disabled}>
              <ChatPickerBox
                uiId={BOX_ID[layer.key]}
                name={layer.key === "cli" && compact ? "" : title}
                aria-label={`${t[LAYER_WORD[layer.key]]}: ${title}`}
                disabled={disabled}
                nowrap={layer.key === "model"}
                icon={layer.key === "cli" ? <ChatProviderMark brand={markOf(layer.value)} className="size-3.5" /> : undefined}
                badge={
                  signedOut ? (
                    <span
                      data-ui-id="chat-ai-signed-out-dot"
                      className="absolute -top-0.5 -right-0.5 size-1.5 rounded-full bg-red-500 ring-1 ring-background"
                    />
                  ) : undefined
                }
              />
            </DropdownMenuTrigger>
            <DropdownMenuContent align="start" className="min-w-52">
              <DropdownMenuLabel className="text-xs text-muted-foreground">{t[LAYER_WORD[layer.key]]}</DropdownMenuLabel>
              <DropdownMenuSeparator />
              {layer.options.map((option) => {
                const { note, tone } = noteOf(layer, option);
                // A pick is applied to the current route through `applyRouteLayer`, then passes
                // `stripParams` before it reaches the caller. Options flagged unavailable stay
                // listed but cannot be picked.
                return (
                  <DropdownMenuItem
                    key={option.id}
                    data-ui-id={`chat-ai-option-${option.id}`}
                    disabled={option.unavailable === true}
                    onSelect={() =>
                      onChange(stripParams(applyRouteLayer(providers, CAPABILITY, route, layer.key, option.id)))
                    }
                  >
                    <ChatPickerOption
                      title={optionTitleOf(layer, option)}
                      selected={option.id === layer.value}
                      icon={layer.key === "cli" ? <ChatProviderMark brand={markOf(option.id)} className="size-3.5" /> : undefined}
                      note={note}
                      noteTone={tone}
                    />
                  </DropdownMenuItem>
                );
              })}
            </DropdownMenuContent>
          </DropdownMenu>
        );
      })}
    </ChatPickerGroup>
  );
}

export { Picker };
