// The full-screen picture viewer: Vant's image preview with its pager; a tap on a picture
// closes it, and so does the phone's back step, which stays on the screen.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { openLayer } from './openLayers';

export function showImageViewer(addresses: string[], start: number): void {
  let removeLayer = (): void => undefined;
  const viewer = showImagePreview({
    images: addresses,
    startPosition: start,
    closeOnClickImage: true,
    closeOnPopstate: false,
    onClose: () => removeLayer(),
  });
  if (viewer) removeLayer = openLayer(() => viewer.close());
}
