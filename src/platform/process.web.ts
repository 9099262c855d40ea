/** A browser tab cannot end its process; the preview closes what it can and shows an empty page. */
export function exitApp(): void {
  try {
    window.close();
  } finally {
    document.body.innerHTML = '';
  }
}
