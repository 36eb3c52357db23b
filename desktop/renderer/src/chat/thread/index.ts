// The thread: the open chat's turns, oldest first.
export { Failure, SentImage, SentImages, Thread, type LiveView, type ThreadProps } from "./thread.js";
export { factsOf, signInOf } from "./facts.js";
export { cachedImage, imageCache, imageKey } from "./image-cache.js";
