/** An archive that is not unpacked because it is hostile or broken; nothing of it is kept. */
export class UnpackRefusedError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnpackRefusedError';
  }
}
