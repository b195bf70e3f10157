/**
 * Shapes the per-folder totals of own code, summed over all chunks.
 */
export interface OwnCodeFolder {
  folder: string;
  files: number;
  bytes: number;
}

export function ownCodeByFolder(
  chunks: readonly { inputs?: Record<string, { bytesInOutput: number }> }[],
): OwnCodeFolder[];
