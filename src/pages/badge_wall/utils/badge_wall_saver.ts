import type { AllBadge } from '@/share/models/badge_wall_info';

import type { UpdateUserBadgeParams } from '../models/badge_wall_data';
import { BadgeWallService } from './badge_wall_service';
import type { WallPicture } from './badge_wall_capture';

export interface WallSaverDeps {
  /** The board picture's map, or none when it could not be made. */
  capture(): Promise<WallPicture | undefined>;
  update(params: UpdateUserBadgeParams): Promise<boolean>;
  log(...parts: unknown[]): void;
  /** Shows a failure while the page is still shown. */
  fail(message: string): void;
  onSavingChange(saving: boolean): void;
}

/** The wall's snapshot and its save: saves only a changed arrangement, and one save at a time. */
export class WallSaver {
  private snapshot = '';
  private saving = false;

  constructor(private readonly deps: WallSaverDeps) {}

  get isSaving(): boolean {
    return this.saving;
  }

  takeSnapshot(placed: readonly AllBadge[]): void {
    this.snapshot = BadgeWallService.exportWallData(placed);
  }

  hasChanges(placed: readonly AllBadge[]): boolean {
    return BadgeWallService.exportWallData(placed) !== this.snapshot;
  }

  async save(placed: readonly AllBadge[]): Promise<void> {
    if (this.saving) return;
    if (!this.hasChanges(placed)) {
      this.deps.log('徽章墙状态未发生变化，跳过保存');
      return;
    }
    this.saving = true;
    this.deps.onSavingChange(true);
    try {
      const layout = BadgeWallService.exportWallData(placed);
      const picture = await this.deps.capture();
      const ok = await this.deps.update({
        badgeWallPic: picture ? { ...picture } : undefined,
        data: layout,
        model: 0,
      });
      // A refused save keeps the old snapshot, so the next "完成" tries again.
      if (!ok) throw new Error('保存未被服务器接受');
      this.snapshot = layout;
    } catch (e) {
      this.deps.log('保存徽章墙失败: ', e);
      this.deps.fail('保存失败，请重试');
    } finally {
      this.saving = false;
      this.deps.onSavingChange(false);
    }
  }
}
