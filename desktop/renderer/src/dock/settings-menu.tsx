// The dock's settings button and its menu: language, appearance, the projects folder, the AI
// settings and the version. Choices show at once and are saved without waiting.
import { LanguagesIcon, SettingsIcon, SunMoonIcon } from "lucide-react";
import type { ReactNode } from "react";
import type { ThemePref } from "../../../shared/api/app.js";
import type { LangPref } from "../../../shared/lang.js";
import { zorvik } from "../bridge.js";
import { Button } from "../components/ui/button.js";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "../components/ui/dropdown-menu.js";
import { setState, useStore } from "../store.js";
import { useStrings } from "../words/index.js";
import { ChatSettingsItem } from "../chat/chat-settings.js";
import { ProjectsFolderMenu } from "./projects-folder-menu.js";

/**
 * The values `chooseLang` lets through. A new language needs an entry here as well as a row in
 * `SettingsMenu`; with the row alone, picking it does nothing. The type rejects a wrong entry but
 * does not notice one left out.
 */
const LANGS: readonly LangPref[] = ["system", "en", "zh"];
const THEMES: readonly ThemePref[] = ["system", "light", "dark"];

/**
 * The radio group reports a plain string, and this check narrows it to the union that the store
 * and the host take: with `THEMES`, "dark" passes and "blue" does not. The cast is needed because
 * `includes` on a `T` array accepts only a `T`.
 */
const isOneOf = <T extends string>(values: readonly T[], value: string): value is T =>
  (values as readonly string[]).includes(value);

// The store changes first so every text switches at once; the host saves it when it can.
function chooseLang(value: string): void {
  if (!isOneOf(LANGS, value)) return;
  setState({ lang: value });
  // A failed save is swallowed, so the choice stays in the store and on screen for this run. Only
  // the changed field is sent.
  void zorvik().app.setPrefs({ lang: value }).catch(() => {});
}

function chooseTheme(value: string): void {
  // Any other string leaves both the store and the saved preference untouched.
  if (!isOneOf(THEMES, value)) return;
  setState({ theme: value });
  void zorvik().app.setPrefs({ theme: value }).catch(() => {});
}

/**
 * Values go in and come back as plain strings, so this menu knows nothing of languages or themes,
 * and `onChoose` has to check what it receives.
 */
interface ChoiceMenuProps {
  id: string;
  icon: ReactNode;
  label: string;
  /**
   * Must equal the first piece of one of the `choices`, or no row shows as chosen.
   */
  value: string;
  onChoose: (value: string) => void;
  /** Value, handle and text of each radio row. */
  choices: ReadonlyArray<readonly [string, string, string]>;
}

// A submenu of radio rows whose chosen row is the store's value.
function ChoiceMenu({ id, icon, label, value, onChoose, choices }: ChoiceMenuProps) {
  // The group is controlled and keeps no choice of its own. Picking "dark" calls
  // `chooseTheme("dark")`, the store changes, `SettingsMenu` renders again and the new value comes
  // back down as `value`. Each row's first piece is also its React key, so it must be unique
  // within the list.
  return (
    <DropdownMenuSub>
      <DropdownMenuSubTrigger data-ui-id={id}>
        {icon}
        {label}
      </DropdownMenuSubTrigger>
      <DropdownMenuSubContent>
        <DropdownMenuRadioGroup value={value} onValueChange={onChoose}>
          {choices.map(([choice, handle, text]) => (
            <DropdownMenuRadioItem key={choice} value={choice} data-ui-id={handle}>
              {text}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}

function SettingsMenu({ compact }: { compact: boolean }) {
  // These are the preferences, not what they resolve to: with "system" stored, the system row is
  // the chosen one, whatever language or appearance is in effect.
  const { lang, theme, version } = useStore();
  const t = useStrings().app;
  // `compact` changes the trigger and the menu's placement together: the narrow column's icon
  // opens to the right, the full-width button opens upwards. The icon alone has no visible text,
  // so it also gets a `title`.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        {compact ? (
          <Button variant="ghost" size="icon-xs" className="size-8" data-ui-id="settings" aria-label={t.settings} title={t.settings}>
            <SettingsIcon />
          </Button>
        ) : (
          <Button variant="ghost" size="sm" className="w-full justify-start px-2" data-ui-id="settings" aria-label={t.settings}>
            <SettingsIcon />
            <span className="truncate">{t.settings}</span>
          </Button>
        )}
      </DropdownMenuTrigger>
      <DropdownMenuContent
        side={compact ? "right" : "top"}
        align={compact ? "end" : "start"}
        className="min-w-52"
      >
        <ChoiceMenu
          id="menu-language"
          icon={<LanguagesIcon />}
          label={t.language}
          value={lang}
          onChoose={chooseLang}
          choices={[
            ["system", "lang-system", t.system],
            ["en", "lang-en", "English"],
            ["zh", "lang-zh", "中文"],
          ]}
        />
        <ChoiceMenu
          id="menu-appearance"
          icon={<SunMoonIcon />}
          label={t.appearance}
          value={theme}
          onChoose={chooseTheme}
          choices={[
            ["system", "theme-system", t.system],
            ["light", "theme-light", t.light],
            ["dark", "theme-dark", t.dark],
          ]}
        />
        <ProjectsFolderMenu />
        <ChatSettingsItem />
        <DropdownMenuSeparator />
        <DropdownMenuLabel data-ui-id="app-version" className="text-xs font-normal text-muted-foreground">
          {t.version(version)}
        </DropdownMenuLabel>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export { SettingsMenu };
