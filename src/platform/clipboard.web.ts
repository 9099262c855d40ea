import type { CopyText } from './clipboard';

/**
 * The browser preview: the asynchronous clipboard where the page may use it, otherwise a hidden
 * text area copied with the older command (plain http pages and older engines lack the former).
 */
export const copyText = (async (text: string) => {
  if (
    typeof navigator !== 'undefined' &&
    navigator.clipboard &&
    typeof window !== 'undefined' &&
    window.isSecureContext
  ) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // refused (no focus or no permission): try the older way
    }
  }
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(area);
  }
}) satisfies CopyText;
