import type { ImageViewSource } from '@/platform/image_view';

/** The two template pictures of the picker, by template index. */
export const TEMPLATE_PICTURES: readonly ImageViewSource[] = [
  require('../../../../../assets/card/bus_card_1.png'),
  require('../../../../../assets/card/bus_card_2.png'),
];

/** The card backgrounds: the cosplayer card's and the creator card's. */
export const COS_BACKGROUND: ImageViewSource = require('../../../../../assets/card/bus_card_bg_1.png');
export const CREATOR_BACKGROUND: ImageViewSource = require('../../../../../assets/card/bus_card_bg_2.png');
