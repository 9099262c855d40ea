import { AllBadge, BadgeWallInfo } from '@/share/models/badge_wall_info';
import { defineRecord, list, required, type RecordOf } from '@/share/records/record_kit';

/** The badge endpoint's answer: every badge of the user and the saved wall. */
export const BadgeWallData = defineRecord('BadgeWallData', {
  allBadge: required(list(AllBadge.asField())),
  badgeWallInfo: required(BadgeWallInfo.asField()),
});
export type BadgeWallData = RecordOf<typeof BadgeWallData>;

/** The body of a wall update: the board picture's map (url, width, size) when one was uploaded. */
export interface UpdateUserBadgeParams {
  readonly badgeWallPic?: Readonly<Record<string, unknown>>;
  /** The layout string. */
  readonly data: string;
  readonly model: number;
}

export const UpdateUserBadgeParams = {
  /** The update body: "badgeWallPic" only when present, then "data", and "model" always 0. */
  toJson(params: UpdateUserBadgeParams): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (params.badgeWallPic) out.badgeWallPic = { ...params.badgeWallPic };
    out.data = params.data;
    // The server defines the model number; the client always saves model 0.
    out.model = 0;
    return out;
  },
};
