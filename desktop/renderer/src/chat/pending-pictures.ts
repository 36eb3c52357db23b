// The pictures waiting in the composer for the next message: each read into base64 and shown
// through a local preview, which is released whenever the picture goes (sent, removed, the
// project changed, the column closed), so no object URL outlives its picture.
import { base64Of, fittingImagesOf, MAX_IMAGES, type ImageFile, type PendingImage } from "./thread-limits.js";

export interface PictureDeps<F extends ImageFile> {
  /** The file as a data URL. */
  readFile(file: F): Promise<string>;
  preview: { make(file: F): string; release(src: string): void };
  /** Some given files did not fit (type, size or count). */
  skipped(): void;
  now(): number;
  random(): number;
}

export interface PendingPictures<F extends ImageFile> {
  /** Adds the files that fit; a batch that ends after `generation` moved on is dropped. */
  add(files: readonly F[]): Promise<void>;
  remove(id: string): void;
  /** Releases the sent pictures' previews; answers the list without them, for the caller to keep. */
  without(sent: readonly PendingImage[]): PendingImage[];
  /** Releases every waiting preview; the caller empties the list. */
  releaseAll(): void;
}

export function createPendingPictures<F extends ImageFile>(
  deps: PictureDeps<F>,
  images: { get(): PendingImage[]; set(next: PendingImage[]): void },
  generation: () => number,
): PendingPictures<F> {
  const release = (list: readonly PendingImage[]) => {
    for (const image of list) deps.preview.release(image.src);
  };

  async function add(files: readonly F[]): Promise<void> {
    const gen = generation();
    const { fit, skipped } = fittingImagesOf(files, images.get().length);
    if (skipped) deps.skipped();
    if (fit.length === 0) return;
    const made: PendingImage[] = [];
    const stamp = deps.now();
    try {
      const urls = await Promise.all(fit.map((file) => deps.readFile(file)));
      fit.forEach((file, at) => {
        made.push({
          id: `${stamp}-${deps.random()}`,
          name: file.name || "image.png",
          type: file.type,
          data: base64Of(urls[at]!),
          src: deps.preview.make(file),
        });
      });
    } catch {
      // One unreadable file drops the whole batch, without a message.
      release(made);
      return;
    }
    if (gen !== generation()) {
      release(made);
      return;
    }
    const next = [...images.get(), ...made];
    release(next.slice(MAX_IMAGES));
    images.set(next.slice(0, MAX_IMAGES));
  }

  return {
    add,
    remove(id) {
      const list = images.get();
      const image = list.find((candidate) => candidate.id === id);
      if (!image) return;
      deps.preview.release(image.src);
      images.set(list.filter((candidate) => candidate !== image));
    },
    without(sent) {
      const ids = new Set(sent.map((image) => image.id));
      release(sent);
      return images.get().filter((image) => !ids.has(image.id));
    },
    releaseAll: () => release(images.get()),
  };
}
