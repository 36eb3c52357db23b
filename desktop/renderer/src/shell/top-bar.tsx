// The bar across the window's top: the window's drag region, the product's name and the toggles
// of the two side columns.
import { PanelLeftOpenIcon, PanelRightIcon } from "lucide-react";
import { Button } from "../components/ui/button.js";
import { LogoMark } from "../components/logo-mark.js";
import { cn } from "../lib/utils.js";
import { isLinux, isWindows } from "../platform.js";
import { setState, useStore } from "../store.js";
import { useStrings } from "../words/index.js";

function TopBar() {
  const { sidebarOpen, chatOpen } = useStore();
  const t = useStrings().app;
  const chatLabel = chatOpen ? t.hideChat : t.showChat;
  return (
    <header
      data-ui-id="topbar"
      className={cn(
        "app-drag flex h-11 shrink-0 items-center gap-2 border-b border-border",
        // macOS keeps room for its window buttons and the menu button; Linux for the menu button alone.
        isWindows ? "topbar-windows" : isLinux ? "ps-[52px] pe-3" : "ps-[84px] pe-3",
      )}
    >
      {!sidebarOpen && (
        <Button
          variant="ghost"
          size="icon-xs"
          aria-label={t.showProjects}
          title={t.showProjects}
          data-ui-id="sidebar-open"
          onClick={() => setState({ sidebarOpen: true })}
        >
          <PanelLeftOpenIcon />
        </Button>
      )}
      <div className="flex items-center gap-1.5">
        <LogoMark className="size-4" />
        <span className="text-[14px] font-semibold">Zorvik</span>
      </div>
      <div className="flex-1" />
      <Button
        variant="ghost"
        size="icon-xs"
        aria-label={chatLabel}
        title={chatLabel}
        aria-pressed={chatOpen}
        data-ui-id={chatOpen ? "close-chat" : "open-chat"}
        onClick={() => setState({ chatOpen: !chatOpen })}
      >
        <PanelRightIcon />
      </Button>
    </header>
  );
}

export { TopBar };
