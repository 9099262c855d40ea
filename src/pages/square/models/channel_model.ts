import { defineRecord, int, optional, required, text, type RecordOf } from '@/share/records/record_kit';

/** A channel tab's picture; written in the same four keys as a publish picture. */
export const ImageModel = defineRecord('ImageModel', {
  url: required(text),
  width: required(int),
  height: required(int),
  size: required(int),
});
export type ImageModel = RecordOf<typeof ImageModel>;

/** One server channel of the home feed's tab row; `id` is the feed request's `channel`. */
export const ChannelModel = defineRecord('ChannelModel', {
  id: required(int),
  content: required(text),
  imgURL: optional(ImageModel.asField()),
  position: required(int),
  createTime: required(text),
  updateTime: required(text),
});
export type ChannelModel = RecordOf<typeof ChannelModel>;
