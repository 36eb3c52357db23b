// Helping the person get an AI tool running: each tool's state as the host detected it, the
// commands that install it and sign in, and a button that asks for a fresh detection.
import { CopyIcon, ExternalLinkIcon, LoaderCircleIcon, RefreshCwIcon } from "lucide-react";
import { toast } from "../notices/toast.js";
import type { CliRecord } from "../../../shared/api/chat.js";
import { Button } from "../components/ui/button.js";
import { ChatProviderMark } from "../chat-view-kit/index.js";
import { cn } from "../lib/utils.js";
import { isLinux } from "../platform.js";
import { recheck } from "./chat-area-store.js";
import { useChatArea } from "./use-chat-area.js";
import { Tip } from "./tip.js";
import type { ChatWords } from "./words.js";
import { useChatWords } from "./use-chat-words.js";

/** A tool's state line and whether it counts as fine (installed, runs, not reported signed out). */
export function cliStateOf(cli: CliRecord, t: ChatWords): { text: string; warn: boolean; fine: boolean } {
  if (!cli.installed) return { text: t.status.missing, warn: true, fine: false };
  if (cli.problem) return { text: t.status.broken, warn: true, fine: false };
  if (cli.signedIn === false) return { text: t.status.signedOut, warn: true, fine: false };
  return { text: t.status.ok(cli.version), warn: false, fine: true };
}

function Command({ label, command }: { label: string; command: string }) {
  const t = useChatWords();
  const copy = () => {
    navigator.clipboard.writeText(command).then(
      () => toast.success(t.commandCopied),
      () => undefined,
    );
  };
  return (
    <div className="flex flex-col gap-1">
      <span className="text-xs text-muted-foreground">{label}</span>
      <div className="flex items-start gap-1 rounded-md border border-border bg-muted/50 py-1 ps-2 pe-1">
        <code data-ui-id="chat-command" className="min-w-0 flex-1 py-0.5 font-mono text-xs break-all select-text">
          {command}
        </code>
        <Tip label={t.copyCommand}>
          <button
            type="button"
            aria-label={t.copyCommand}
            onClick={copy}
            className="inline-flex size-6 shrink-0 items-center justify-center rounded text-muted-foreground outline-none hover:bg-accent hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            <CopyIcon aria-hidden="true" className="size-3.5" />
          </button>
        </Tip>
      </div>
    </div>
  );
}

function CliCard({ cli, compact = false }: { cli: CliRecord; compact?: boolean }) {
  const t = useChatWords();
  const state = cliStateOf(cli, t);
  const broken = !cli.installed || !!cli.problem;
  return (
    <div data-ui-id={`chat-cli-${cli.id}`} className="flex flex-col gap-2 rounded-lg border border-border p-3">
      <div className="flex min-w-0 items-center gap-2">
        <ChatProviderMark brand={cli.mark} />
        <span className="min-w-0 flex-1 truncate text-sm font-medium">{cli.label}</span>
        <span data-ui-id="chat-cli-state" className={cn("shrink-0 text-xs", state.warn ? "text-amber-600 dark:text-amber-400" : "text-muted-foreground")}>
          {state.text}
        </span>
      </div>
      {!compact && cli.path && (
        <span title={cli.path} className="truncate font-mono text-xs text-muted-foreground">
          {cli.path}
        </span>
      )}
      {cli.problem && (
        <pre className="max-h-24 overflow-y-auto rounded-md bg-muted/50 p-2 font-mono text-xs whitespace-pre-wrap break-words select-text">
          {cli.problem}
        </pre>
      )}
      {broken && (
        <>
          <Command label={t.onMac} command={cli.help.mac} />
          {isLinux && <Command label={t.onLinux} command={cli.help.linux} />}
          <Command label={t.onWindows} command={cli.help.windows} />
        </>
      )}
      {!state.fine && (
        <>
          <Command label={t.thenSignIn} command={cli.help.signIn} />
          <a
            href={cli.help.docs}
            target="_blank"
            rel="noreferrer"
            data-ui-id="chat-cli-docs"
            className="inline-flex w-fit items-center gap-1 text-xs text-primary underline-offset-2 hover:underline dark:text-brand"
          >
            {t.docs}
            <ExternalLinkIcon aria-hidden="true" className="size-3" />
          </a>
        </>
      )}
    </div>
  );
}

function RecheckButton() {
  const t = useChatWords();
  const { checking } = useChatArea();
  return (
    <Button
      variant="outline"
      size="xs"
      data-ui-id="chat-recheck"
      disabled={checking}
      onClick={() => {
        void recheck();
      }}
    >
      {checking ? <LoaderCircleIcon aria-hidden="true" className="animate-spin" /> : <RefreshCwIcon aria-hidden="true" />}
      {checking ? t.checking : t.checkAgain}
    </Button>
  );
}

function Setup({ clis }: { clis: readonly CliRecord[] }) {
  const t = useChatWords();
  // The cards scroll; "Check again" stays in view under them, since it is what the person comes
  // back for after installing in a terminal, however small the window.
  return (
    <div data-ui-id="chat-setup" className="flex min-h-0 flex-1 flex-col">
      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-4 pb-3">
        <h2 className="text-base font-semibold">{t.setupTitle}</h2>
        <p className="text-sm text-muted-foreground">{t.setupBody}</p>
        {clis.map((cli) => (
          <CliCard key={cli.id} cli={cli} compact />
        ))}
      </div>
      <div className="shrink-0 border-t border-border px-4 py-3">
        <RecheckButton />
      </div>
    </div>
  );
}

export { CliCard, Command, RecheckButton, Setup };
