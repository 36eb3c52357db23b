// A scripted child for the runner's tests: the first argument names the behaviour.
import { spawn } from "node:child_process";

const [mode, ...rest] = process.argv.slice(2);
const wait = (ms) => new Promise((r) => setTimeout(r, ms));
const holdOn = () => setInterval(() => {}, 1000);

switch (mode) {
  case "pieces": {
    // Each argument is one write, base64 of raw bytes, with a pause between so they arrive apart.
    for (const piece of rest) {
      process.stdout.write(Buffer.from(piece, "base64"));
      await wait(40);
    }
    break;
  }
  case "stderr":
    process.stderr.write("e".repeat(Number(rest[0])) + "END");
    break;
  case "exit":
    process.stdout.write("out");
    process.stderr.write("err");
    process.exitCode = Number(rest[0]);
    break;
  case "hang":
    process.stdout.write("started\n");
    holdOn();
    break;
  case "self-term":
    process.kill(process.pid, "SIGTERM");
    holdOn();
    break;
  case "echo-stdin": {
    let text = "";
    process.stdin.setEncoding("utf8");
    process.stdin.on("data", (d) => (text += d));
    process.stdin.on("end", () => process.stdout.write(`got:${text}\n`));
    break;
  }
  case "close-stdin":
    process.stdin.destroy();
    await wait(300);
    process.stdout.write("still here\n");
    break;
  case "grandchild": {
    // A grandchild that shrugs off SIGTERM and keeps our output open; "leave" makes us exit at once.
    const code = "process.on('SIGTERM',()=>{});console.log('grandchild '+process.pid);setInterval(()=>{},1000)";
    const child = spawn(process.execPath, ["-e", code], { stdio: ["ignore", "inherit", "inherit"] });
    if (rest[0] === "leave") child.unref();
    else holdOn();
    break;
  }
  default:
    process.exitCode = 9;
}
