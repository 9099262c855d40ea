/*
 * Makes sure the photo library may be read, prompting only if needed, then opens the system picker
 * and reduces its assets to path and name pairs.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { GalleryPermissionError, type ImagePicker } from './image_picker_types';

export * from './image_picker_types';

/** The system gallery picker over expo-image-picker; the pictures come back as files in the app's cache. */
export const platformImagePicker = {
  async pickImages({ maxCount }) {
    let permission = await ExpoImagePicker.getMediaLibraryPermissionsAsync(false);
    // When canAskAgain is false the system shows no prompt, so the refusal goes straight to the
    // error below.
    if (!permission.granted && permission.canAskAgain) {
      permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync(false);
    }
    if (!permission.granted) throw new GalleryPermissionError();
    // The limit stays at 1 or more because 0 means no limit to the picker: a maxCount of 0 gives
    // 1, and 3.7 gives 3.
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: Math.max(1, Math.trunc(maxCount)),
      orderedSelection: true,
      quality: 1,
      exif: false,
      base64: false,
    });
    if (result.canceled || !result.assets) return null;
    return result.assets.map((a) => ({ path: a.uri || null, fileName: a.fileName ?? null }));
  },
} satisfies ImagePicker;
