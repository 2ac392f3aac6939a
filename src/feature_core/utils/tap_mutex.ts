/** Ignores a second tap while the first one's work still runs. */
export class TapMutex {
  private entered = false;

  /** Enters and gives true, or gives false when already entered. */
  tryEnter(): boolean {
    if (this.entered) return false;
    this.entered = true;
    return true;
  }

  exit(): void {
    this.entered = false;
  }

  /** Runs `work` unless a run is under way; leaves also when it fails. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (!this.tryEnter()) return undefined;
    try {
      return await work();
    } finally {
      this.exit();
    }
  }
}
