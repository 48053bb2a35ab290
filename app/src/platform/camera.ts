// One JPEG as Base64 text: the native camera or photo library on a phone, a file input on
// the web. 0 is the camera, 1 the photo library.
import { Capacitor } from '@capacitor/core';

export async function takePicture(source: 0 | 1): Promise<string> {
  if (!Capacitor.isNativePlatform()) {
    const { pictureFromFile } = await import('./webPicture');
    return pictureFromFile(source === 0);
  }
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const photo = await Camera.getPhoto({
    source: source === 0 ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Base64,
    quality: 50,
    width: 900,
    height: 900,
    correctOrientation: true,
    allowEditing: false,
    saveToGallery: false,
  });
  if (!photo.base64String) throw new Error('the camera answered no picture');
  return photo.base64String;
}
