// The one clock of a film player: the play state and time of a lead video and its followers, or
// of a picture drawn from the time alone. Every seek is carried out on all videos and playing
// resumes only once all of them have arrived; the loop runs on animation frames only while
// something moves, and views are told only of discrete changes (time goes to time listeners).
import { pageStorage, readSound, saveSound, type FilmStorage } from "./film-sound.js";
import { filmRate, frameTime } from "./film-time.js";

/** A follower further than this from the lead (s) is re-seeked. */
export const DRIFT = 0.12;
/** A video this close to the sought time (s) has arrived. */
export const SAME = 0.001;
/** Play from this close to the end (s), or later, starts over at 0. */
export const NEAR_END = 0.05;

/** What the clock uses of a video element. */
export interface FilmVideoElement {
  currentTime: number;
  readonly duration: number;
  readonly seeking: boolean;
  readonly paused: boolean;
  readonly ended: boolean;
  playbackRate: number;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The platform facilities of a clock, injectable so the clock runs under test without a page. */
export interface FilmClockEnv {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Monotonic milliseconds. */
  now(): number;
  storage: FilmStorage | null;
}

export interface FilmLoop {
  from: number;
  to: number;
}

// The notices after which the lead's duration may have changed or the loop must look again.
const VIDEO_NOTICES = ["loadedmetadata", "seeked", "ended"] as const;

function pageEnv(): FilmClockEnv {
  return {
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    now: () => performance.now(),
    storage: pageStorage(),
  };
}

/** The refusal of the autoplay policy, as opposed to a video that cannot play at all. */
function refusedForPermission(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "NotAllowedError";
}

/** Asks a video to play; a request that throws at once counts as refused like one that rejects. */
function requestPlay(video: FilmVideoElement): Promise<void> {
  try {
    return Promise.resolve(video.play());
  } catch (error) {
    return Promise.reject(error);
  }
}

export class FilmClock {
  fps: number;
  time = 0;
  duration = 0;
  playing = false;
  stopped = true;
  muted = true;
  volume = 1;
  rate = 1;
  loop: FilmLoop | null = null;
  lead: FilmVideoElement | null = null;
  followers = new Set<FilmVideoElement>();
  wanted: number | null = null;
  resume = false;
  stopAt: number | null = null;
  held = false;
  frame = 0;
  last: number | null = null;
  version = 0;
  timeListeners = new Set<(time: number) => void>();
  stateListeners = new Set<() => void>();
  private readonly env: FilmClockEnv;

  constructor(fps: number, env: Partial<FilmClockEnv> = {}) {
    this.fps = fps;
    this.env = { ...pageEnv(), ...env };
    const sound = readSound(this.env.storage);
    if (sound) {
      this.volume = sound.volume;
      this.muted = sound.muted;
    }
  }

  attach(video: FilmVideoElement, lead: boolean): () => void {
    if (lead) {
      this.lead = video;
      video.volume = this.volume;
      // A new lead is first brought to the clock's time, and starts once it has arrived.
      if (this.wanted === null) this.wanted = this.time;
      if (this.playing) this.resume = true;
    } else {
      this.followers.add(video);
    }
    video.playbackRate = this.rate;
    const changed = () => {
      if (this.lead === video && Number.isFinite(video.duration) && video.duration !== this.duration) {
        this.duration = video.duration;
        this.notify();
      }
      this.wake();
    };
    for (const name of VIDEO_NOTICES) video.addEventListener(name, changed);
    changed();
    return () => {
      for (const name of VIDEO_NOTICES) video.removeEventListener(name, changed);
      if (this.lead === video) this.lead = null;
      this.followers.delete(video);
    };
  }

  play(): void {
    if (this.playing) return;
    this.playing = true;
    this.stopped = false;
    if (this.duration > 0 && this.time >= this.duration - NEAR_END) {
      this.time = 0;
      this.wanted = 0;
    }
    if (this.wanted !== null) this.resume = true;
    else this.startAll();
    this.notify();
    this.wake();
  }

  pause(): void {
    this.playing = false;
    this.resume = false;
    this.stopAt = null;
    this.haltAll();
    this.notify();
    this.wake();
  }

  toggle(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  seek(time: number, keepEnd = false): void {
    let target = this.duration > 0 ? Math.min(time, this.duration) : time;
    target = Math.max(0, target);
    // Only the loop jump keeps the end of a played range.
    if (!keepEnd) this.stopAt = null;
    this.time = target;
    this.wanted = target;
    if (this.playing) {
      this.haltAll();
      this.resume = true;
    }
    if (this.stopped) {
      this.stopped = false;
      this.notify();
    }
    this.emit();
    this.wake();
  }

  step(frames: number): void {
    if (this.playing) this.pause();
    this.seek(frameTime(Math.floor(this.time * this.fps) + frames, this.fps));
  }

  stop(): void {
    this.stopAt = null;
    this.loop = null;
    this.stopped = true;
    this.rewind(0, false);
  }

  playRange(from: number, to: number): void {
    this.stopAt = to;
    this.stopped = false;
    this.rewind(from, true);
  }

  setFps(fps: number): void {
    this.fps = fps;
  }

  setRate(rate: number): void {
    this.rate = filmRate(rate);
    for (const video of this.videos()) video.playbackRate = this.rate;
    this.notify();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    saveSound(this.volume, this.muted, this.env.storage);
    this.notify();
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    this.muted = this.volume === 0;
    if (this.lead) this.lead.volume = this.volume;
    saveSound(this.volume, this.muted, this.env.storage);
    this.notify();
  }

  setLoop(loop: FilmLoop | null): void {
    this.loop = loop;
    this.notify();
  }

  /** The length of a clock that no video leads. */
  setDuration(seconds: number): void {
    if (this.lead || !(seconds > 0) || seconds === this.duration) return;
    this.duration = seconds;
    this.notify();
  }

  suspend(videos: Iterable<FilmVideoElement>): void {
    this.held = this.playing;
    this.playing = false;
    this.resume = false;
    for (const video of videos) video.pause();
    this.notify();
  }

  restore(): void {
    if (!this.held) return;
    this.held = false;
    this.play();
  }

  onTime(listener: (time: number) => void): () => void {
    this.timeListeners.add(listener);
    listener(this.time);
    return () => {
      this.timeListeners.delete(listener);
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.version;

  dispose(): void {
    if (this.frame !== 0) this.env.cancelFrame(this.frame);
    this.frame = 0;
  }

  readonly tick = (): void => {
    this.frame = 0;
    const lead = this.lead;
    if (!lead) {
      this.drawnTick();
      return;
    }
    if (this.wanted !== null) this.settle();
    else this.follow(lead);
    const current = this.wanted ?? lead.currentTime;
    if (this.playing && this.wanted === null) {
      if (this.stopAt !== null && current >= this.stopAt) this.pause();
      else if (this.loop && current >= this.loop.to) this.seek(this.loop.from, true);
      else if (lead.ended) {
        // Ended, not stopped: a later play starts over by the near-the-end rule.
        this.playing = false;
        this.haltAll();
        this.notify();
      }
    }
    if (this.wanted === null && current !== this.time) this.time = current;
    this.emit();
    if (this.wanted !== null || this.playing || this.videos().some((video) => video.seeking)) this.wake();
  };

  private videos(): FilmVideoElement[] {
    return this.lead ? [this.lead, ...this.followers] : [...this.followers];
  }

  private haltAll(): void {
    for (const video of this.videos()) video.pause();
  }

  private startAll(): void {
    for (const video of this.videos()) {
      requestPlay(video).catch((error: unknown) => {
        // Only the autoplay policy refusing the lead stops the clock, so the controls offer play
        // again; a video that cannot play is the player's concern, and followers never count.
        if (video === this.lead && refusedForPermission(error) && this.playing) {
          this.playing = false;
          this.notify();
        }
      });
    }
  }

  private rewind(from: number, thenPlay: boolean): void {
    this.haltAll();
    this.time = from;
    this.wanted = from;
    this.playing = thenPlay;
    this.resume = thenPlay;
    this.notify();
    this.emit();
    this.wake();
  }

  private settle(): void {
    const target = this.wanted ?? 0;
    let arrived = true;
    for (const video of this.videos()) {
      const goal = Number.isFinite(video.duration) && video.duration < target ? video.duration : target;
      if (video.seeking) arrived = false;
      else if (Math.abs(video.currentTime - goal) > SAME) {
        video.currentTime = goal;
        arrived = false;
      }
    }
    if (!arrived) return;
    this.wanted = null;
    if (this.resume) {
      this.resume = false;
      this.startAll();
    }
  }

  private follow(lead: FilmVideoElement): void {
    const at = lead.currentTime;
    for (const follower of this.followers) {
      // A follower shorter than the lead waits at its own end until the time comes back inside.
      const inside = !Number.isFinite(follower.duration) || at < follower.duration;
      if (inside && !follower.seeking && Math.abs(follower.currentTime - at) > DRIFT) follower.currentTime = at;
      if (inside && this.playing && follower.paused) requestPlay(follower).catch(() => {});
      if (!this.playing && !follower.paused) follower.pause();
    }
  }

  /** The wall-clock step: panes that draw from the time, and any clock whose lead went away. */
  private drawnTick(): void {
    const now = this.env.now();
    if (this.wanted !== null) {
      // Nothing to wait for: the seek arrives at once, and a seek while playing goes on playing.
      this.time = this.wanted;
      this.wanted = null;
      this.resume = false;
    } else if (this.playing && this.last !== null) {
      let next = this.time + ((now - this.last) / 1000) * this.rate;
      let ended = false;
      if (this.stopAt !== null && next >= this.stopAt) {
        next = this.stopAt;
        this.playing = false;
        this.stopAt = null;
        ended = true;
      } else if (this.loop && next >= this.loop.to) {
        next = this.loop.from;
      } else if (this.duration > 0 && next >= this.duration) {
        next = this.duration;
        this.playing = false;
        ended = true;
      }
      this.time = next;
      if (ended) this.notify();
    }
    this.last = this.playing ? now : null;
    this.emit();
    if (this.playing) this.wake();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.stateListeners]) listener();
  }

  private emit(): void {
    for (const listener of [...this.timeListeners]) listener(this.time);
  }

  private wake(): void {
    if (this.frame === 0) this.frame = this.env.requestFrame(this.tick);
  }
}
