import React, { useEffect, useRef } from 'react';

import type { AppWebViewComponent } from './web_view_types';

export type { AppWebViewProps } from './web_view_types';

/**
 * The browser preview shows the page in an iframe. Pages post channel messages with
 * parent.postMessage({channel, message}); the frame's origin is checked by the handler.
 *
 * Navigations are asked for as on the phone: a link followed in the frame goes through
 * `onShouldStartLoad` first, and a page the frame reached some other way (a script, a form) that is
 * not allowed, or that the preview cannot even read (another origin), is replaced by the last allowed
 * page. The sandbox keeps the frame from navigating the app itself.
 */
export const AppWebView = function AppWebView(props) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const allowed = useRef(props.url);
  const { channelName, onChannelMessage } = props;
  const decide = useRef(props.onShouldStartLoad);
  decide.current = props.onShouldStartLoad;

  useEffect(() => {
    allowed.current = props.url;
  }, [props.url]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data = event.data as { channel?: string; message?: unknown };
      if (data && data.channel === channelName && typeof data.message === 'string') {
        onChannelMessage(data.message, event.origin);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [channelName, onChannelMessage]);

  const goBack = (el: HTMLIFrameElement) => {
    el.src = allowed.current;
  };

  const onLoad = () => {
    const el = frame.current;
    if (!el) return;
    let href: string | null = null;
    let doc: Document | null = null;
    try {
      href = el.contentWindow?.location.href ?? null;
      doc = el.contentDocument;
    } catch {
      href = null;
    }
    if (href == null || doc == null) {
      // Another origin: never the content host of the preview, which is served with the app.
      goBack(el);
      return;
    }
    if (href !== allowed.current && href !== 'about:blank' && !decide.current(href)) {
      goBack(el);
      return;
    }
    if (href !== 'about:blank') allowed.current = href;
    doc.addEventListener(
      'click',
      (e) => {
        const target = e.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link || !link.href || link.href.startsWith('javascript:')) return;
        if (!decide.current(link.href)) e.preventDefault();
      },
      true,
    );
    props.onPageFinished?.(href);
  };

  return React.createElement('iframe', {
    ref: frame,
    src: props.url,
    title: 'web-view',
    sandbox: 'allow-scripts allow-same-origin allow-forms',
    style: { border: 'none', flex: 1, width: '100%', height: '100%', backgroundColor: props.backgroundColor },
    onLoad,
  });
} satisfies AppWebViewComponent;
