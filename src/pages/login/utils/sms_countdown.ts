/** The resend countdown of the SMS code: 180 one-second ticks, then ready again. */
export const SMS_RESEND_SECONDS = 180;

/**
 * `countdown` holds the full 180 when idle, so read `isCounting` to tell ready from just started.
 */
export interface CountdownState {
  isCounting: boolean;
  countdown: number;
}

export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private state: CountdownState = { isCounting: false, countdown: SMS_RESEND_SECONDS };

  constructor(private readonly onChange: (state: CountdownState) => void) {}

  get current(): CountdownState {
    return this.state;
  }

  /**
   * Cancels first, so a restart in mid-count leaves one interval running, not two that both count
   * down.
   */
  start(): void {
    this.cancel();
    this.set({ isCounting: true, countdown: SMS_RESEND_SECONDS });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Stops the ticks only: the state keeps its last count and `onChange` is not called.
   */
  cancel(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    // From 180, 179 ticks bring the count to 1; the 180th ends it, so 0 is not reported.
    if (this.state.countdown <= 1) {
      this.cancel();
      this.set({ isCounting: false, countdown: SMS_RESEND_SECONDS });
      return;
    }
    this.set({ isCounting: true, countdown: this.state.countdown - 1 });
  }

  private set(next: CountdownState): void {
    this.state = next;
    this.onChange(next);
  }
}
