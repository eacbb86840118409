// The phone's one Hermes bundle holds every module: there are no chunks to load.
export function loadCommonChunkWithLazyChunks(): void {}
