// The film clock's small arithmetic, shared by the clock, the player and the clip player: rates
// the videos accept, frame middles for stepping, and the time text of the transport row.

export const FILM_RATE_MIN = 0.25;
export const FILM_RATE_MAX = 3;

/** A playback rate within 0.25..3 with at most two decimals. */
export function filmRate(rate: number): number {
  const clamped = Math.min(FILM_RATE_MAX, Math.max(FILM_RATE_MIN, rate));
  return Math.round(clamped * 100) / 100;
}

/** The middle of frame number `frame`: a seek there shows that frame whatever the rounding. */
export function frameTime(frame: number, fps: number): number {
  return (frame + 0.5) / fps;
}

/**
 * "m:ss.hh", minutes unpadded and without hours. The time is rounded to hundredths first, so
 * 59.999 s reads "1:00.00" and never "0:60.00".
 */
export function filmClockText(time: number): string {
  const hundredths = Number.isFinite(time) && time > 0 ? Math.round(time * 100) : 0;
  const minutes = Math.floor(hundredths / 6000);
  const rest = (hundredths - minutes * 6000) / 100;
  return `${minutes}:${rest.toFixed(2).padStart(5, "0")}`;
}
