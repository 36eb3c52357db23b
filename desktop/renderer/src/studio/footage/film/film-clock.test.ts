/*
 * Drives FilmClock with scripted videos and a hand-cranked frame pump, so that play, seek and loop
 * logic runs without a page. A seek spans several frames: one tick sends the videos to the target,
 * arrive ends their seeking, and a later tick sees them there, clears wanted and resumes play.
 * That is why the sequence frame, arrive, frame keeps coming back, and leaving out a part of it
 * leaves the clock waiting. Discrete changes are counted through subscribe, while the running time
 * is collected through onTime. The wall clock tests have no lead, or detach it midway, so there
 * the pump's milliseconds move the time.
 */
import { describe, expect, it } from "vitest";
import { FilmClock } from "./film-clock.js";
import { SOUND_KEY } from "./film-sound.js";
import { filmClockText, filmRate, frameTime } from "./film-time.js";
import { framePump, memoryStorage, ScriptedVideo, type FramePump } from "./testing/film-harness.js";

/**
 * A timer callback runs after the pending promise callbacks, so by then the clock has handled the
 * rejection of a refused play request.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A clock at 30 fps with a loaded lead (and followers) of the given lengths. */
function rig(lead = 10, ...followers: number[]) {
  const pump = framePump();
  const clock = new FilmClock(30, pump.env);
  const video = new ScriptedVideo().load(lead);
  const others = followers.map((length) => new ScriptedVideo().load(length));
  clock.attach(video, true);
  for (const other of others) clock.attach(other, false);
  const all = [video, ...others];
  const arriveAll = () => all.forEach((v) => v.arrive());
  // The first frame brings the new lead to the clock's time.
  pump.frame(16);
  // Once the videos have arrived, the second frame clears wanted. Without that, a play in a test
  // would only set resume instead of starting the videos at once.
  arriveAll();
  pump.frame(16);
  // Counting starts after the setup, so the notices caused by attaching the videos are left out
  // and a fresh rig reads 0.
  let notices = 0;
  clock.subscribe(() => (notices += 1));
  // run passes the videos along with the frame. A test that sets positions by hand calls
  // pump.frame without them, so the tick sees exactly the placed times.
  return { pump, clock, video, others, all, arriveAll, notices: () => notices, run: (ms = 16) => pump.frame(ms, ...all) };
}

describe("small functions", () => {
  // Rates are held between 0.25 and 3 and rounded to hundredths: 1.234 becomes 1.23.
  it.each([
    [5, 3],
    [0.1, 0.25],
    [1.234, 1.23],
    [1.25, 1.25],
  ])("filmRate(%s) is %s", (rate, expected) => expect(filmRate(rate)).toBe(expected));

  // Rounding to hundredths has to come before the split into minutes, otherwise 59.999 would read
  // 0:60.00 instead of 1:00.00. Minutes run on past 59, so an hour is 60:00.00.
  it.each([
    [0, "0:00.00"],
    [65.5, "1:05.50"],
    [3600, "60:00.00"],
    [59.999, "1:00.00"],
    [59.994, "0:59.99"],
    [119.996, "2:00.00"],
    [9.5, "0:09.50"],
  ])("filmClockText(%s) is %s", (time, expected) => expect(filmClockText(time)).toBe(expected));

  // A step floors time * fps to find the current frame. From the middle, 30.5 / 30 s, small
  // rounding errors still give frame 30, whereas a time on the frame's edge could fall to 29.
  it("frameTime is the middle of the frame", () => {
    expect(frameTime(0, 30)).toBeCloseTo(1 / 60);
    expect(frameTime(30, 30)).toBeCloseTo(30.5 / 30);
  });
});

describe("stored sound", () => {
  // One bad field discards the whole record: with muted "no" the valid volume 0.4 is lost too and
  // the clock keeps its defaults, muted at volume 1. A number out of range is only clamped, so
  // volume 2 becomes 1 and the stored unmuted state survives.
  it.each([
    ["nothing stored", undefined, { muted: true, volume: 1 }],
    ["volume above 1", '{"volume":2,"muted":false}', { muted: false, volume: 1 }],
    ["a quiet unmuted sound", '{"volume":0.4,"muted":false}', { muted: false, volume: 0.4 }],
    ["muted not a boolean", '{"volume":0.4,"muted":"no"}', { muted: true, volume: 1 }],
    ["volume not a number", '{"volume":"1","muted":false}', { muted: true, volume: 1 }],
    ["text that does not parse", "{volume", { muted: true, volume: 1 }],
    ["not an object", "3", { muted: true, volume: 1 }],
  ])("%s", (_, stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { [SOUND_KEY]: stored });
    const clock = new FilmClock(30, framePump(storage).env);
    expect({ muted: clock.muted, volume: clock.volume }).toEqual(expected);
  });

  it("writes volume and mute in that order, and shrugs off a failed write", () => {
    const storage = memoryStorage();
    const clock = new FilmClock(30, framePump(storage).env);
    clock.setMuted(false);
    // The stored text is compared as a whole, so the order of the keys matters.
    expect(storage.items.get(SOUND_KEY)).toBe('{"volume":1,"muted":false}');
    const lead = new ScriptedVideo();
    clock.attach(lead, true);
    // Volume and mute are coupled in setVolume: 0 mutes, and anything above 0 unmutes, even
    // without a call to setMuted.
    clock.setVolume(0);
    expect([clock.muted, lead.volume]).toEqual([true, 0]);
    clock.setVolume(0.5);
    expect([clock.muted, lead.volume, storage.items.get(SOUND_KEY)]).toEqual([false, 0.5, '{"volume":0.5,"muted":false}']);

    const failing = new FilmClock(30, framePump(memoryStorage({}, true)).env);
    expect(() => failing.setMuted(false)).not.toThrow();
    expect(failing.muted).toBe(false);
  });
});

describe("seeking and stepping", () => {
  // The upper limit applies only to a known length. With length 0 the clock takes 99 as it is; the
  // lower limit of 0 holds either way.
  it.each([
    [10, -2, 0],
    [10, 99, 10],
    [0, 99, 99],
  ])("on a clock of length %s a seek to %s goes to %s", (length, to, expected) => {
    const clock = new FilmClock(30, framePump().env);
    if (length) clock.setDuration(length);
    clock.seek(to);
    expect([clock.time, clock.wanted]).toEqual([expected, expected]);
  });

  // Worked case: 1.05 s at 30 fps is 31.5, floored to frame 31; one step gives frame 32, whose
  // middle is 32.5 / 30 s. Stepping back from frame 0 ends at 0 s, not in the middle of frame 0.
  it.each([
    [0, -1, 0],
    [1, 1, 31.5 / 30],
    [1, 10, 40.5 / 30],
    [1.05, 1, 32.5 / 30],
    [2, -10, 50.5 / 30],
  ])("from %s s a step of %s frames goes to %s s (the middle of that frame)", (from, frames, expected) => {
    const { clock, arriveAll, pump } = rig();
    clock.seek(from);
    pump.frame();
    arriveAll();
    pump.frame();
    clock.step(frames);
    expect(clock.time).toBeCloseTo(expected, 9);
  });

  it("a step while playing pauses first", () => {
    const { clock, video } = rig();
    clock.play();
    // The pause must precede the seek, because a seek on a playing clock sets resume and would
    // start the video again on arrival.
    clock.step(1);
    expect([clock.playing, video.paused]).toEqual([false, true]);
  });

  it("a seek while playing resumes only once the lead and every follower have arrived", () => {
    const { clock, video, others, run, pump } = rig(10, 10);
    const [follower] = others as [ScriptedVideo];
    clock.play();
    run();
    expect([video.paused, follower.paused]).toEqual([false, false]);
    clock.seek(5);
    const times: number[] = [];
    clock.onTime((t) => times.push(t));
    // The clock still counts as playing during the seek although its videos are halted; resume
    // remembers to start them.
    expect([clock.playing, video.paused, follower.paused]).toEqual([true, true, true]);
    const plays = video.plays;
    pump.frame();
    expect(video.currentTime).toBe(5);
    video.arrive();
    pump.frame(); // the follower is still seeking
    expect(video.plays).toBe(plays);
    follower.arrive();
    follower.place(5.002); // arrived, but not within SAME: sent again
    pump.frame();
    expect(video.plays).toBe(plays);
    follower.arrive();
    pump.frame();
    expect(video.plays).toBe(plays + 1);
    expect(times.length).toBeGreaterThan(3);
    // While wanted is set, a tick leaves the clock's time alone, so listeners see the target and
    // not the positions the videos pass through.
    expect(times.every((t) => t === 5)).toBe(true);
    expect(clock.wanted).toBeNull();
  });

  it("a new lead is first brought to the clock's time and starts once it has arrived", () => {
    const { clock, pump } = rig();
    clock.seek(3);
    clock.play();
    const next = new ScriptedVideo().load(10);
    clock.attach(next, true);
    // The pending seek to 3 survives the change of lead, so the new video is sent there and not to
    // its own position.
    expect(clock.resume).toBe(true);
    pump.frame();
    expect(next.seeks).toEqual([3]);
    next.arrive();
    pump.frame();
    expect(next.paused).toBe(false);
  });
});

describe("play, ranges and ends", () => {
  // With a length of 10 s the limit is 10 - 0.05 = 9.95 s. At 9.97 the clock jumps to 0 and must
  // wait for the seek; at 9.9 nothing is wanted and the lead starts within the play call.
  it.each([
    ["9.97 s, within 0.05 s of the end, starts over from 0", 9.97, 0],
    ["9.9 s plays on from there", 9.9, 9.9],
  ])("play at %s", (_, from, expected) => {
    const { clock, video, arriveAll, pump } = rig();
    clock.seek(from);
    pump.frame();
    arriveAll();
    pump.frame();
    const plays = video.plays;
    clock.play();
    expect(clock.time).toBe(expected);
    if (expected === 0) {
      expect(video.plays).toBe(plays); // not before the lead has arrived at 0
      pump.frame();
      arriveAll();
      pump.frame();
    }
    expect([video.plays, video.currentTime]).toEqual([plays + 1, expected]);
  });

  it("playRange plays from its start even near the end, and pauses at the first frame at or after its end", () => {
    const { clock, video, arriveAll, pump, run } = rig();
    clock.seek(9.98);
    // playRange sets the time directly instead of going through play, so the rule that starts over
    // near the end does not apply.
    clock.playRange(9.98, 10);
    expect([clock.time, clock.playing, clock.stopped]).toEqual([9.98, true, false]);

    clock.stop();
    clock.playRange(2, 4);
    pump.frame();
    arriveAll();
    pump.frame();
    expect(video.paused).toBe(false);
    // The count of 200 keeps a range that fails to stop from hanging the test. With a lead, the
    // pause comes on the first tick past the end, so the time may overshoot 4 by about one 100 ms
    // frame.
    for (let i = 0; i < 200 && clock.playing; i += 1) run(100);
    expect(clock.playing).toBe(false);
    expect(clock.time).toBeGreaterThanOrEqual(4);
    expect(clock.time).toBeLessThan(4.2);
    expect(clock.stopAt).toBeNull();
  });

  it("a seek without keepEnd during a range drops the range's end", () => {
    const { clock } = rig();
    clock.playRange(2, 4);
    clock.seek(3);
    expect(clock.stopAt).toBeNull();
    clock.playRange(2, 4);
    clock.seek(3, true);
    expect(clock.stopAt).toBe(4);
  });

  // At 10 s all the conditions set in a row hold at once, so the order of the branches in tick
  // decides. Stop-at pauses, a loop seeks back to 1 and keeps playing, and only without both does
  // the end itself stop the clock.
  it.each([
    ["stop-at wins over loop and end", 4, { from: 1, to: 5 }, "paused"],
    ["loop wins over the end", null, { from: 1, to: 5 }, "looped"],
    ["the end alone", null, null, "ended"],
  ])("at the lead's end while playing: %s", (_, stopAt, loop, outcome) => {
    const { clock, video, pump } = rig();
    clock.play();
    if (loop) clock.setLoop(loop);
    // Set directly, since playRange would also rewind and start a seek.
    clock.stopAt = stopAt;
    video.place(10);
    video.advance(1); // reports the end
    pump.frame();
    // Pausing clears stopAt, so a stop-at that was given and is now null tells a pause from a
    // plain end.
    const seen = clock.wanted === 1 ? "looped" : clock.playing ? "playing" : clock.stopAt === null && stopAt !== null ? "paused" : "ended";
    expect(seen).toBe(outcome);
    if (outcome !== "looped") expect([clock.playing, clock.stopped, clock.time]).toEqual([false, false, 10]);
    else expect([clock.playing, clock.resume]).toEqual([true, true]);
  });

  it("stop returns to 0 and clears range end and loop; a later seek clears stopped with a notice", () => {
    const { clock, notices } = rig();
    clock.setLoop({ from: 1, to: 2 });
    clock.playRange(2, 4);
    clock.stop();
    expect([clock.time, clock.stopAt, clock.loop, clock.stopped, clock.playing]).toEqual([0, null, null, true, false]);
    const before = notices();
    clock.seek(1);
    // Only leaving the stopped state gives a notice. The second seek changes nothing but the time,
    // which goes to the time listeners.
    expect([clock.stopped, notices()]).toEqual([false, before + 1]);
    clock.seek(2);
    expect(notices()).toBe(before + 1);
  });
});

describe("refused play requests", () => {
  it.each([
    ["the lead, for lack of permission, while playing", "lead", "permission", true, false],
    ["the lead, for another reason", "lead", "other", true, true],
    ["a follower, for lack of permission", "follower", "permission", true, true],
    ["the lead, for lack of permission, after a pause", "lead", "permission", false, false],
  ] as const)("%s", async (_, who, refusal, stillPlaying, playingAfter) => {
    // The follower is needed to show that its refusal leaves the clock playing, as the lead's does
    // for any reason but permission.
    const { clock, video, others, notices } = rig(10, 10);
    (who === "lead" ? video : others[0]!).refuse = refusal;
    clock.play();
    if (!stillPlaying) clock.pause();
    // Taken after play and pause have given their own notices, so a difference can only come from
    // the refusal. After a pause the refusal finds playing already false and stays silent.
    const before = notices();
    await settled();
    expect(clock.playing).toBe(playingAfter);
    expect(notices()).toBe(before + (stillPlaying && !playingAfter ? 1 : 0));
  });
});

describe("the animation loop", () => {
  it("keeps one frame pending, gives no state notice per frame, and stops when nothing moves", () => {
    const { clock, pump, run, notices } = rig();
    clock.play();
    clock.seek(1);
    clock.setRate(1.5);
    // play, seek and setRate come in a row, yet a frame already requested is not requested again.
    expect(pump.pending()).toBe(1);
    run();
    rigArrive(clock);
    const after = notices();
    const times: number[] = [];
    clock.onTime((t) => times.push(t));
    for (let i = 0; i < 50; i += 1) run();
    expect(notices()).toBe(after);
    expect(pump.pending()).toBe(1);
    // One call on registering plus one for each of the 50 frames makes 51.
    expect(times.length).toBeGreaterThan(50);
    clock.pause();
    run();
    // The tick after the pause finds no seek, no playing and no seeking video, so it requests no
    // further frame.
    expect(pump.pending()).toBe(0);
    clock.dispose();
    expect(clock.frame).toBe(0);
  });

  it("dispose cancels the pending frame", () => {
    const { clock, pump } = rig();
    clock.play();
    expect(pump.pending()).toBe(1);
    clock.dispose();
    expect([pump.pending(), clock.frame]).toEqual([0, 0]);
  });

  it("onTime calls the new listener at once with the time", () => {
    const clock = new FilmClock(30, framePump().env);
    clock.seek(2);
    const times: number[] = [];
    clock.onTime((t) => times.push(t));
    expect(times).toEqual([2]);
  });
});

/**
 * Takes the videos from the clock, so it reaches whichever are attached at the moment; a missing
 * lead is skipped.
 */
function rigArrive(clock: FilmClock): void {
  for (const video of [clock.lead, ...clock.followers]) (video as ScriptedVideo | null)?.arrive();
}

describe("followers", () => {
  // The two distances lie on either side of DRIFT, 0.12 s. Small lags are tolerated because a
  // re-seek interrupts the follower's playback.
  it.each([
    [0.1, false],
    [0.13, true],
  ])("a follower %s s behind the lead is re-seeked: %s", (behind, reseeked) => {
    const { clock, video, others, pump } = rig(10, 10);
    const [follower] = others as [ScriptedVideo];
    clock.play();
    video.place(3);
    follower.place(3 - behind);
    const seeks = follower.seeks.length;
    pump.frame();
    expect(follower.seeks.length > seeks).toBe(reseeked);
    if (reseeked) expect(follower.currentTime).toBe(3);
  });

  it("a follower shorter than the lead waits at its end until the time comes back inside", () => {
    const { clock, video, others, pump, run } = rig(10, 5);
    const [follower] = others as [ScriptedVideo];
    clock.seek(8);
    pump.frame();
    // The follower's goal is capped at its own length, 5. With 8 as its goal it could not arrive,
    // and the clock would wait for it without end.
    expect([video.currentTime, follower.currentTime]).toEqual([8, 5]);
    rigArrive(clock);
    pump.frame();
    expect(clock.wanted).toBeNull();

    clock.seek(5);
    pump.frame();
    rigArrive(clock);
    pump.frame();
    clock.play();
    for (let i = 0; i < 20; i += 1) run(100);
    expect(video.currentTime).toBeGreaterThan(6);
    // Past 5 s the follower is neither re-seeked nor restarted, however far the lead runs ahead.
    expect(follower.currentTime).toBe(5);

    clock.seek(2);
    pump.frame();
    expect(follower.currentTime).toBe(2);
  });

  it("a paused clock pauses a follower that plays, and a playing one starts a paused follower", () => {
    const { clock, others, pump } = rig(10, 10);
    const [follower] = others as [ScriptedVideo];
    clock.play();
    follower.pause();
    pump.frame();
    expect(follower.paused).toBe(false);
    clock.pause();
    void follower.play();
    pump.frame();
    expect(follower.paused).toBe(true);
  });
});

describe("the wall clock", () => {
  // Without a lead or a duration the clock has no end to stop at, until setDuration gives it one.
  function drawn(pump: FramePump = framePump()) {
    const clock = new FilmClock(30, pump.env);
    return { clock, pump };
  }

  it("moves by the monotonic clock and the rate, and ends at the duration", () => {
    const { clock, pump } = drawn();
    clock.setDuration(2);
    clock.setRate(2);
    clock.play();
    pump.frame(16); // the first frame only records the moment
    expect(clock.time).toBe(0);
    // Half a second at rate 2 adds 1 s. The next full second would reach 3, so the time is cut to
    // the duration, 2.
    pump.frame(500);
    expect(clock.time).toBeCloseTo(1);
    pump.frame(1000);
    expect([clock.time, clock.playing, pump.pending()]).toEqual([2, false, 0]);
  });

  it("a seek while playing arrives at once and goes on playing; a range stops at its end", () => {
    const { clock, pump } = drawn();
    clock.play();
    pump.frame();
    clock.seek(5);
    pump.frame(100);
    expect([clock.time, clock.wanted, clock.playing]).toEqual([5, null, true]);
    pump.frame(100);
    expect(clock.time).toBeCloseTo(5.1);
    clock.playRange(1, 1.5);
    // The first frame only lands on 1, the following ones add 0.1 s each. The time is set to the
    // range's end itself, so it is exactly 1.5, without the overshoot a lead allows.
    for (let i = 0; i < 10; i += 1) pump.frame(100);
    expect([clock.time, clock.playing, clock.stopAt]).toEqual([1.5, false, null]);
  });

  it("takes over when the lead is detached while playing, keeping the time and stopping at the duration", () => {
    const pump = framePump();
    const clock = new FilmClock(30, pump.env);
    const lead = new ScriptedVideo().load(3);
    const detach = clock.attach(lead, true);
    pump.frame();
    lead.arrive();
    pump.frame();
    clock.play();
    for (let i = 0; i < 10; i += 1) pump.frame(100, lead);
    const at = clock.time;
    detach();
    expect([clock.lead, lead.listening()]).toEqual([null, 0]);
    pump.frame(100);
    // Ticks with a lead do not record the wall time, so the first tick after the detach only notes
    // the moment. The time therefore does not jump.
    expect(clock.time).toBe(at);
    // 40 frames make 4 s, more than the whole length. The duration learned from the lead, 3,
    // outlives it and still ends the play.
    for (let i = 0; i < 40; i += 1) pump.frame(100);
    expect([clock.time, clock.playing]).toEqual([3, false]);
  });

  it("setDuration is ignored with a lead, for a length not above 0, and for the same length", () => {
    const { clock, notices } = rig();
    clock.setDuration(20);
    expect(clock.duration).toBe(10);
    const free = new FilmClock(30, framePump().env);
    free.setDuration(0);
    expect(free.duration).toBe(0);
    free.setDuration(4);
    // version grows with every notice, so an equal value proves that repeating the same length
    // told no one.
    const version = free.version;
    free.setDuration(4);
    expect([free.duration, free.version, notices()]).toEqual([4, version, 0]);
  });
});
