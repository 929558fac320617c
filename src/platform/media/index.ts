import type { Media } from './media';
import { createBrowserMedia } from './media_browser';

// Its own registry, apart from `platform()`, so the sign-in screen's modules never import the media code.
let chosen: Media | undefined;

/** The process's media, made on first use; synchronous, because a chooser must open inside the tap. */
export function media(): Media {
  chosen ??= createBrowserMedia();
  return chosen;
}

/** Replaces the media for a test (the memory one, as a rule). */
export function setMediaForTests<M extends Media>(next: M): M {
  chosen = next;
  return next;
}

/** Back to the browser media (made afresh on next use). */
export function resetMediaForTests(): void {
  chosen = undefined;
}

export { MediaDenied, type Media, type PickFilesOptions, type PickedFile } from './media';
export {
  createMemoryMedia,
  memoryFile,
  memoryReencoded,
  type MemoryMedia,
  type MemoryOpen,
  type MemoryPick,
  type MemoryReencode,
} from './media_memory';
