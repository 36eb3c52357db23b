// The top of the dock: what the host has ready about a new version, or nothing.
import { zorvik } from "../bridge.js";
import { useStrings } from "../words/index.js";
import { Entry } from "./entry.js";
import { onlineContentOf, onlineEntryView, rebuildContentOf, updateEntryFace } from "./faces.js";
import { useSourceWatch, useUpdateStatus } from "./use-update-status.js";

// The host answers these requests with nothing, and a failure leaves the entry as it is.
const send = (request: () => Promise<void>) => void (async () => request())().catch(() => {});

function UpdateEntry({ compact = false }: { compact?: boolean }) {
  const t = useStrings().update;
  const online = useUpdateStatus();
  const source = useSourceWatch();
  const running = source.status.running || source.clicked;
  const face = updateEntryFace({ notice: source.status.notice, running, online });

  if (face.kind === "none") return null;
  if (face.kind === "rebuild") {
    return <Entry {...rebuildContentOf(source.status, face.busy, t)} compact={compact} onClick={source.click} />;
  }
  const { action } = onlineEntryView(face.status);
  const onClick = () => {
    if (action === "install") send(() => zorvik().updates.install());
    else if (action === "download") send(() => zorvik().updates.openDownload());
  };
  return <Entry {...onlineContentOf(face.status, t)} compact={compact} onClick={onClick} />;
}

export { UpdateEntry };
