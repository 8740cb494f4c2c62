import { Readable } from 'node:stream';

import type { Scratch } from './zipArchive';

/** Where the body's bytes go: the answer, whose queue empties as the socket hands them to the system. */
export interface BodySink {
  readonly writableLength: number;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * An archive as an answer's body. Stored files are read into one kept buffer, taken again only once every
 * byte sent before has left this process (the body and the answer hold none), so a download does not
 * fault in fresh memory for each photo; while some bytes still wait, a new buffer is used instead.
 */
export class ArchiveBody extends Readable {
  private readonly parts: AsyncGenerator<Buffer>;
  private pulling = false;
  private kept = Buffer.alloc(0);

  constructor(
    writeParts: (scratch: Scratch) => AsyncGenerator<Buffer>,
    private readonly sink: BodySink,
  ) {
    super({ highWaterMark: 64 * 1024 });
    this.parts = writeParts((size) => this.scratch(size));
  }

  private sent(): boolean {
    return this.readableLength === 0 && this.sink.writableLength === 0;
  }

  private async scratch(size: number): Promise<Buffer> {
    // The answer writes what it was given on the next tick: one turn lets it.
    if (!this.sent()) await turn();
    if (!this.sent()) return Buffer.allocUnsafe(size);
    if (this.kept.length < size) this.kept = Buffer.allocUnsafe(size);
    return this.kept.subarray(0, size);
  }

  override _read(): void {
    if (this.pulling) return;
    this.pulling = true;
    this.parts.next().then(
      ({ value, done }) => {
        this.pulling = false;
        if (done) this.push(null);
        else if (this.push(value)) this._read();
      },
      (error: unknown) => this.destroy(error instanceof Error ? error : new Error(String(error))),
    );
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    // Ends the generator, so its spool file is closed.
    this.parts.return(undefined).then(
      () => callback(error),
      () => callback(error),
    );
  }
}
