import React, { useEffect, useRef } from 'react';

import type { AppWebViewComponent } from './web_view_types';

export type { AppWebViewProps } from './web_view_types';

/**
 * The browser preview shows the page in an iframe. Pages post channel messages with
 * parent.postMessage({channel, message}); the frame's origin is checked by the handler.
 */
export const AppWebView = function AppWebView(props) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { channelName, onChannelMessage } = props;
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
  return React.createElement('iframe', {
    ref: frame,
    src: props.url,
    title: 'web-view',
    style: { border: 'none', flex: 1, width: '100%', height: '100%', backgroundColor: props.backgroundColor },
    onLoad: () => props.onPageFinished?.(props.url),
  });
} satisfies AppWebViewComponent;
