// The Footage tab's "Frames" block: the kept frames of every recording as thumbnails, by time or
// by tag, with a tag filter, picking several frames to tag at once, the request that asks the AI
// to tag them, and a line with what the frames cost the AI to read. Every tag change goes through
// the page's one tags store.
import { CheckSquareIcon, ClockIcon, SparklesIcon, TagsIcon } from "lucide-react";
import { useMemo, useState, type ReactNode } from "react";
import { Button } from "../../../components/ui/button.js";
import { projectItemOf } from "../../../location/ai-item.js";
import { isWindows } from "../../../platform.js";
import { useStore } from "../../../store.js";
import { useStrings } from "../../../words/index.js";
import { addToChat } from "../../frames/add-to-chat.js";
import { FileError } from "../../frames/file-error.js";
import type { FrameView } from "../../frames/frame-view.js";
import { Block } from "../../kit/block.js";
import { HelpTip } from "../../kit/help-tip.js";
import { okData } from "../../model/parsed-file.js";
import type { ProjectState } from "../../model/project-state.js";
import { KindDot } from "../tags/kind-dot.js";
import { TagAdder } from "../tags/tag-adder.js";
import { TagChip } from "../tags/tag-chip.js";
import { addTag, allTags, deleteTag, removeTag, renameTag, setTagKind, tagCounts, tagsOn } from "../tags/tag-edits.js";
import { TagMenu } from "../tags/tag-menu.js";
import { useTags } from "../tags/use-tags.js";
import { ShowTapsSwitch } from "../taps/show-taps-switch.js";
import { useShowTaps } from "../taps/show-taps.js";
import { clipTaps } from "../taps/tap-log.js";
import { ClipFrames } from "./clip-frames.js";
import {
  costValues,
  filterAfter,
  frameItems,
  frameViewOf,
  numberLanguage,
  passes,
  pickedKeys,
  readView,
  saveView,
  shownFilter,
  toggled,
  UNTAGGED,
  type FrameItem,
  type FramesView,
} from "./frame-items.js";
import { Thumb } from "./thumb.js";

/**
 * `reload` goes to the tags store along with the state; `onOpenFrame` is called for a press
 * outside picking.
 */
export interface FrameStripProps {
  state: ProjectState;
  reload: () => void;
  onOpenFrame: (view: FrameView) => void;
}

/**
 * `label` has to be given because the children are icons: it is both the accessible name and the
 * tooltip.
 */
interface ToggleButtonProps {
  pressed: boolean;
  label: string;
  uiId: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** A small icon button with a pressed look. */
function ToggleButton({ pressed, label, uiId, disabled, onClick, children }: ToggleButtonProps) {
  // `pressed` drives `aria-pressed` as well as the colours, so what is seen and what is announced
  // cannot drift apart.
  return (
    <Button
      variant="ghost"
      size="icon-xs"
      data-ui-id={uiId}
      aria-pressed={pressed}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      className={pressed ? "bg-accent text-accent-foreground" : undefined}
    >
      {children}
    </Button>
  );
}

/**
 * Draws the strip from the project state plus four pieces of its own: chosen view, filter, picking
 * mode and picked keys. Whatever can go stale when the project reloads (the filter in force, the
 * keys that still exist, the view) is worked out again at each drawing and not written back, so a
 * choice takes effect again once what it refers to returns.
 */
function FrameStrip({ state, reload, onOpenFrame }: FrameStripProps) {
  const t = useStrings().studio;
  const { lang, systemLang } = useStore();
  // Tags are read from this `file`, while edits go to `change` as functions of the old file. An
  // edit therefore does not carry a copy of the file captured by this drawing.
  const { file, change } = useTags(state, reload);
  const { show } = useShowTaps();
  // Rebuilt when the clips array changes, not on a press or a filter change. The items hold the
  // very clip objects of this array, which the time view relies on when it matches `item.clip ===
  // clip`.
  const items = useMemo(() => frameItems(state.clips), [state.clips]);
  // One log per recording, looked up by name for each thumbnail, so the log is not worked out
  // again per frame. A recording without a usable log has an empty entry.
  const logs = useMemo(() => new Map(state.clips.map((clip) => [clip.name, clipTaps(clip)])), [state.clips]);
  // The initializer form reads storage at the first drawing only; later changes come through
  // `choose`.
  const [chosenView, setChosenView] = useState<FramesView>(() => readView());
  // Holds what was pressed, even if that tag has since gone. Drawing goes by `shown` below, not by
  // this.
  const [filter, setFilter] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // Holds keys and not items, so picks outlive a reload that builds new item objects for the same
  // frames.
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set());

  const many = state.clips.length > 1;
  // Looks at the logs, not at `show`: the switch must stay on the page while touches are hidden,
  // or they could not be turned on again.
  const anyTaps = [...logs.values()].some((log) => (log?.taps.length ?? 0) > 0);
  const summary = okData(state.summary);
  // Counted over the whole item list, not the filtered one, so the numbers on the chips stay put
  // while the filter changes.
  const counts = tagCounts(
    file,
    items.map((item) => item.key),
  );
  const tags = allTags(file);
  // Also taken from the full list. It feeds the untagged chip's count and the untagged group, and
  // both disappear when it is empty.
  const untagged = items.filter((item) => tagsOn(file, item.key).length === 0);
  // With "boss" held and then deleted, this gives null and the strip shows everything; if "boss"
  // comes back, the filter applies again.
  const shown = shownFilter(
    filter,
    tags.map((tag) => tag.name),
  );
  // The picks that the bar counts and that bulk tagging works on. They are checked against all
  // items, not the filtered ones, so a frame picked under one filter stays picked, and gets
  // tagged, after switching to another.
  const keys = pickedKeys(items, picked);
  // Without frames the time view is forced, because its per-recording rows carry the placeholders
  // and the not-analysed note, which the tag view lacks. `chosenView` is left alone, so a stored
  // "tag" applies as soon as the first frame arrives.
  const view = items.length > 0 ? chosenView : "time";

  // State changes first and on its own; a failing write to storage is swallowed by `saveView`, so
  // the view still switches.
  const choose = (next: FramesView) => {
    setChosenView(next);
    saveView(next);
  };
  // The set is emptied both ways, so old picks cannot come back in the next round. The toolbar
  // toggle and the Done button both end picking through here.
  const startOrEndPicking = (next: boolean) => {
    setPicking(next);
    setPicked(new Set());
  };
  // While picking, a press takes the frame in or out and does not open the dialog. The updater
  // form builds on the latest set, so two quick presses both count; `toggled` returns a new set,
  // which React needs to notice the change.
  const press = (item: FrameItem) => {
    if (picking) setPicked((old) => toggled(old, item.key));
    else onOpenFrame(frameViewOf(state, item, many));
  };
  // Attaches the whole project folder and not the picked frames, whether or not picking is on. The
  // result of the call is not waited for.
  const askAi = () => void addToChat([projectItemOf({ path: state.dir, name: state.name }, isWindows)], t.tags.askAiText(state.name));

  // `named` is separate from `many` because the time view already prints the recording's name as a
  // heading and passes false, giving "0:03", while the tag view mixes recordings and passes
  // `many`, giving "b 0:03". `picked` is null outside picking, which hides the pick box; false
  // would draw an empty one. `taps` is null while touches are switched off or the recording has no
  // log.
  const thumbs = (list: FrameItem[], named: boolean) => (
    <div className="flex flex-wrap gap-2">
      {list.map((item) => (
        <Thumb
          key={item.key}
          state={state}
          item={item}
          file={file}
          many={named}
          picked={picking ? picked.has(item.key) : null}
          taps={show ? (logs.get(item.clip.name) ?? null) : null}
          onPress={() => press(item)}
        />
      ))}
    </div>
  );

  // The pick toggle and the AI request are disabled without frames. If the frames vanish during
  // picking, the toggle can no longer end it, but the Done button in the pick bar still can.
  const actions = (
    <>
      <div data-ui-id="frames-view" role="group" aria-label={t.source.frames.view} className="flex rounded-md border border-border">
        <ToggleButton pressed={view === "time"} label={t.source.frames.byTime} uiId="frames-view-time" onClick={() => choose("time")}>
          <ClockIcon aria-hidden="true" />
        </ToggleButton>
        <ToggleButton pressed={view === "tag"} label={t.source.frames.byTag} uiId="frames-view-tag" onClick={() => choose("tag")}>
          <TagsIcon aria-hidden="true" />
        </ToggleButton>
      </div>
      <ToggleButton pressed={picking} label={t.tags.select} uiId="frames-pick" disabled={items.length === 0} onClick={() => startOrEndPicking(!picking)}>
        <CheckSquareIcon aria-hidden="true" />
      </ToggleButton>
      <Button variant="outline" size="xs" data-ui-id="tags-ask-ai" aria-label={t.tags.askAi} title={t.tags.askAi} disabled={items.length === 0} onClick={askAi}>
        <SparklesIcon aria-hidden="true" />
        <span className="hidden @[460px]/panel:inline">{t.tags.askAi}</span>
      </Button>
      <HelpTip text={t.tags.askAiHelp} />
    </>
  );

  // Null when the summary did not read. The line is then drawn just for the taps switch, or left
  // out when there are no taps either.
  const cost = summary ? costValues(summary, numberLanguage(lang, systemLang)) : null;

  // The filter works differently in the two views: by time it drops single frames from each
  // recording's row, by tag it drops whole groups. A frame with two tags therefore appears in both
  // groups when no filter is set, and once under either tag's filter. Item keys are unique within
  // one `thumbs` list, not across the groups. In the tag view without any tags, all frames are
  // listed under the empty note so that they can still be opened or picked.
  return (
    <Block title={t.source.frames.title} help={t.source.frames.help} uiId="frames-block" actions={actions} contentClassName="flex flex-col gap-2 px-3 pb-3">
      {(cost || anyTaps) && (
        <div data-ui-id="frame-cost" className="flex min-h-6 items-center gap-2 text-xs text-muted-foreground">
          <span className="min-w-0 flex-1">{cost && t.source.frames.cost(cost.total, cost.kept, cost.tokens)}</span>
          {anyTaps && <ShowTapsSwitch />}
        </div>
      )}
      <FileError parsed={state.summary} />
      <FileError parsed={state.tags} />
      {tags.length > 0 && (
        <div data-ui-id="tag-filter" className="flex flex-wrap gap-1.5">
          <TagChip uiId="tag-filter-all" name={t.tags.all} kind="other" count={items.length} active={shown === null} onClick={() => setFilter(null)} />
          {tags.map((tag) => (
            <TagChip
              key={tag.name}
              name={tag.name}
              kind={tag.kind}
              count={counts.get(tag.name) ?? 0}
              active={shown === tag.name}
              onClick={() => setFilter(filterAfter(shown, tag.name))}
            />
          ))}
          {untagged.length > 0 && (
            <TagChip
              uiId="tag-filter-untagged"
              name={t.tags.untagged}
              kind="other"
              count={untagged.length}
              active={shown === UNTAGGED}
              onClick={() => setFilter(filterAfter(shown, UNTAGGED))}
            />
          )}
        </div>
      )}
      {picking && (
        <div data-ui-id="frames-pick-bar" className="flex flex-wrap items-center gap-2 rounded-md bg-muted/60 px-2 py-1.5 text-xs">
          <span className="tabular-nums">{t.tags.selected(keys.length)}</span>
          {keys.length > 0 && (
            <TagAdder
              uiId="pick-tag"
              file={file}
              onAdd={(name, kind) => change((old) => addTag(old, keys, name, kind))}
              onRemove={(name) => change((old) => removeTag(old, keys, name))}
            />
          )}
          <div className="flex-1" />
          <Button variant="ghost" size="xs" data-ui-id="frames-pick-done" onClick={() => startOrEndPicking(false)}>
            {t.tags.done}
          </Button>
        </div>
      )}
      {view === "time" ? (
        state.clips.map((clip) => (
          <ClipFrames
            key={clip.rel}
            state={state}
            clip={clip}
            many={many}
            list={items.filter((item) => item.clip === clip && passes(file, item, shown))}
            thumbs={(list) => thumbs(list, false)}
          />
        ))
      ) : (
        <div data-ui-id="frames-by-tag" className="flex flex-col gap-3">
          {tags.length === 0 ? (
            <>
              <div className="rounded-md border border-dashed border-border px-3 py-3 text-xs text-muted-foreground">{t.tags.empty}</div>
              {thumbs(items, many)}
            </>
          ) : (
            <>
              {tags
                .filter((tag) => shown === null || shown === tag.name)
                .map((tag) => (
                  <section key={tag.name} data-ui-id="tag-group" data-ai-instance={tag.name} className="flex flex-col gap-1.5">
                    <div className="flex min-w-0 items-center gap-1.5 text-xs">
                      <KindDot kind={tag.kind} />
                      <span className="min-w-0 truncate font-medium">{tag.name}</span>
                      <span className="shrink-0 text-muted-foreground">
                        {t.tags.kinds[tag.kind]}
                        {" · "}
                        {t.tags.frames(counts.get(tag.name) ?? 0)}
                      </span>
                      <div className="flex-1" />
                      <TagMenu
                        tag={tag}
                        onRename={(to) => change((old) => renameTag(old, tag.name, to))}
                        onKind={(kind) => change((old) => setTagKind(old, tag.name, kind))}
                        onDelete={() => change((old) => deleteTag(old, tag.name))}
                      />
                    </div>
                    {tag.note && <p className="text-xs text-muted-foreground">{tag.note}</p>}
                    {thumbs(
                      items.filter((item) => tagsOn(file, item.key).includes(tag.name)),
                      many,
                    )}
                  </section>
                ))}
              {untagged.length > 0 && (shown === null || shown === UNTAGGED) && (
                <section data-ui-id="tag-group-untagged" className="flex flex-col gap-1.5">
                  <div className="flex items-center gap-1.5 text-xs">
                    <KindDot kind="other" />
                    <span className="font-medium">{t.tags.untagged}</span>
                    <span className="text-muted-foreground">{t.tags.frames(untagged.length)}</span>
                  </div>
                  {thumbs(untagged, many)}
                </section>
              )}
            </>
          )}
        </div>
      )}
    </Block>
  );
}

export { FrameStrip };
