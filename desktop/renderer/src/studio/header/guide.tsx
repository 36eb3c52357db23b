// The studio's guide: seven steps from a new project to a played game, behind a help button.
import { CircleHelpIcon } from "lucide-react";
import { Button } from "../../components/ui/button.js";
import { Popover, PopoverContent, PopoverTrigger } from "../../components/ui/popover.js";
import { useStrings } from "../../words/index.js";

/**
 * The popover keeps its own open state, so nothing outside has to track it. `asChild` makes the
 * button itself the trigger instead of wrapping it in a second one. Each step's text is also its
 * list key, so two steps of the same wording would clash.
 */
function Guide() {
  const t = useStrings().studio;
  return (
    <Popover>
      <PopoverTrigger asChild>
        <Button variant="ghost" size="icon-xs" data-ui-id="studio-guide" aria-label={t.page.help} title={t.page.help}>
          <CircleHelpIcon aria-hidden="true" />
        </Button>
      </PopoverTrigger>
      <PopoverContent align="end" data-ui-id="studio-guide-steps" className="w-[min(22rem,calc(100vw-2rem))] text-sm">
        <h2 className="mb-2 font-semibold">{t.guide.title}</h2>
        <ol className="list-decimal space-y-1.5 ps-5 text-muted-foreground">
          {t.guide.steps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </PopoverContent>
    </Popover>
  );
}

export { Guide };
