// A scripted stand-in of a video element and a hand-turned animation frame, so the film clock's
// rules can be walked frame by frame without a page: seeks arrive when the test says so, play
// requests can be refused, and time moves only when a frame is pumped.
import type { FilmClockEnv, FilmVideoElement } from "../film-clock.js";
import type { FilmStorage } from "../film-sound.js";

export type Refusal = "permission" | "other" | null;

export class ScriptedVideo implements FilmVideoElement {
  duration = Number.NaN;
  seeking = false;
  paused = true;
  ended = false;
  playbackRate = 1;
  volume = 1;
  /** How the next play requests are answered. */
  refuse: Refusal = null;
  /** Play requests made, and seek targets set, in order. */
  plays = 0;
  seeks: number[] = [];
  private at = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  get currentTime(): number {
    return this.at;
  }

  set currentTime(value: number) {
    this.at = value;
    this.seeking = true;
    this.ended = false;
    this.seeks.push(value);
  }

  play(): Promise<void> {
    this.plays += 1;
    if (this.refuse) {
      const name = this.refuse === "permission" ? "NotAllowedError" : "NotSupportedError";
      return Promise.reject(Object.assign(new Error(name), { name }));
    }
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  listening(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /** The metadata arrives with this length. */
  load(duration: number): this {
    this.duration = duration;
    this.fire("loadedmetadata");
    return this;
  }

  /** The seek in progress finishes. */
  arrive(): void {
    if (!this.seeking) return;
    this.seeking = false;
    this.fire("seeked");
  }

  /** Puts the video at a time without a seek, as playing would. */
  place(time: number): void {
    this.at = time;
  }

  /** Moves a playing video on; at its end it pauses and reports the end. */
  advance(seconds: number): void {
    if (this.paused || this.seeking) return;
    this.at += seconds * this.playbackRate;
    if (Number.isFinite(this.duration) && this.at >= this.duration) {
      this.at = this.duration;
      this.paused = true;
      this.ended = true;
      this.fire("ended");
    }
  }

  private fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

export interface FramePump {
  env: FilmClockEnv;
  /** Animation frames requested and not yet run or cancelled. */
  pending(): number;
  /** Moves the monotonic clock and the given videos on by `ms`, then runs the pending frames. */
  frame(ms?: number, ...videos: ScriptedVideo[]): void;
}

export function memoryStorage(initial: Record<string, string> = {}, failWrites = false): FilmStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (failWrites) throw new Error("quota");
      items.set(key, value);
    },
  };
}

export function framePump(storage: FilmStorage | null = memoryStorage()): FramePump {
  let next = 1;
  let now = 1000;
  const waiting = new Map<number, () => void>();
  return {
    env: {
      requestFrame(callback) {
        const handle = next++;
        waiting.set(handle, callback);
        return handle;
      },
      cancelFrame: (handle) => void waiting.delete(handle),
      now: () => now,
      storage,
    },
    pending: () => waiting.size,
    frame(ms = 16, ...videos) {
      now += ms;
      for (const video of videos) video.advance(ms / 1000);
      const batch = [...waiting.values()];
      waiting.clear();
      for (const callback of batch) callback();
    },
  };
}
