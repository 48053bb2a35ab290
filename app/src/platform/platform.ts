// The platform's pickers and camera, each loaded when first used.
import type { Platform } from '../shell/context';
import { takePicture } from './camera';

export const devicePlatform: Platform = {
  takePicture,
  pickDate: (initial) =>
    import('./datePopup').then(({ pickDateInPopup }) => pickDateInPopup(initial)),
};
