/*
 * Shows a page in the native web view and passes its events on to the app's callbacks. A script
 * injected before the content loads gives the page its channel object; what the page posts there
 * comes back as JSON carrying the channel name, and is unwrapped in onMessage.
 */
import React from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewComponent } from './web_view_types';

export type { AppWebViewProps } from './web_view_types';

/** A script channel in the page: window.<name>.postMessage(text) reaches the app with the page's address. */
const channelScript = (name: string) => `
  (function () {
    window[${JSON.stringify(name)}] = {
      postMessage: function (m) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${JSON.stringify(name)}, message: String(m) }));
      }
    };
  })();
  true;
`;

/**
 * Load progress arrives as a fraction and leaves as a whole percent: 0.256 becomes 26. A request
 * marked as outside the top frame loads unasked; where the flag is absent, onShouldStartLoad still
 * decides.
 */
export const AppWebView = function AppWebView(props) {
  return (
    <WebView
      source={{ uri: props.url }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channelScript(props.channelName)}
      webviewDebuggingEnabled={props.debuggingEnabled}
      mediaPlaybackRequiresUserAction={false}
      style={{ backgroundColor: props.backgroundColor }}
      onLoadProgress={(e) => props.onLoadProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onLoadStart={(e) => props.onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onPageFinished?.(e.nativeEvent.url)}
      onError={(e) =>
        props.onError?.(`code: ${e.nativeEvent.code} description: ${e.nativeEvent.description}`)
      }
      onHttpError={(e) => props.onHttpError?.(e.nativeEvent.statusCode)}
      onShouldStartLoadWithRequest={(req) =>
        req.isTopFrame === false ? true : props.onShouldStartLoad(req.url)
      }
      onMessage={(e) => {
        // Page scripts can post any text over the same bridge; text that is not JSON, or is JSON
        // null, throws here and is dropped.
        try {
          const data = JSON.parse(e.nativeEvent.data) as { channel?: string; message?: string };
          if (data.channel === props.channelName && typeof data.message === 'string') {
            props.onChannelMessage(data.message, e.nativeEvent.url);
          }
        } catch {
          // Not one of the channel's messages.
        }
      }}
    />
  );
} satisfies AppWebViewComponent;
