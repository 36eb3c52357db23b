// The one frame the frame dialog shows, as every view that opens it describes it.
import type { TapLog } from "../footage/taps/tap-log.js";

export interface FrameView {
  /** The picture's zv address. */
  src: string;
  title: string;
  /** The touches to draw and the tap log's size; absent when the recording has no usable log. */
  marks?: TapLog;
  /** Which frame it is, for its tags. */
  frame?: { clip: string; file: string };
}
