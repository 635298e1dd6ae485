import type { SendStep } from '../../domain/entities/send_step';
import { SendOtpSending } from './send_otp_state';

const REDRAW_MS = 250;
// a rate measured over less than this is too unsteady to promise a time
const RATE_AFTER_MS = 2_000;

/** Turns the steps of one submission into the states the screen draws: at most four a second while uploading. */
export class UploadMeter {
  private first?: { at: number; sent: number };
  private shownAt = Number.NEGATIVE_INFINITY;
  private total = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The state for the step, or null when the last one drawn is recent enough. */
  next(step: SendStep): SendOtpSending | null {
    if (step.kind === 'answered') return null;
    if (step.kind === 'waiting') return new SendOtpSending(this.total, this.total, true, null);
    this.total = step.total;
    const at = this.now();
    this.first ??= { at, sent: step.sent };
    if (step.sent < step.total && at - this.shownAt < REDRAW_MS) return null;
    this.shownAt = at;
    return new SendOtpSending(step.sent, step.total, false, this.secondsLeft(step.sent, step.total, at));
  }

  private secondsLeft(sent: number, total: number, at: number): number | null {
    const first = this.first;
    if (first === undefined || at - first.at < RATE_AFTER_MS || sent <= first.sent) return null;
    const perMs = (sent - first.sent) / (at - first.at);
    return Math.ceil((total - sent) / perMs / 1000);
  }
}
