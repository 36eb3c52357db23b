// One run's reading of the game: wait for its report (the game may never send one), then ask for
// one thumbnail at a time so the game never has two pictures to make. The hidden frame that
// carries it is the view's business; this is the run's timing and order, with no DOM.
import { isPictureAddress, message, shapeReport, shotsOf, type Lang, type Reading, type Shot } from "./protocol.js";

export const SILENCE_MS = 6000;
export const SHOT_MS = 3000;

export interface ReaderRunOptions {
  lang: Lang;
  /** The game file map as it stands now; read when the report arrives. */
  files: () => Record<string, number>;
  /** The keyed zv base, for telling which picture addresses may be shown. */
  zvBase: string | null;
  post: (message: Record<string, unknown>) => void;
  /** The report was accepted (the first of the run). */
  onReading: (reading: Reading) => void;
  onThumb: (id: string, image: string) => void;
  /** The run's reading is over: report and thumbnails, or silence. */
  onFinished: (silent: boolean) => void;
}

export interface ReaderRun {
  /** A message already accepted from the reader's own frame. */
  receive(data: Record<string, unknown> & { type: string }): void;
  stop(): void;
}

export function startReaderRun(options: ReaderRunOptions): ReaderRun {
  let reported = false;
  let stopped = false;
  let queue: Shot[] = [];
  let shotTimer: ReturnType<typeof setTimeout> | undefined;
  const silenceTimer = setTimeout(() => {
    if (reported || stopped) return;
    stopped = true;
    options.onFinished(true);
  }, SILENCE_MS);

  const nextShot = () => {
    clearTimeout(shotTimer);
    const shot = queue.shift();
    if (!shot) {
      stop();
      options.onFinished(false);
      return;
    }
    options.post(message.snapshot(shot.id, shot.solo !== undefined ? { solo: shot.solo } : { pose: shot.pose }));
    shotTimer = setTimeout(nextShot, SHOT_MS);
  };

  const stop = () => {
    stopped = true;
    clearTimeout(silenceTimer);
    clearTimeout(shotTimer);
  };

  return {
    receive(data) {
      if (stopped) return;
      if (data.type === "zorvik:ready") {
        if (reported) return;
        reported = true;
        clearTimeout(silenceTimer);
        const report = shapeReport(data, options.lang);
        options.post(message.lang(options.lang));
        options.onReading({ report, files: options.files(), lang: options.lang });
        queue = shotsOf(report);
        nextShot();
      } else if (data.type === "zorvik:snapshot" && reported && typeof data.id === "string") {
        // Any answer counts, even one to an earlier request: the queue must move on.
        if (isPictureAddress(data.image, options.zvBase)) options.onThumb(data.id, data.image);
        nextShot();
      }
    },
    stop,
  };
}
