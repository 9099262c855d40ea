import { CreateApi, type PublishResult } from '@/pages/create/api';
import type { PublishModel } from '@/pages/create/models/publish_model/publish_model';

/** What the upload service needs of the business service. */
export interface PresignApi {
  getAliyunImageUploadUrls(suffixes: readonly string[]): Promise<{ readonly url: readonly string[] }>;
}

/** What the background publish needs of the business service. */
export interface PublishWorkApi {
  publishWork(model: PublishModel): Promise<PublishResult>;
}

export function publishApi(): PresignApi & PublishWorkApi {
  return {
    getAliyunImageUploadUrls: (suffixes) => CreateApi.getAliyunImageUploadUrls(suffixes),
    publishWork: (model) => CreateApi.publishWork(model),
  };
}
