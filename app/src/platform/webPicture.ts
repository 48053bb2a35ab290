// The browser's stand-in for the camera: a file input, then the picture scaled down to fit
// 900 by 900 pixels and encoded as JPEG at quality 0.5, the camera's settings, answered as
// Base64 text without the data-URL prefix. The scaling runs in a worker where the browser can
// draw off the page's thread; elsewhere on a canvas of the page.
import { jpegQuality, scaledSize } from './pictureScale';
import type { PictureAnswer, PictureRequest } from './pictureWorker';

function chooseFile(fromCamera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (fromCamera) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error('no picture chosen'));
    });
    input.addEventListener('cancel', () => reject(new Error('no picture chosen')));
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the chosen file is not a picture'));
    };
    image.src = url;
  });
}

/** On the page's thread: what a browser without canvases in workers can do. */
async function scaledOnPage(file: File): Promise<string> {
  const image = await loadImage(file);
  const size = scaledSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the picture on');
  context.drawImage(image, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL('image/jpeg', jpegQuality);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** In a worker of its own, ended once it has answered. */
function scaledInWorker(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<PictureAnswer>) => {
      worker.terminate();
      if ('base64' in event.data) resolve(event.data.base64);
      else reject(new Error(event.data.failure));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the picture could not be scaled'));
    };
    worker.postMessage({ file } satisfies PictureRequest);
  });
}

export async function pictureFromFile(fromCamera: boolean): Promise<string> {
  const file = await chooseFile(fromCamera);
  return typeof OffscreenCanvas === 'undefined' ? scaledOnPage(file) : scaledInWorker(file);
}
