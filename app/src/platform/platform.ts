// The platform's pickers and camera, each loaded when first used.
import type { Platform } from '../context';
import { takePicture } from './camera';
import { shareText } from './share';

export const devicePlatform: Platform = {
  takePicture,
  pickDate: (initial) =>
    import('./datePopup').then(({ pickDateInPopup }) => pickDateInPopup(initial)),
  pickRegion: (title, initial, follow) =>
    import('./regionPopup').then(({ pickRegionInPopup }) =>
      pickRegionInPopup(title, initial, follow),
    ),
  pickCalendarDate: (options) =>
    import('./calendarPopup').then(({ pickCalendarDateInPopup }) =>
      pickCalendarDateInPopup(options),
    ),
  // Loaded with the rest: a browser shares only while the tap that asked for it is fresh.
  shareText,
};
