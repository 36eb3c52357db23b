// Touches of the phone's screen, read from the lines of `getevent -lt` and turned into positions on
// the screen as it was recorded. Pure: the recorder feeds lines and the clock, stop places the touches
// on the joined video's timeline and size.

/** The touch panel's axis ranges, from `getevent -lp`. */
export interface Panel {
  /** The input device whose events are touches, e.g. "/dev/input/event2". */
  device: string;
  maxX: number;
  maxY: number;
}

/** A finished touch, in wall-clock milliseconds and positions from 0 to 1 on the screen as shown. */
export interface Touch {
  /** Wall-clock time the finger came down, in ms. */
  at: number;
  /** Milliseconds the finger stayed down. */
  ms: number;
  u: number;
  v: number;
  /** The points the finger moved through, [wall ms, u, v]; absent when it did not move. */
  path?: [number, number, number][];
}

/** One finished tap of the tap log, on the recording's timeline and in its pixels. */
export interface LoggedTap {
  t: number;
  x: number;
  y: number;
  dur: number;
  path?: [number, number, number][];
}

/**
 * The panel of the first device that reports multi-touch positions. Only this text's own
 * structure is read; nothing of it becomes an argument of a command.
 */
export function panelOf(text: string): Panel | null {
  let device: string | null = null;
  let maxX: number | null = null;
  let maxY: number | null = null;
  for (const line of text.split(/\r?\n/)) {
    const added = /^add device \d+:\s*(\S+)/.exec(line);
    if (added) {
      if (device && maxX && maxY) break;
      device = added[1]!;
      maxX = maxY = null;
      continue;
    }
    const axis = /(ABS_MT_POSITION_X|ABS_MT_POSITION_Y|\b0035\b|\b0036\b)\s*:.*\bmax\s+(\d+)/.exec(line);
    if (!axis || !device) continue;
    const max = Number(axis[2]);
    if (axis[1] === "ABS_MT_POSITION_X" || axis[1] === "0035") maxX = max;
    else maxY = max;
  }
  return device && maxX && maxY ? { device, maxX, maxY } : null;
}

/** The display's rotation in quarter turns (0–3) from `dumpsys input`, 0 when it says none. */
export function rotationOf(text: string): number {
  const found = /SurfaceOrientation:\s*(\d)/.exec(text) ?? /orientation=(?:ROTATION_)?(\d+)/.exec(text);
  if (!found) return 0;
  const value = Number(found[1]);
  // ROTATION_90 and the like give degrees, SurfaceOrientation quarter turns.
  const turns = value >= 90 ? value / 90 : value;
  return Number.isInteger(turns) && turns >= 0 && turns <= 3 ? turns : 0;
}

/** A point of the panel in its natural orientation (0–1) as a point of the screen shown at rotation. */
export function rotated(nx: number, ny: number, rotation: number): [number, number] {
  switch (rotation) {
    case 1:
      return [ny, 1 - nx];
    case 2:
      return [1 - nx, 1 - ny];
    case 3:
      return [1 - ny, nx];
    default:
      return [nx, ny];
  }
}

const LINE = /^\[\s*(\d+(?:\.\d+)?)\]\s+(\S+):\s+(\S+)\s+(\S+)\s+(\S+)/;
const UP = "ffffffff";

interface Contact {
  downAt: number;
  x: number | null;
  y: number | null;
  points: [number, number, number][];
}

export interface TouchReader {
  /** Takes one line with the wall-clock time it arrived; gives the touches it finished. */
  feed(line: string, arrivedAt: number): Touch[];
}

/**
 * Follows the contacts of one panel. The kernel's clock is tied to the wall clock by the smallest
 * gap seen between a line's stamp and its arrival, since a line never arrives before it was stamped.
 */
export function createTouchReader(panel: Panel, rotationAt: (wallMs: number) => number): TouchReader {
  let offset = Infinity;
  let slot = 0;
  const contacts = new Map<number, Contact>();
  const pending = { x: null as number | null, y: null as number | null };
  const wall = (stamp: number) => stamp * 1000 + offset;

  function point(contact: Contact, at: number): [number, number, number] | null {
    if (contact.x === null || contact.y === null) return null;
    const [u, v] = rotated(clamp(contact.x / panel.maxX), clamp(contact.y / panel.maxY), rotationAt(at));
    return [at, u, v];
  }

  function finish(contact: Contact, at: number): Touch | null {
    const first = contact.points[0];
    if (!first) return null;
    const moved = contact.points.some(([, u, v]) => Math.abs(u - first[1]) > 0.01 || Math.abs(v - first[2]) > 0.01);
    return { at: contact.downAt, ms: Math.max(0, at - contact.downAt), u: first[1], v: first[2], ...(moved ? { path: contact.points } : {}) };
  }

  return {
    feed(line, arrivedAt) {
      const parts = LINE.exec(line.trim());
      if (!parts || parts[2] !== panel.device) return [];
      const stamp = Number(parts[1]);
      offset = Math.min(offset, arrivedAt - stamp * 1000);
      const at = wall(stamp);
      const [, , , type, code, value] = parts as unknown as string[];
      const done: Touch[] = [];
      if (type === "EV_ABS") {
        if (code === "ABS_MT_SLOT") slot = parseInt(value!, 16) || 0;
        else if (code === "ABS_MT_TRACKING_ID") {
          const had = contacts.get(slot);
          if (value!.toLowerCase() === UP) {
            if (had) {
              const touch = finish(had, at);
              if (touch) done.push(touch);
              contacts.delete(slot);
            }
          } else if (!had) contacts.set(slot, { downAt: at, x: null, y: null, points: [] });
        } else if (code === "ABS_MT_POSITION_X" || code === "ABS_MT_POSITION_Y") {
          const n = parseInt(value!, 16);
          const contact = contacts.get(slot);
          if (Number.isFinite(n) && contact) {
            if (code === "ABS_MT_POSITION_X") contact.x = n;
            else contact.y = n;
          } else if (Number.isFinite(n)) pending[code === "ABS_MT_POSITION_X" ? "x" : "y"] = n;
        }
      } else if (type === "EV_SYN" && code === "SYN_REPORT") {
        for (const contact of contacts.values()) {
          contact.x ??= pending.x;
          contact.y ??= pending.y;
          const p = point(contact, at);
          const last = contact.points[contact.points.length - 1];
          if (p && (!last || last[1] !== p[1] || last[2] !== p[2])) contact.points.push(p);
        }
      }
      return done;
    },
  };
}

function clamp(n: number): number {
  return Math.min(1, Math.max(0, n));
}

/** A stretch of the joined recording: when its segment started on the wall clock, and its length. */
export interface Placed {
  startedAt: number;
  duration: number;
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The touches on the joined recording's timeline (segments laid end to end) and in its pixels.
 * A touch is placed in the last segment that began before it; one before the first segment, or
 * after the end of the recording, is left out.
 */
export function tapLogOf(touches: readonly Touch[], segments: readonly Placed[], width: number, height: number): LoggedTap[] {
  const total = segments.reduce((sum, s) => sum + s.duration, 0);
  const timeOf = (at: number): number | null => {
    let offset = 0;
    let found: number | null = null;
    for (const segment of segments) {
      if (at >= segment.startedAt) found = offset + Math.min(segment.duration, (at - segment.startedAt) / 1000);
      offset += segment.duration;
    }
    return found;
  };
  const taps: LoggedTap[] = [];
  for (const touch of [...touches].sort((a, b) => a.at - b.at)) {
    const t = timeOf(touch.at);
    if (t === null || t > total) continue;
    const tap: LoggedTap = { t: round3(t), x: Math.round(touch.u * width), y: Math.round(touch.v * height), dur: round3(touch.ms / 1000) };
    if (touch.path) {
      tap.path = touch.path.map(([at, u, v]) => [round3(timeOf(at) ?? t), Math.round(u * width), Math.round(v * height)]);
    }
    taps.push(tap);
  }
  return taps;
}
