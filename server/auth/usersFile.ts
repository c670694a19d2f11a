import { writePrivateFile } from "./files";

/**
 * Writes of the whole users file, one at a time and in order. Each `save()` resolves once a
 * write that began after it was called is on disk, so an answer sent after it names a user the
 * file holds. Saves asked for while one runs share the next write: parallel whole-file writes
 * could be renamed into place out of order, an older file replacing a newer one.
 */
export class UsersFile {
  private running: Promise<void> = Promise.resolve();
  private next: Promise<void> | null = null;

  constructor(
    private readonly file: string,
    private readonly contents: () => string,
  ) {}

  save(): Promise<void> {
    if (this.next !== null) return this.next;
    const next = this.running
      .catch(() => undefined)
      .then(() => {
        // From here on, a change needs a write of its own: this one may have read it too late.
        this.next = null;
        return writePrivateFile(this.file, this.contents());
      });
    this.next = next;
    this.running = next;
    return next;
  }

  /** Settles once every save asked for so far has ended. */
  async flushed(): Promise<void> {
    await this.running.catch(() => undefined);
  }
}
