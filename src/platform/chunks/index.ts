/*
 * Applies the chunk loader wrapper to the real page and global object, where a document exists.
 */
import { type Scope, wrapChunkLoader } from './commonchunk';

export function loadCommonChunkWithLazyChunks(): void {
  if (typeof document !== 'undefined') wrapChunkLoader(document, globalThis as unknown as Scope);
}
