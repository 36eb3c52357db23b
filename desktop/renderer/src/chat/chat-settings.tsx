// The AI settings: the detected tools, the route and access new chats start with, the privacy
// note and the usage-statistics switch. Saved at once, one field per change; no local copy.
import { useEffect } from "react";
import { Checkbox } from "../components/ui/checkbox.js";
import { Dialog, DialogContent, DialogTitle } from "../components/ui/dialog.js";
import { DropdownMenuItem } from "../components/ui/dropdown-menu.js";
import { chatApi } from "./chat-api.js";
import { AccessSwitch, ACCESS_CONTAINER } from "./access-switch.js";
import { guardFileDrops } from "./drop-guard.js";
import { saveSettings, setChatArea } from "./chat-area-store.js";
import { Picker } from "./picker.js";
import { fitRoute } from "./route-fit.js";
import { CliCard, RecheckButton } from "./setup.js";
import { useChatSetup } from "./use-chat-area.js";
import { useChatWords } from "./use-chat-words.js";

function ChatSettingsItem() {
  const t = useChatWords();
  return (
    <DropdownMenuItem data-ui-id="menu-ai" onSelect={() => setChatArea({ settingsOpen: true })}>
      {t.settingsItem}
    </DropdownMenuItem>
  );
}

function ChatSettingsDialog() {
  const t = useChatWords();
  const { clis, settings, settingsOpen } = useChatSetup();
  // Mounted for the shell's whole life, so the guard holds while the chat column is hidden too.
  useEffect(guardFileDrops, []);

  // A route chosen in a chat's picker also becomes the host's default for new chats, so the
  // dialog reads the host's settings again each time it opens instead of showing a stale copy.
  useEffect(() => {
    if (!settingsOpen) return;
    let current = true;
    chatApi()
      ?.settings()
      .then(
        (fresh) => {
          if (current) setChatArea({ settings: fresh });
        },
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [settingsOpen]);

  const route = fitRoute(settings?.defaultRoute ?? null, clis ?? []);
  return (
    <Dialog open={settingsOpen} onOpenChange={(open) => setChatArea({ settingsOpen: open })}>
      <DialogContent data-ui-id="chat-settings" aria-describedby={undefined} className="flex max-h-[85vh] max-w-lg flex-col gap-5 overflow-y-auto">
        <DialogTitle>{t.settingsTitle}</DialogTitle>
        <section className="flex flex-col gap-2">
          <div className="flex items-center justify-between gap-2">
            <h3 className="text-sm font-medium">{t.settingsCli}</h3>
            <RecheckButton />
          </div>
          {(clis ?? []).map((cli) => (
            <CliCard key={cli.id} cli={cli} />
          ))}
        </section>
        {route && settings && (
          <section className={`${ACCESS_CONTAINER} flex flex-col gap-2`}>
            <h3 className="text-sm font-medium">{t.settingsDefault}</h3>
            <div className="flex flex-wrap items-center gap-2">
              <Picker
                clis={clis ?? []}
                route={route}
                uiId="settings-ai-picker"
                onChange={(defaultRoute) => void saveSettings({ defaultRoute })}
              />
              <AccessSwitch access={settings.access} onChange={(access) => void saveSettings({ access })} />
            </div>
          </section>
        )}
        <p className="text-xs text-muted-foreground">{t.privacy}</p>
        {settings && (
          <label data-ui-id="settings-usage-stats" className="flex cursor-pointer items-start gap-2">
            <Checkbox
              className="mt-0.5"
              checked={settings.usageStats}
              aria-label={t.usageStats}
              onCheckedChange={(checked) => void saveSettings({ usageStats: checked === true })}
            />
            <span className="flex flex-col gap-0.5">
              <span className="text-sm">{t.usageStats}</span>
              <span className="text-xs text-muted-foreground">{t.usageStatsHelp}</span>
            </span>
          </label>
        )}
      </DialogContent>
    </Dialog>
  );
}

export { ChatSettingsDialog, ChatSettingsItem };
