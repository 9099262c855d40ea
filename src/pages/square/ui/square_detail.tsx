import React from 'react';

import { PlaceholderScreen } from '@/share/widgets/placeholder_screen';

export interface SquareDetailProps {
  id: string;
  needRequestDetail: boolean;
  isLike: boolean;
  likeNum: number;
  followStatus: number;
  itemInfo: unknown | null;
  heroTag: string;
  detailWidth: number;
  detailHeight: number;
  detailImage: string;
  needHero: boolean;
}

/** Placeholder until the post detail page is built. */
export function SquareDetail(props: SquareDetailProps) {
  return <PlaceholderScreen title="SquareDetail" args={{ ...props, itemInfo: props.itemInfo ? 'record' : null }} />;
}
