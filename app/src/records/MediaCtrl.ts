// The picture strip of one visit: a tap on a thumbnail opens the viewer on that picture, with
// the visit's other pictures a swipe away and a pager; a tap in the viewer closes it.
import type { ScreenContext } from '../context';

export function MediaCtrl(ctx: ScreenContext, pictures: () => string[]) {
  return {
    /** `index` is the thumbnail's position among the visit's pictures. */
    showImages(index: number): void {
      ctx.ui.showImages(pictures(), index);
    },
  };
}
