// The full-screen picture viewer: Vant's image preview with its pager; a tap on a picture
// closes it.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

export function showImageViewer(addresses: string[], start: number): void {
  showImagePreview({ images: addresses, startPosition: start, closeOnClickImage: true });
}
