/*
 * Formats the tracker's messages with a local time and a level and hands them to the shared log
 * function; the level methods all go through one private write.
 */
import { log } from '@/share/utils/logger';

export type TrackingLogLevel = 'DEBUG' | 'INFO' | 'WARNING' | 'ERROR';

/**
 * Fills up but never cuts: 7 gives 07, and 5 with width 3 gives 005.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time of day as HH:MM:SS.mmm. */
export function timeOfDay(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * An error with an empty message falls back to its string form, so new Error('') reads "Error".
 */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message || String(e) : String(e));

/** The tracker's console log: "[time] TrackingSDK [LEVEL] message", through the app's masked logger. */
export class TrackingLogger {
  constructor(private readonly now: () => Date = () => new Date()) {}

  debug(message: string): void {
    this.write('DEBUG', message);
  }

  info(message: string): void {
    this.write('INFO', message);
  }

  warning(message: string): void {
    this.write('WARNING', message);
  }

  error(message: string): void {
    this.write('ERROR', message);
  }

  private write(level: TrackingLogLevel, message: string): void {
    log(`[${timeOfDay(this.now())}] TrackingSDK [${level}] ${message}`);
  }
}
