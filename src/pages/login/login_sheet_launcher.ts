// The HTTP client still opens the login sheet on session expiry; this path goes when the client reports expiry as an event.
export { canOpenLoginSheet, openLoginSheet } from '@/share/services/login_sheet_launcher';
