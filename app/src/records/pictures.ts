// The visit form's pictures: the camera or the photo library through the context, each
// picture uploaded as it arrives and listed when its upload answers; dropping one only
// takes it off the lists, and its file stays on the server.
import { reactive } from 'vue';
import type { ScreenContext } from '../context';
import type { FileUpload } from '../server/types';

export const pictureSheet = {
  title: '选取图片',
  /** In the order of the sources: 0 the camera, 1 the photo library. */
  buttons: ['拍摄', '从图库选取'],
  cancel: '取消',
};

/** A failed upload is said, with the choice to send the same picture again. */
export const pictureUploadFailed = {
  title: '图片上传失败，请重试',
  buttons: [{ text: '取消' }, { text: '重试', primary: true }],
  retryIndex: 1,
};

export type PictureSource = 0 | 1;

export interface ShownPicture {
  fid: string;
  url: string;
}

/** Named by the moment it arrived, in milliseconds. */
export function pictureUpload(base64: string, arrivedAt: Date): FileUpload {
  const filename = `${arrivedAt.getTime()}.jpg`;
  return { file: base64, filename, filepath: 'public://pictures/' + filename };
}

export function picturesPart(ctx: ScreenContext) {
  /** `record_images`: the pending file list; `images`: what the strip shows. */
  const state = reactive({
    record_images: [] as { fid: string }[],
    images: [] as ShownPicture[],
  });

  /** The uploaded picture, or undefined once the doctor has given up after a failure. */
  async function upload(picture: FileUpload): Promise<ShownPicture | undefined> {
    for (;;) {
      try {
        return await ctx.server.saveFile(picture);
      } catch {
        // Said, and offered again with the same picture: it is not taken a second time.
        const { title, buttons, retryIndex } = pictureUploadFailed;
        if ((await ctx.ui.popup(title, buttons).choice) !== retryIndex) return undefined;
      }
    }
  }

  /** A refused camera or a cancel shows nothing and lists nothing. */
  async function selectPicture(source: PictureSource): Promise<void> {
    let base64: string;
    try {
      base64 = await ctx.platform.takePicture(source);
    } catch {
      return;
    }
    const saved = await upload(pictureUpload(base64, ctx.clock.now()));
    if (!saved) return;
    state.record_images.push({ fid: saved.fid });
    state.images.push({ fid: saved.fid, url: saved.url });
  }

  async function addMedia(): Promise<void> {
    const { title, buttons, cancel } = pictureSheet;
    const index = await ctx.ui.actionSheet(title, buttons, cancel);
    if (index === 0 || index === 1) await selectPicture(index);
  }

  function deleteRecordimage(fid: string): void {
    state.record_images = state.record_images.filter((p) => p.fid !== fid);
    state.images = state.images.filter((p) => p.fid !== fid);
  }

  return { state, addMedia, selectPicture, deleteRecordimage };
}

export type PicturesPart = ReturnType<typeof picturesPart>;
