// The platform's pickers and camera, each loaded when first used.
import type { Platform } from '../context';
import { takePicture } from './camera';

export const devicePlatform: Platform = {
  takePicture,
  pickDate: (initial) =>
    import('./datePopup').then(({ pickDateInPopup }) => pickDateInPopup(initial)),
  pickRegion: (title, initial) =>
    import('./regionPopup').then(({ pickRegionInPopup }) => pickRegionInPopup(title, initial)),
  pickCalendarDate: (options) =>
    import('./calendarPopup').then(({ pickCalendarDateInPopup }) =>
      pickCalendarDateInPopup(options),
    ),
};
