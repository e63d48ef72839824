/**
 * The space a package of `size` bytes needs: the package itself and its unpacked files, about as
 * large (media are stored uncompressed), both at once until it is unpacked, less what a cut-off
 * download of it already holds.
 */
export function spaceNeeded(size: number, kept: number): number {
  return Math.max(0, 2 * size - kept);
}

/** Whether `needed` bytes fit in what the platform says is free; a platform that says nothing lets it through. */
export function fitsIn(needed: number, free: number | undefined): boolean {
  return free === undefined || needed <= free;
}
