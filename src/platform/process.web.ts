import type { ExitApp } from './process';

/** A browser tab cannot end its process; the preview closes what it can and shows an empty page. */
export const exitApp = (() => {
  try {
    window.close();
  } finally {
    document.body.innerHTML = '';
  }
}) satisfies ExitApp;
