// One JPEG as Base64 text: the native camera or photo library on a phone, a file input on
// the web. 0 is the photo library, 1 the camera.
import { Capacitor } from '@capacitor/core';

export async function takePicture(source: 0 | 1): Promise<string> {
  if (!Capacitor.isNativePlatform()) {
    const { pictureFromFile } = await import('./webPicture');
    return pictureFromFile(source === 1);
  }
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const photo = await Camera.getPhoto({
    resultType: CameraResultType.Base64,
    source: source === 1 ? CameraSource.Camera : CameraSource.Photos,
    quality: 80,
    width: 1024,
    correctOrientation: true,
  });
  if (!photo.base64String) throw new Error('the camera answered no picture');
  return photo.base64String;
}
