/*
 * Drives the visit form's picture handling against a fake context, in which the sheet, the camera,
 * the upload and the popup stay pending until the test answers or fails them. Each step is
 * followed by `flush`, which lets the waiting code run on to its next request. The tests then read
 * the order of requests in the log, the upload payloads and the two lists, `record_images` and
 * `images`. The later tests submit the form, to show that the saved visit takes its pictures from
 * the list as it then stands.
 */
import { describe, expect, it } from 'vitest';
import { flush, type FakeContext } from '../testing/fakeContext';
import { loadAll, openForm } from '../testing/visitForm';

/**
 * The form opens one minute earlier and the fake timers advance 60000 ms, so this is the clock's
 * value when the picture arrives.
 */
const arrivedMs = 1797901560000;

/**
 * Takes the payload of every upload requested so far, answered or not, so a retry counts as a
 * second entry.
 */
function uploads(f: FakeContext): unknown[] {
  return f.server.calls.filter((c) => c.op === 'saveFile').map((c) => c.args[0]);
}

describe('visit pictures', () => {
  it('asks for the source, takes the picture, uploads it by its moment and lists it', async () => {
    const { f, screen } = openForm(new Date(arrivedMs - 60000));
    // Not awaited: the promise settles only after the sheet, the camera and the upload have been
    // answered further down.
    void screen.addMedia();
    expect(f.log.at(-1)).toBe('user:actionSheet ["选取图片",["拍摄","从图库选取"],"取消"]');
    f.user.answer('actionSheet', 1);
    await flush();
    expect(f.log.at(-1)).toBe('platform:takePicture [1]');
    f.timers.advance(60000);
    f.platform.answer('takePicture', '/9j/4AAQ');
    await flush();
    expect(uploads(f)).toEqual([
      {
        file: '/9j/4AAQ',
        filename: '1797901560000.jpg',
        filepath: 'public://pictures/1797901560000.jpg',
      },
    ]);
    // The picture is on its way but not stored, so the strip must still be empty.
    expect(screen.pictures.images).toEqual([]);
    // The server client answers where the site serves the stored file, renamed or not.
    f.server.answer('saveFile', { fid: '41', url: '/files/pictures/1797901560000_0.jpg' });
    await flush();
    expect(screen.pictures.record_images).toEqual([{ fid: '41' }]);
    expect(screen.pictures.images).toEqual([
      { fid: '41', url: '/files/pictures/1797901560000_0.jpg' },
    ]);
  });

  it('the camera is source 0; a cancelled sheet asks for no picture', async () => {
    const { f, screen } = openForm();
    void screen.addMedia();
    f.user.answer('actionSheet', 0);
    await flush();
    expect(f.platform.pending('takePicture')[0]!.args).toEqual([0]);
    void screen.addMedia();
    f.user.answer('actionSheet', null);
    await flush();
    // The one call belongs to the first, answered sheet; null matches neither source index, so the
    // second adds none.
    expect(f.platform.calls).toHaveLength(1);
  });

  it('a refused camera shows and lists nothing', async () => {
    const { f, screen } = openForm();
    void screen.addMedia();
    f.user.answer('actionSheet', 0);
    await flush();
    // The rejection is caught before any upload payload is built, which is why no popup follows
    // either.
    f.platform.fail('takePicture', new Error('User cancelled photos app'));
    await flush();
    expect(uploads(f)).toHaveLength(0);
    expect(screen.pictures.images).toEqual([]);
    expect(f.alerts).toEqual([]);
    expect(f.popups).toEqual([]);
  });

  it('a failed upload says so and sends the same picture again on "重试", until "取消"', async () => {
    const { f, screen } = openForm();
    void screen.addMedia();
    f.user.answer('actionSheet', 1);
    await flush();
    f.platform.answer('takePicture', '/9j/');
    await flush();
    f.server.fail('saveFile', { status: 0, statusText: 'Failed to fetch' });
    await flush();
    expect(f.popups).toEqual([
      {
        title: '图片上传失败，请重试',
        buttons: [{ text: '取消' }, { text: '重试', primary: true }],
        closed: false,
      },
    ]);
    // Index 1 is the retry button; any other choice ends the loop and gives the picture up.
    f.user.answer('popup', 1);
    await flush();
    expect(uploads(f)).toHaveLength(2);
    // An equal payload means the file name still carries the first arrival time and is not made
    // anew for the retry.
    expect(uploads(f)[1]).toEqual(uploads(f)[0]);
    expect(f.platform.calls).toHaveLength(1);
    // Another status leads to the same popup, since the upload loop does not look at the error.
    f.server.fail('saveFile', { status: 406, statusText: 'Not Acceptable' });
    await flush();
    f.user.answer('popup', 0);
    await flush();
    expect(uploads(f)).toHaveLength(2);
    expect(screen.pictures.record_images).toEqual([]);
    expect(screen.pictures.images).toEqual([]);
  });

  it('a picture sent again and stored is listed', async () => {
    const { f, screen } = openForm();
    void screen.addMedia();
    f.user.answer('actionSheet', 0);
    await flush();
    f.platform.answer('takePicture', '/9j/');
    await flush();
    f.server.fail('saveFile');
    await flush();
    f.user.answer('popup', 1);
    await flush();
    f.server.answer('saveFile', { fid: '43', url: '/files/pictures/43.jpg' });
    await flush();
    expect(screen.pictures.record_images).toEqual([{ fid: '43' }]);
    expect(screen.pictures.images).toEqual([{ fid: '43', url: '/files/pictures/43.jpg' }]);
  });

  it('lists uploads as they answer; the visit refers to those not dropped', async () => {
    const { f, screen } = openForm();
    // Submitting returns early without a user and a patient, so the whole form is loaded before
    // the pictures are added.
    await loadAll(f);
    for (const picture of ['/9j/a', '/9j/b', '/9j/c']) {
      void screen.addMedia();
      f.user.answer('actionSheet', 1);
      await flush();
      f.platform.answer('takePicture', picture);
      // The clock moves on before `flush` resumes the code that reads it, so the three pictures
      // get different file names.
      f.timers.advance(1);
      await flush();
    }
    // Keeping the three pending calls lets them be answered out of order: the second first, then
    // the first and the third.
    const [first, second, third] = f.server.pending('saveFile');
    second!.resolve({ fid: '52' });
    await flush();
    first!.resolve({ fid: '51' });
    third!.resolve({ fid: '53' });
    await flush();
    expect(screen.pictures.record_images).toEqual([{ fid: '52' }, { fid: '51' }, { fid: '53' }]);
    screen.deleteRecordimage('52');
    screen.deleteRecordimage('53');
    expect(screen.pictures.images.map((p) => p.fid)).toEqual(['51']);
    void screen.addRecord(screen.dc);
    await flush();
    const visit = f.server.pending('saveNode')[0]!.args[0];
    expect(visit).toMatchObject({ field_record_img: { und: [{ fid: '51' }] } });
    // Still three: neither dropping a picture nor submitting the visit uploads anything again.
    expect(f.server.calls.filter((c) => c.op === 'saveFile')).toHaveLength(3);
  });

  it('dropping the only picture empties the strip and leaves the pictures out of the visit', async () => {
    const { f, screen } = openForm();
    await loadAll(f);
    void screen.addMedia();
    f.user.answer('actionSheet', 0);
    await flush();
    f.platform.answer('takePicture', '/9j/');
    await flush();
    f.server.answer('saveFile', { fid: '61' });
    await flush();
    screen.deleteRecordimage('61');
    expect(screen.pictures.images).toEqual([]);
    void screen.addRecord(screen.dc);
    await flush();
    // The field must be absent altogether, not present with an empty list.
    expect(f.server.pending('saveNode')[0]!.args[0]).not.toHaveProperty('field_record_img');
  });
});
