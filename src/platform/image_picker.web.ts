import { platformFileSystem } from './file_system';
import { joinPath, sanitizeFileName } from './file_system_types';
import { ImageReadError, type ImagePicker, type PickedImage } from './image_picker_types';

export * from './image_picker_types';

let sequence = 0;

/** Opens the browser's file chooser; null when it was closed without a choice. */
function chooseFiles(): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files?.length ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The browser preview's gallery is the file chooser. Each chosen file is copied into the page's
 * own file store under its own name, so the rest of the app sees a file path with the picture's
 * extension, as on the phone. (expo-image-picker's web picker refuses a whole choice when one file
 * has no image MIME type, such as HEIC in Chrome; here every file comes back and the chooser judges it.)
 */
export const platformImagePicker = {
  async pickImages() {
    if (typeof document === 'undefined') return null;
    const files = await chooseFiles();
    if (!files) return null;
    const out: PickedImage[] = [];
    for (const file of files) {
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await file.arrayBuffer());
      } catch (e) {
        throw new ImageReadError(file.name, e);
      }
      const name = sanitizeFileName(file.name, 'image');
      const path = joinPath(
        platformFileSystem.temporaryDirectory(),
        `picked/${Date.now().toString(36)}_${(sequence++).toString(36)}_${name}`,
      );
      await platformFileSystem.writeBytes(path, bytes);
      out.push({ path, fileName: file.name });
    }
    return out;
  },
} satisfies ImagePicker;
