// The controls that change a game's values: the slider with its value, one parameter of an
// element, one game number. They only pass values on; the Editor decides what is saved.
import { RotateCcwIcon } from "lucide-react";
import { Button } from "../../components/ui/button.js";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../components/ui/tooltip.js";
import { cn } from "../../lib/utils.js";
import { useStrings } from "../../words/index.js";
import { Badge } from "../kit/badge.js";
import { Slider } from "../kit/slider.js";
import type { GameNumber, GameParam } from "./protocol.js";
import { text } from "./protocol.js";
import { numberOf, rangeOf, round } from "./value-files.js";

/**
 * Maps the source word a number carries to the key used for both its badge colour and its
 * translated label. A new source needs an entry here, a class below and a word in t.source.
 */
export const SOURCE_KEYS = { 看到的: "seen", 算出来的: "calculated", 猜的: "guessed" } as const;
export const SOURCE_CLASS: Record<(typeof SOURCE_KEYS)[keyof typeof SOURCE_KEYS], string> = {
  seen: "bg-emerald-500/15 text-emerald-700 dark:text-emerald-300",
  calculated: "bg-sky-500/15 text-sky-700 dark:text-sky-300",
  guessed: "bg-amber-500/15 text-amber-700 dark:text-amber-300",
};

/**
 * Narrows the type so that SOURCE_KEYS can be indexed. Own keys only: with a plain "in" test a
 * source called "toString" would count as known. Unknown sources are shown as written, on a muted
 * badge.
 */
export function isKnownSource(source: string): source is keyof typeof SOURCE_KEYS {
  return Object.hasOwn(SOURCE_KEYS, source);
}

interface RangeInputProps {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  unit?: string;
  onChange: (value: number) => void;
  uiId: string;
}

/**
 * The slider is controlled: it takes its one value as a one-element list, and the thumb and the
 * text beside it follow the value passed in. A parent that ignores onChange therefore leaves both
 * where they were.
 */
export function RangeInput({ value, min, max, step, unit, onChange, uiId }: RangeInputProps) {
  // The game may omit any of the limits, so the slider uses the completed range. Rounding below
  // receives the step as the game gave it, which may be undefined.
  const range = rangeOf(value, min, max, step);
  return (
    <div className="flex min-w-0 items-center gap-2">
      <Slider
        data-ui-id={uiId}
        className="min-w-0 flex-1"
        min={range.min}
        max={range.max}
        step={range.step}
        value={[value]}
        onValueChange={(values) => {
          if (values[0] !== undefined) onChange(round(values[0], step));
        }}
      />
      <span data-ui-id={`${uiId}-value`} className="w-14 shrink-0 text-right text-xs tabular-nums">
        {text(value)}
        {unit ? <span className="ml-0.5 text-[10px] text-muted-foreground">{unit}</span> : null}
      </span>
    </div>
  );
}

/**
 * The native colour input accepts only the six-digit form. "#FFAA00" passes and is handed over as
 * "#ffaa00"; "#fff" or "red" fails, so the picker starts from black. The stored value stays as it
 * is until a colour is chosen, and the swatch still paints the original text.
 */
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * The input is invisible but stretched over the whole label, so a click on the swatch or the text
 * opens the picker.
 */
function ColorControl({ value, onChange }: { value: unknown; onChange: (value: string) => void }) {
  const shown = text(value);
  return (
    <label className="relative flex min-w-0 items-center gap-2">
      <span className="size-5 shrink-0 rounded border border-border" style={{ background: shown }} />
      <span className="truncate font-mono text-xs">{shown}</span>
      <input
        type="color"
        data-ui-id="param-color"
        className="absolute inset-0 cursor-pointer opacity-0"
        value={HEX_COLOR.test(shown) ? shown.toLowerCase() : "#000000"}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * Options are matched by strict equality and passed on with their own type, so a value of "1" does
 * not mark an option of 1 as pressed. Keys are positions because option values can be of any type.
 * Without options the row has no buttons.
 */
function SelectControl({ param, value, onChange }: { param: GameParam; value: unknown; onChange: (value: unknown) => void }) {
  return (
    <div className="flex flex-wrap gap-1">
      {(param.options ?? []).map((option, index) => (
        <Button
          key={index}
          size="xs"
          variant={option.value === value ? "secondary" : "ghost"}
          aria-pressed={option.value === value}
          data-ui-id="param-option"
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </Button>
      ))}
    </div>
  );
}

/**
 * A type other than color or select falls through to the slider, with the value first turned into
 * a number. Restoring sends the default through the same onChange as an ordinary edit, so it is
 * shown and saved in the same way.
 */
export function ParamRow({ param, value, onChange }: { param: GameParam; value: unknown; onChange: (value: unknown) => void }) {
  const t = useStrings().studio.editor;
  // With a default of 5, a value of 7 offers the button and a return to 5 removes it. A parameter
  // without a default never offers it; an empty span then holds the third grid column.
  const restorable = param.default !== undefined && value !== param.default;
  return (
    <div data-ui-id="param-row" data-ai-instance={param.key} className="grid grid-cols-[7rem_minmax(0,1fr)_1.75rem] items-center gap-2 py-1">
      <span className="truncate text-xs" title={param.label}>
        {param.label}
      </span>
      {param.type === "color" ? (
        <ColorControl value={value} onChange={onChange} />
      ) : param.type === "select" ? (
        <SelectControl param={param} value={value} onChange={onChange} />
      ) : (
        <RangeInput value={numberOf(value)} min={param.min} max={param.max} step={param.step} unit={param.unit} uiId="param-slider" onChange={onChange} />
      )}
      {restorable ? (
        <Tooltip>
          <TooltipTrigger asChild>
            <Button variant="ghost" size="icon-xs" data-ui-id="param-restore" aria-label={t.restore} onClick={() => onChange(param.default)}>
              <RotateCcwIcon />
            </Button>
          </TooltipTrigger>
          <TooltipContent>{t.restoreTo(text(param.default) || JSON.stringify(param.default))}</TooltipContent>
        </Tooltip>
      ) : (
        <span />
      )}
    </div>
  );
}

interface NumberRowProps {
  /**
   * Shown only while the row is ringed. It has to be the number's place in its group counted from
   * one, as groupPreview counts it, or the row and its ring carry different figures.
   */
  index: number;
  number: GameNumber;
  /**
   * The current value decides the control: a number gets the slider, while a boolean, list or
   * other value is shown as text that cannot be edited here.
   */
  value: unknown;
  lit: boolean;
  ringed: boolean;
  onFocus: () => void;
  onChange: (value: number) => void;
}

/**
 * Entering with the pointer and clicking both call onFocus, so one visit can report the same row
 * more than once and the handler must tolerate repeats.
 */
export function NumberRow({ index, number, value, lit, ringed, onFocus, onChange }: NumberRowProps) {
  const t = useStrings().studio.editor;
  const source = number.source;
  return (
    <div
      data-ui-id="number-row"
      data-ai-instance={number.id}
      data-lit={lit || undefined}
      className={cn("rounded-md px-2 py-1.5", lit && "bg-amber-400/15")}
      onPointerEnter={onFocus}
      onClick={onFocus}
    >
      <div className="flex min-w-0 items-center gap-2">
        {ringed ? (
          <span className={cn("flex size-5 shrink-0 items-center justify-center rounded-full text-[10px] font-semibold", lit ? "bg-amber-400 text-black" : "bg-muted text-muted-foreground")}>
            {index}
          </span>
        ) : null}
        <span className="truncate text-xs">{number.name}</span>
        {source ? (
          <Badge className={cn("border-transparent", isKnownSource(source) ? SOURCE_CLASS[SOURCE_KEYS[source]] : "bg-muted text-muted-foreground")}>
            {isKnownSource(source) ? t.source[SOURCE_KEYS[source]] : source}
          </Badge>
        ) : null}
      </div>
      <div className={cn("mt-1", ringed && "pl-7")}>
        {typeof value === "number" ? (
          <RangeInput
            value={value}
            min={number.min}
            max={number.max}
            step={number.step}
            unit={number.unit}
            uiId="number-slider"
            onChange={(next) => {
              // A slider moved with the keyboard causes neither a pointer entry nor a click, so
              // the change itself also focuses the row. Focus comes first, so the number is
              // already the focused one when its new value is reported.
              onFocus();
              onChange(next);
            }}
          />
        ) : (
          <span className="font-mono text-[11px] break-all text-muted-foreground">
            {typeof value === "boolean" ? (value ? t.yes : t.no) : JSON.stringify(value) ?? ""}
          </span>
        )}
      </div>
    </div>
  );
}
