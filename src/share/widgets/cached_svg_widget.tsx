import React, { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { ImageFit } from '@/platform/image_view';
import { loadCachedSvg, svgCacheEnv } from '@/share/services/image_cache/svg_file_cache';
import { log } from '@/share/utils/logger';

export interface CachedSvgWidgetProps {
  url: string;
  width: number;
  height: number;
  fit?: ImageFit;
  /** Shown while loading. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be had. */
  errorWidget?: ReactNode;
  /** How long a downloaded file is trusted. */
  cacheDays?: number;
}

const ASPECT: Record<ImageFit, string> = {
  contain: 'xMidYMid meet',
  'scale-down': 'xMidYMid meet',
  none: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

type SvgState = { _isLoading: boolean; _hasError: boolean; _cachedFilePath: string; xml: string };

/** An SVG picture from an address, kept as a file in the temporary folder for `cacheDays` days. */
export function CachedSvgWidget(props: CachedSvgWidgetProps) {
  // A new address starts from the loading state in a view of its own.
  return <CachedSvgView key={props.url + '|' + (props.cacheDays ?? 30)} {...props} />;
}

function CachedSvgView({
  url,
  width,
  height,
  fit = 'contain',
  placeholder,
  errorWidget,
  cacheDays = 30,
}: CachedSvgWidgetProps) {
  const [state, setState] = useState<SvgState>({
    _isLoading: true,
    _hasError: false,
    _cachedFilePath: '',
    xml: '',
  });

  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        const path = await loadCachedSvg(url, cacheDays);
        const xml = await svgCacheEnv().fs.readText(path);
        if (shown) setState({ _isLoading: false, _hasError: false, _cachedFilePath: path, xml });
      } catch (e) {
        log('SVG显示失败: ', url, ' ', e);
        if (shown) setState((s) => ({ ...s, _isLoading: false, _hasError: true }));
      }
    })();
    return () => {
      shown = false;
    };
  }, [url, cacheDays]);

  if (state._isLoading) return <>{placeholder ?? null}</>;
  if (state._hasError) return <>{errorWidget ?? null}</>;
  return (
    <View style={{ width, height }} testID="cached-svg">
      <SvgXml
        xml={state.xml}
        width={width}
        height={height}
        preserveAspectRatio={ASPECT[fit]}
        onError={() => setState((s) => ({ ...s, _hasError: true }))}
      />
    </View>
  );
}
