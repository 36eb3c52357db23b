// The switch for the page-wide show-taps value, its words inside one label so a click on the
// text toggles it too.
import { Switch } from "../../kit/switch.js";
import { useStrings } from "../../../words/index.js";
import { useShowTaps } from "./show-taps.js";

function ShowTapsSwitch({ uiId = "taps-toggle" }: { uiId?: string }) {
  const t = useStrings().studio.taps;
  const { show, setShow } = useShowTaps();
  return (
    <label data-ui-id={uiId} className="inline-flex shrink-0 cursor-pointer items-center gap-1.5 text-xs text-muted-foreground select-none">
      <Switch checked={show} onCheckedChange={setShow} aria-label={t.showLabel} />
      {t.show}
    </label>
  );
}

export { ShowTapsSwitch };
