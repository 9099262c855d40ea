/** The device gallery: permission to add pictures, adding one, and the app's settings page. */
export interface GalleryAccess {
  isGranted(): Promise<boolean>;
  /** Asks the user; true when granted. */
  request(): Promise<boolean>;
  /** Adds a picture file to the gallery. */
  saveToGallery(path: string): Promise<void>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
