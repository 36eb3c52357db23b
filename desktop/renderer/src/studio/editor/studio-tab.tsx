// The Editor tab: the game's scenes, models and number groups with their pictures, and an
// inspector with the live game and the controls of the chosen one. A thin view over the Editor's
// controller (editor-store.ts) and its derivations (editor-view.ts).
import { HashIcon, LoaderCircleIcon, MessageSquarePlusIcon } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { toast } from "../../notices/toast.js";
import { zorvik } from "../../bridge.js";
import { Button } from "../../components/ui/button.js";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../components/ui/tooltip.js";
import { useModuleStore } from "../../lib/use-module-store.js";
import { cn } from "../../lib/utils.js";
import { useStrings } from "../../words/index.js";
import { addToChat } from "../frames/add-to-chat.js";
import { absolute } from "../model/project-paths.js";
import type { ProjectState } from "../model/project-state.js";
import { zvUrl } from "../model/zv-url.js";
import { createEditor, type Editor, type EditorState } from "./editor-store.js";
import { elementPreview, groupNameOf, groupPreview, pickedOf, type Picked, type PreviewChoice } from "./editor-view.js";
import { GamePreview } from "./game-preview.js";
import { NumberRow, ParamRow } from "./param-controls.js";
import { groupsOf, type GameReport, type Lang } from "./protocol.js";
import { ReaderFrame } from "./reader-frame.js";

type EditorWordsTable = ReturnType<typeof useStrings>["studio"]["editor"];

/**
 * The image wins over the icon, and with neither the box stays empty at the same size, so rows do
 * not shift when a picture arrives. Zoom enlarges the picture 2.2 times and the box's hidden
 * overflow crops it to the middle.
 */
function Thumb({ image, icon, zoom }: { image?: string; icon?: ReactNode; zoom?: boolean }) {
  return (
    <span data-ui-id="thumb" className="relative flex h-[30px] w-12 shrink-0 items-center justify-center overflow-hidden rounded-sm bg-muted text-muted-foreground">
      {image ? <img src={image} alt="" className={cn("size-full bg-black object-cover", zoom && "scale-[2.2]")} /> : icon}
    </span>
  );
}

interface RowProps {
  active: boolean;
  onClick: () => void;
  hint: string;
  thumb: ReactNode;
  flash: boolean;
  uiId: string;
  itemId: string;
  children: ReactNode;
}

/**
 * The slow colour transition lets the flash tint fade once `flash` turns false.
 */
function Row({ active, onClick, hint, thumb, flash, uiId, itemId, children }: RowProps) {
  // `|| undefined` removes the data attributes when false. React would otherwise write them out as
  // "false", and a selector testing for their presence would still match.
  return (
    <button
      type="button"
      data-ui-id={uiId}
      data-item={itemId}
      data-active={active || undefined}
      data-flash={flash || undefined}
      onClick={onClick}
      className={cn(
        "flex w-full min-w-0 items-center gap-2 rounded-md px-2 py-1 text-left text-sm transition-colors duration-700",
        active ? "bg-accent text-accent-foreground" : "hover:bg-accent/50",
        flash && "bg-amber-400/25",
      )}
    >
      {thumb}
      <span className="min-w-0 flex-1 truncate">{children}</span>
      <span className="shrink-0 text-[11px] text-muted-foreground">{hint}</span>
    </button>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="mb-3">
      <h3 className="mb-1 px-2 text-[11px] font-medium text-muted-foreground">{title}</h3>
      {children}
    </section>
  );
}

/**
 * `note` is the saved-to text from the editor state; null leaves the title alone on the line.
 */
function Heading({ title, note }: { title: string; note: string | null }) {
  return (
    <div className="mt-3 mb-1 flex min-w-0 items-baseline gap-2 text-[11px] font-medium text-muted-foreground">
      <span className="shrink-0">{title}</span>
      {note ? (
        <span data-ui-id="studio-saved-to" className="ml-auto min-w-0 truncate">
          {note}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Without a report there are two cases: a silent game gets an explanation, and a run still being
 * waited for gets a spinner. `picked` comes from the parent, so the highlighted row and the
 * inspector agree on the selection.
 */
function Lists({ editor, view, report, picked, t }: { editor: Editor; view: EditorState; report: GameReport | null; picked: Picked; t: EditorWordsTable }) {
  if (!report) {
    if (view.silent) return <p className="p-2 text-xs text-muted-foreground" data-ui-id="studio-silent">{t.silent}</p>;
    return <LoaderCircleIcon aria-hidden="true" className="m-3 size-4 animate-spin text-muted-foreground" />;
  }
  // The "el:" prefix has to match the ids made by shotsOf and changedKeys. With another prefix,
  // thumbnails and flashes would silently miss their rows.
  const elementRows = (kind: "scene" | "model") =>
    report.elements
      .filter((element) => element.kind === kind)
      .map((element) => (
        <Row
          key={element.id}
          uiId="element-row"
          itemId={element.id}
          active={picked?.kind === "element" && picked.element.id === element.id}
          flash={view.flash.includes(`el:${element.id}`)}
          hint={t.paramCount(element.params.length)}
          thumb={<Thumb image={view.thumbs[`el:${element.id}`]} zoom={kind === "model"} />}
          onClick={() => editor.select({ kind: "element", id: element.id })}
        >
          {element.name}
        </Row>
      ));
  // Both lists are built before the markup so that their lengths can decide whether a section gets
  // a heading at all.
  const scenes = elementRows("scene");
  const models = elementRows("model");
  // Groups are handled by identity, in order of first appearance, for keys, selection and
  // thumbnails. The name on screen is looked up separately, so switching language does not alter
  // what a group is.
  const groups = groupsOf(report.numbers);
  return (
    <>
      {scenes.length > 0 ? <Group title={t.scenes}>{scenes}</Group> : null}
      {models.length > 0 ? <Group title={t.models}>{models}</Group> : null}
      {groups.length > 0 ? (
        <Group title={t.numbers}>
          {groups.map((group) => (
            <Row
              key={group}
              uiId="number-group-row"
              itemId={group}
              active={picked?.kind === "numbers" && picked.group === group}
              flash={view.flash.includes(`group:${group}`)}
              hint={t.numberCount(report.numbers.filter((number) => number.group === group).length)}
              thumb={<Thumb image={view.thumbs[`group:${group}`]} icon={<HashIcon className="size-3.5" />} />}
              onClick={() => editor.select({ kind: "numbers", group })}
            >
              {groupNameOf(report, group, t.group)}
            </Row>
          ))}
        </Group>
      ) : null}
    </>
  );
}

interface InspectorProps {
  editor: Editor;
  view: EditorState;
  report: GameReport;
  /**
   * The caller renders the inspector with something chosen, so null is excluded here and two
   * branches cover the cases.
   */
  picked: Exclude<Picked, null>;
  state: ProjectState;
  lang: Lang;
  /**
   * Identifies the game run for the preview, using the same string that keys the hidden reader
   * frame.
   */
  run: string;
  t: EditorWordsTable;
}

/**
 * Resolves the choice into a title, a file and a preview first, then renders one layout for both
 * kinds. Changes go back through the editor, and the new values return in `view.edits`, which
 * feeds the controls and the live game alike.
 */
function Inspector({ editor, view, report, picked, state, lang, run, t }: InspectorProps) {
  // Presence of the key decides, not the value: with a reported 4 and an edit to 0, the control
  // shows 0. Keys are "elementId.paramKey" for parameters and "numbers.id" for numbers, and must
  // match the ones the editor stores.
  const shownOf = (key: string, reported: unknown) => (Object.hasOwn(view.edits, key) ? view.edits[key] : reported);
  let title: string;
  let file: string;
  let choice: PreviewChoice;
  // Stays null for an element, which hides the line naming the screen.
  let screen: string | null = null;
  if (picked.kind === "element") {
    title = picked.element.name;
    file = `game/${picked.element.file}`;
    choice = elementPreview(report, picked.element, view.view);
  } else {
    title = t.numbersTitle(groupNameOf(report, picked.group, t.group));
    // Number groups share this one file, unlike elements, which name their own.
    file = "game/numbers.js";
    // The callback hands over values with pending edits applied, so the preview choice does not
    // rest on the reported numbers alone.
    const group = groupPreview(report, picked.group, view.focus, (number) => shownOf(`numbers.${number.id}`, number.value));
    choice = group;
    screen = group.screen;
  }
  // Sends two items, the chosen thing and the project's own .md file. Both paths are made absolute
  // from the project directory.
  const chat = () => {
    // The key tells apart things living in one file: an element uses its id, a group of numbers
    // "numbers/" plus its identity, as in "numbers/手感". The label carries the readable name.
    const item =
      picked.kind === "element"
        ? { path: absolute(state.dir, file), key: picked.element.id, label: picked.element.name }
        : { path: absolute(state.dir, file), key: `numbers/${picked.group}`, label: title };
    // `void` marks the result as deliberately not awaited.
    void addToChat([item, { path: absolute(state.dir, `${state.name}.md`), label: state.name }]);
  };
  // Names the thumbnail this preview can supply. Without a key, `retake` is held at 0 and a
  // snapshot that arrives is dropped.
  const thumbKey = choice.thumbKey;
  // The switch between the element alone and the element in the game appears when the preview
  // choice offers it; otherwise the preview gets no footer.
  const footer = choice.viewSwitch ? (
    <>
      {(["solo", "game"] as const).map((mode) => (
        <Button
          key={mode}
          size="xs"
          variant={view.view === mode ? "default" : "secondary"}
          data-ui-id={mode === "solo" ? "preview-solo" : "preview-game"}
          onClick={() => editor.setView(mode)}
        >
          {mode === "solo" ? t.solo : t.inGame}
        </Button>
      ))}
    </>
  ) : undefined;
  // `choice.note` is a key into the word table, not text to show.
  const noteText = choice.note ? t[choice.note] : null;

  return (
    <div className="flex min-w-0 flex-col gap-2 p-3">
      <div className="flex min-w-0 items-start gap-2">
        <div className="min-w-0 flex-1">
          <h2 className="truncate text-sm font-semibold" data-ui-id="studio-inspector-title">{title}</h2>
          <p className="truncate font-mono text-[11px] text-muted-foreground">{file}</p>
        </div>
        <Tooltip>
          <TooltipTrigger asChild>
            <Button variant="outline" size="icon-xs" data-ui-id="studio-add-to-chat" aria-label={t.addToChat} onClick={chat}>
              <MessageSquarePlusIcon />
            </Button>
          </TooltipTrigger>
          <TooltipContent>{t.addToChat}</TooltipContent>
        </Tooltip>
      </div>
      {screen !== null ? (
        <p className="text-[11px] text-muted-foreground">{t.screen(report.screens.find((candidate) => candidate.id === screen)?.name ?? screen)}</p>
      ) : null}
      <GamePreview
        src={zvUrl(state.name, "game/index.html")}
        run={run}
        mode={choice.mode}
        rings={choice.rings}
        lang={lang}
        values={view.edits}
        retake={thumbKey ? view.retake : 0}
        onSnapshot={(image) => {
          // Checked again here because a picture without a key has no row to be stored under.
          if (thumbKey) editor.storeThumb(thumbKey, image);
        }}
        footer={footer}
      />
      {noteText ? <p className="text-[11px] text-muted-foreground" data-ui-id="preview-note">{noteText}</p> : null}
      {picked.kind === "element" ? (
        <>
          <Heading title={t.params} note={view.savedTo} />
          {picked.element.params.length > 0 ? (
            <div data-ui-id="studio-params">
              {picked.element.params.map((param) => (
                <ParamRow
                  key={param.key}
                  param={param}
                  value={shownOf(`${picked.element.id}.${param.key}`, param.value)}
                  onChange={(value) => editor.changeParam(picked.element.id, param.key, value)}
                />
              ))}
            </div>
          ) : (
            <p className="text-xs text-muted-foreground">{t.noParams}</p>
          )}
        </>
      ) : (
        <>
          <Heading title={t.groupNumbers} note={view.savedTo} />
          <div data-ui-id="studio-numbers">
            {report.numbers
              .filter((number) => number.group === picked.group)
              .map((number, index) => (
                <NumberRow
                  key={number.id}
                  index={index + 1}
                  number={number}
                  value={shownOf(`numbers.${number.id}`, number.value)}
                  lit={view.focus === number.id}
                  ringed={!!number.spot && report.features.pose}
                  onFocus={() => editor.setFocus(number.id)}
                  onChange={(value) => editor.changeNumber(number.id, value)}
                />
              ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Owns the editor and ties project state to it. A new run string mounts the hidden reader, the
 * reader's findings land in the editor's state, and the lists and inspector render from there. The
 * reader leaves the page once `heardRun` equals the current run.
 */
export function StudioTab({ state, lang }: { state: ProjectState; lang: Lang }) {
  const strings = useStrings();
  const t = strings.studio.editor;
  // The editor is created once, so its callbacks would keep the words of the first render.
  // Refreshing the ref on each render lets them read the current language.
  const words = useRef(t);
  words.current = t;
  // The initializer runs on mount, not on later renders, so the project name and zvBase are fixed
  // from then on. Showing another project through the same mounted tab would keep the old editor.
  const [editor] = useState(() =>
    createEditor({
      host: zorvik().studio,
      project: state.name,
      zvBase: zorvik().zvBase,
      words: () => ({ ...words.current.file, savedTo: words.current.savedTo, sep: words.current.sep }),
      onSaveFailed: (description) => toast.error(words.current.saveFailed, { description }),
    }),
  );
  const view = useModuleStore(editor.state);
  // The same pattern as for the words: the reader asks for the file map when the report arrives,
  // which may be several renders after its frame was mounted.
  const files = useRef(state.game.files);
  files.current = state.game.files;

  // The effect returns `close` itself as its cleanup, so it runs on unmount without a receiver and
  // must not depend on `this`.
  useEffect(() => editor.close, [editor]);
  // Runs on mount and again when the game's stamp changes. The run below uses `codeStamp` instead,
  // so a new stamp by itself asks for a value check and does not restart the reader.
  useEffect(() => {
    void editor.checkValues();
  }, [editor, state.game.stamp]);

  // A change in any of the four parts makes a new run. If `external` goes from 0 to 1, the string
  // differs from `heardRun` and the game is read again.
  const run = `${state.name}:${state.game.codeStamp}:${view.external}:${lang}`;
  // The address does not contain the run, so the same src would not reload a frame by itself.
  // Using the run as the reader's key forces a fresh iframe.
  const src = zvUrl(state.name, "game/index.html");
  const report = view.report;
  // Derived on each render from the current report and the stored selection, so the inspector gets
  // the entry as last reported and not an older copy.
  const picked = pickedOf(report, view.selection);

  // The right-hand pane has three states: the inspector when something is picked, a hint when
  // there is a report without a pick or the game stayed silent, and nothing while the first report
  // is awaited.
  return (
    <TooltipProvider>
      <div data-ui-id="studio-editor" className="@container flex min-h-0 flex-1 flex-col">
        <div className="flex min-h-0 flex-1 flex-col @min-[600px]:flex-row">
          <div data-ui-id="studio-elements" className="max-h-[38%] shrink-0 overflow-y-auto border-b border-border p-2 @min-[600px]:max-h-none @min-[600px]:w-56 @min-[600px]:border-r @min-[600px]:border-b-0">
            <Lists editor={editor} view={view} report={report} picked={picked} t={t} />
          </div>
          <div data-ui-id="studio-inspector" className="min-h-0 min-w-0 flex-1 overflow-y-auto">
            {report && picked ? (
              <Inspector editor={editor} view={view} report={report} picked={picked} state={state} lang={lang} run={run} t={t} />
            ) : report || view.silent ? (
              <p className="p-3 text-xs text-muted-foreground">{t.pickElement}</p>
            ) : null}
          </div>
        </div>
        {view.heardRun !== run ? <ReaderFrame key={run} editor={editor} src={src} run={run} lang={lang} files={() => files.current} /> : null}
      </div>
    </TooltipProvider>
  );
}
