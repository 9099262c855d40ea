import type { ExitApp } from './process';

/**
 * A browser tab cannot end its process. The preview closes the tab when the browser lets it (a tab a
 * script opened); otherwise it tears the app's view down, as an ended process would leave nothing
 * running, and says so, with a way to start the app again.
 */
export const exitApp = (() => {
  try {
    window.close();
  } catch {
    // a tab the user opened stays open
  }
  showEndedPage();
}) satisfies ExitApp;

export const ENDED_TITLE = 'Velmora 已退出';
export const ENDED_TEXT = '您已放弃使用，应用已关闭。';
export const REOPEN_TEXT = '重新打开';

function showEndedPage(): void {
  const page = document.createElement('main');
  page.setAttribute('data-testid', 'app-ended');
  page.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:12px;background:#fff;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;';
  const title = document.createElement('h1');
  title.textContent = ENDED_TITLE;
  title.style.cssText = 'margin:0;font-size:18px;font-weight:600;color:#222;';
  const text = document.createElement('p');
  text.textContent = ENDED_TEXT;
  text.style.cssText = 'margin:0;font-size:14px;color:#888;';
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = REOPEN_TEXT;
  reopen.style.cssText =
    'margin-top:12px;height:40px;padding:0 28px;border:0;border-radius:20px;background:#66D8F2;color:#fff;' +
    'font-size:15px;cursor:pointer;';
  // A fresh start from the first page, as tapping the launcher icon would give.
  reopen.addEventListener('click', () => window.location.replace(window.location.origin + '/'));
  page.append(title, text, reopen);
  document.body.replaceChildren(page);
  document.title = ENDED_TITLE;
}
