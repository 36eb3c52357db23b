// One video layer of a film pane, attached to the clock for as long as it is in place with this
// address and role. Only the lead may sound; a video that fails is reported once by its address.
import { useEffect, useLayoutEffect, useRef } from "react";
import type { FilmClock } from "./film-clock.js";

export interface FilmVideoProps {
  clock: FilmClock;
  src: string;
  lead: boolean;
  onFail: (src: string) => void;
  /** The lead's natural size once its metadata has loaded. */
  onSize?: (width: number, height: number) => void;
}

function FilmVideo({ clock, src, lead, onFail, onSize }: FilmVideoProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const muted = !lead || clock.muted;
  const sized = useRef(onSize);
  sized.current = onSize;

  useLayoutEffect(() => {
    const video = ref.current;
    return video ? clock.attach(video, lead) : undefined;
  }, [clock, src, lead]);

  // The property, not only the attribute: the element reads `muted` as it plays.
  useLayoutEffect(() => {
    if (ref.current) ref.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    const video = ref.current;
    if (!video || !lead) return;
    const loaded = () => {
      if (video.videoWidth > 0) sized.current?.(video.videoWidth, video.videoHeight);
    };
    video.addEventListener("loadedmetadata", loaded);
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) loaded();
    return () => video.removeEventListener("loadedmetadata", loaded);
  }, [lead, src]);

  return (
    <video
      ref={ref}
      src={src}
      muted={muted}
      playsInline
      preload="auto"
      onError={() => onFail(src)}
      className="absolute inset-0 size-full object-contain"
    />
  );
}

export { FilmVideo };
