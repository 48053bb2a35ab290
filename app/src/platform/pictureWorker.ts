// Scales a chosen picture and encodes it away from the page's thread: decoding a phone's photo
// and encoding the JPEG take a cheap phone long enough to freeze the screen. Answers the
// picture as Base64 text without the data-URL prefix, or the reason it could not.
import { jpegQuality, maxSide, scaledSize } from './pictureScale';

export interface PictureRequest {
  file: Blob;
}

export type PictureAnswer = { base64: string } | { failure: string };

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function scaled(file: Blob): Promise<string> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    throw new Error('the chosen file is not a picture');
  }
  const size = scaledSize(image.width, image.height, maxSide);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the picture on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  image.close();
  return base64Of(await canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality }));
}

addEventListener('message', (event: MessageEvent<PictureRequest>) => {
  scaled(event.data.file).then(
    (base64) => postMessage({ base64 } satisfies PictureAnswer),
    (error: unknown) =>
      postMessage({ failure: error instanceof Error ? error.message : String(error) }),
  );
});
