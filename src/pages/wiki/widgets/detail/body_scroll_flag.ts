/** A change of the flag is applied after the frame it was reported in, then held this long. */
export const SCROLL_FLAG_HOLD_MS = 50;

/**
 * Whether the related posts have been scrolled up, as the header shows it: a changed report is
 * applied after the current frame and then held for 50 ms; reports during the hold are not applied
 * one by one, but the last of them is once the hold ends.
 */
export class BodyScrollFlag {
  private applied = false;
  private reported = false;
  private pending = false;
  private disposed = false;

  constructor(
    private readonly apply: (scrolled: boolean) => void,
    private readonly afterFrame: (run: () => void) => void = (run) => requestAnimationFrame(run),
    private readonly later: (run: () => void, ms: number) => void = (run, ms) => setTimeout(run, ms),
  ) {}

  report(scrolled: boolean): void {
    this.reported = scrolled;
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
  }

  private schedule(): void {
    if (this.pending || this.disposed || this.reported === this.applied) return;
    this.pending = true;
    this.afterFrame(() => {
      if (this.disposed) return;
      this.applied = this.reported;
      this.apply(this.applied);
      this.later(() => {
        this.pending = false;
        this.schedule();
      }, SCROLL_FLAG_HOLD_MS);
    });
  }
}
