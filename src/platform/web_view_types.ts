import type { ReactElement } from 'react';

export interface AppWebViewProps {
  url: string;
  /** A script channel: name of the channel the page posts to, and its handler (given the posting page's address). */
  channelName: string;
  onChannelMessage: (message: string, pageUrl: string | undefined) => void;
  /** Asked before every navigation of the main frame; false keeps the page where it is. */
  onShouldStartLoad: (url: string) => boolean;
  onLoadProgress?: (percent: number) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onError?: (description: string) => void;
  onHttpError?: (status: number) => void;
  debuggingEnabled: boolean;
  backgroundColor: string;
}

/** The page view: a native web view on the phone, an iframe in the browser preview. */
export type AppWebViewComponent = (props: AppWebViewProps) => ReactElement;
