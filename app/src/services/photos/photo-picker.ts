import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { LocalPicture } from './local-picture';

/** Picks one still picture from the photo library; in a desktop browser this opens the file chooser. */
@Injectable({ providedIn: 'root' })
export class PhotoPicker {
  /** Resolves null when the owner dismisses the library or it fails: callers keep any earlier choice. */
  async pick(): Promise<LocalPicture | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        width: 800,
        height: 800,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      const location = photo.path ?? photo.webPath;
      if (!location) return null;
      return { location, displayAddress: photo.webPath ?? Capacitor.convertFileSrc(location) };
    } catch {
      return null;
    }
  }
}
