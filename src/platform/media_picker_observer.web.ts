import type { PickerObserver } from './media_picker_observer';

/** The browser has no gallery to watch. */
let registered = false;

export const MediaPickerObserver = {
  register(): void {
    registered = true;
  },
  setLogging(_on: boolean): void {},
  get isRegistered(): boolean {
    return registered;
  },
} satisfies PickerObserver;
