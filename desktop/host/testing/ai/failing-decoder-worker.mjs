// A decoding thread that fails at a line that reads "exit" (the thread ends) or "throw" (an
// uncaught error), and otherwise decodes as the built one does, whose file it loads.
import { parentPort } from "node:worker_threads";

const failAt = (message) => {
  if (message.kind !== "lines") return;
  if (message.lines.includes("exit")) process.exit(3);
  if (message.lines.includes("throw")) throw new Error("the decoder broke");
};
// The built decoder's own listener is wrapped, so a failing batch is never decoded and no message
// arrives before a listener is there to take it.
const on = parentPort.on.bind(parentPort);
parentPort.on = (event, listener) => on(event, event === "message" ? (message) => (failAt(message), listener(message)) : listener);
await import(new URL("../../../../dist/app/codex-decoder-worker.mjs", import.meta.url).href);
