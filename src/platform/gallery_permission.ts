/*
 * Backs the gallery contract on the phone with expo-media-library; the check and the request pass
 * the same write-only flag, so both concern the same grant.
 */
import * as Linking from 'expo-linking';
import * as MediaLibrary from 'expo-media-library';

import type { GalleryAccess } from './gallery_permission_types';

export * from './gallery_permission_types';

// Only adding pictures is needed, so the write-only permission is asked.
const WRITE_ONLY = true;

export const platformGallery = {
  async isGranted() {
    return (await MediaLibrary.getPermissionsAsync(WRITE_ONLY)).granted;
  },
  async request() {
    return (await MediaLibrary.requestPermissionsAsync(WRITE_ONLY)).granted;
  },
  async saveToGallery(path) {
    await MediaLibrary.Asset.create(path);
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
} satisfies GalleryAccess;
