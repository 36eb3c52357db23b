// A host process for tests of how running turns end with it: starts a turn whose tool leaves a
// stubborn child, prints what it started, then quits as the host does when told "quit" on its
// input, or waits to be killed.
import { createChatBed, waitFor } from "../chat-testbed.js";

const [base, repo, turnCase = "hang"] = process.argv.slice(2) as [string, string, string?];
const bed = await createChatBed({ base, repo });
bed.project("p");
const chat = (await bed.call("create", "p")) as { id: string };
const sent = (await bed.call("send", "p", chat.id, `case=${turnCase} host`)) as { turn: { id: string } };
const note = await waitFor(() => bed.notes().find((n) => n.grandchild), 20_000, "the tool");
await waitFor(() => bed.stored("p", chat.id)?.turns.length === 1, 20_000, "the first save");
process.stdout.write(JSON.stringify({ chat: chat.id, turn: sent.turn.id, pid: note.pid, grandchild: note.grandchild }) + "\n");
process.stdin.setEncoding("utf8");
process.stdin.on("data", (text: string) => {
  if (!text.includes("quit")) return;
  bed.platform.fireQuit();
  process.exit(0);
});
