/**
 * How code outside views (the session-expiry sheet, the login gate) opens the login sheet. The
 * login sheet host registers the real opener while it is mounted.
 */
export type LoginSheetOutcome = 'success' | 'cancel';
type Opener = () => Promise<LoginSheetOutcome>;

let opener: Opener | null = null;

export function setLoginSheetOpener(next: Opener | null): void {
  opener = next;
}

/** True when a sheet can be shown (the app proper is on screen). */
export function canOpenLoginSheet(): boolean {
  return opener != null;
}

export function openLoginSheet(): Promise<LoginSheetOutcome> {
  if (!opener) return Promise.resolve('cancel');
  return opener();
}
