/*
 * Tests the picture, permission, waveform and SMS helpers on a platform rebuilt before each test.
 * Permissions, picker and URL launcher are local versions that a test steers through their fields
 * and whose recorded calls it reads back. Compression instead runs the node compressor on picture
 * files under the platform's root, and the results are measured with ffprobe.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { Sing } from '../model/works';
import { compressedSize, ImageCompressor } from '../platform/image_compressor';
import { LocalImagePicker } from '../platform/local/image_picker.local';
import { LocalPermissions } from '../platform/local/permissions.local';
import { LocalUrlLauncher } from '../platform/local/url_launcher.local';
import { NodeFFmpeg } from '../platform/node/ffmpeg.node';
import { NodeImageCompressor } from '../platform/node/image_compressor.node';
import { installNodePlatform, NodePlatform } from '../platform/node/install.node';
import { PermissionStatus } from '../platform/permissions';
import { installPlatform } from '../platform/registry';
import {
  compressImage,
  getSampleList,
  openSms,
  pickOneImage,
  readablePhoto,
  takePhoto,
  TEXT_NEED_CAMERA,
  TEXT_NEED_PHOTOS,
} from './functions';
import { RecordingToastHost, setToastHost } from './toast';
import { UserError } from './user_error';
import { makePicture as makeTestPicture } from '../../test/pictures';

let p: NodePlatform;
let toasts: RecordingToastHost;
let perms: LocalPermissions;
let picker: LocalImagePicker;
let launcher: LocalUrlLauncher;

beforeEach(() => {
  p = installNodePlatform();
  perms = new LocalPermissions();
  picker = new LocalImagePicker();
  launcher = new LocalUrlLauncher();
  // Lays these services over the node platform installed above; parts not named here, such as
  // files and the log, stay as they were.
  installPlatform({
    permissions: perms,
    imagePicker: picker,
    urlLauncher: launcher,
    ffmpeg: new NodeFFmpeg(),
    imageCompressor: new NodeImageCompressor(),
  });
  toasts = new RecordingToastHost();
  setToastHost(toasts);
});

afterEach(() => setToastHost(null));

describe('getSampleList', () => {
  // The top value is 39 because `Math.random()` stays below 1, so the floor of its product with 32
  // is at most 31, added to 8. `toBe` compares identity: a second `Sing` with the same id gets the
  // very same array, whatever its title.
  it('draws 40 whole values from 8 to 39 once per work id', () => {
    const a = getSampleList(new Sing({ id: 'w1' }));
    expect(a).toHaveLength(40);
    expect(a.every((v) => Number.isInteger(v) && v >= 8 && v <= 39)).toBe(true);
    expect(getSampleList(new Sing({ id: 'w1', title: '另一份' }))).toBe(a);
    const b = getSampleList(new Sing({ id: 'w2' }));
    expect(b).not.toBe(a);
    expect(getSampleList(new Sing({ id: 'w2' }))).toBe(b);
  });
});

/**
 * No such file has to exist, since `pickOneImage` and `takePhoto` return the picker's result
 * without looking at the disk.
 */
const picture = { path: '/tmp/p.jpg', width: 10, height: 10 };

// Both functions share one permission flow and differ only in the permission asked for, the
// refusal text and the picker call, so one set of cases runs for each.
describe.each([
  { name: 'pickOneImage', run: pickOneImage, kind: 'photos' as const, text: TEXT_NEED_PHOTOS, op: 'pickImage' },
  { name: 'takePhoto', run: takePhoto, kind: 'camera' as const, text: TEXT_NEED_CAMERA, op: 'takePhoto' },
])('$name', ({ run, kind, text, op }) => {
  // Only "denied" and "permanentlyDenied" stop the picker; "limited" and "restricted" go on like
  // "granted". After a permanent refusal the toast appears only if the settings page could not be
  // opened.
  it.each<[PermissionStatus, boolean, string[], boolean]>([
    // status, settings page opens, toasts, picker opened
    ['granted', true, [], true],
    ['limited', true, [], true],
    ['restricted', true, [], true],
    ['denied', true, [text], false],
    ['permanentlyDenied', true, [], false],
    ['permanentlyDenied', false, [text], false],
  ])('%s (settings page opens: %p)', async (status, settingsOpen, shown, opened) => {
    perms.statuses[kind] = status;
    perms.settingsOpen = settingsOpen;
    // Both results are set so that the same body serves the library and the camera.
    picker.picked = picker.taken = picture;
    expect(await run()).toEqual(opened ? picture : null);
    expect(perms.calls[0]).toEqual({ op: 'request', kind });
    expect(perms.calls.some((c) => c.op === 'openAppSettings')).toBe(status === 'permanentlyDenied');
    expect(toasts.shown).toEqual(shown);
    expect(picker.calls).toEqual(opened ? [op] : []);
    expect(p.log.lines.map((l) => l.line)).toContainEqual(expect.stringContaining(`请求结果: ${status}`));
  });

  // Leaving the picker is no refusal, so null comes back without a toast.
  it('gives nothing when the user leaves without a picture', async () => {
    expect(await run()).toBeNull();
    expect(toasts.shown).toEqual([]);
  });
});

describe('readablePhoto', () => {
  // Only the failing picker toasts, through the shared error handler. A missing file is just
  // logged, and no photo at all passes silently.
  it.each([
    ['no photo', async () => null, null, []],
    ['a photo whose file is gone', async () => ({ path: '/tmp/gone.jpg', width: 1, height: 1 }), null, []],
    [
      'a failed picker',
      async () => {
        throw new UserError('相机不可用');
      },
      null,
      ['相机不可用'],
    ],
  ])('%s gives nothing', async (_what, take, expected, shown) => {
    expect(await readablePhoto(take)).toBe(expected);
    expect(toasts.shown).toEqual(shown);
  });

  it("gives a photo's file that is there", async () => {
    // A real file is needed here, because `readablePhoto` asks the file service whether the path
    // exists.
    const file = makeTestPicture(path.join(p.root, 'tmp', 'p.png'), '8x8');
    expect(await readablePhoto(async () => ({ path: file, width: 8, height: 8 }))).toBe(file);
  });
});

describe('compressImage', () => {
  const makePicture = (name: string, size: string): string =>
    makeTestPicture(path.join(p.root, 'documents', name), size);
  // Reads the picture's real size as "width,height"; the csv option `p=0` leaves out the section
  // name and `trim` the line end. Needs ffprobe at this fixed path.
  const sizeOf = (file: string): string =>
    execFileSync('/usr/bin/ffprobe', ['-v', 'quiet', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file])
      .toString()
      .trim();

  // Pictures shrink until one side reaches 2048 and are never enlarged. For 4096x3072 the factor
  // is the larger of 2048/4096 and 2048/3072, so 2/3, which gives 2731x2048. 2048x4096 stays, its
  // width being at the bound already.
  it.each([
    ['photo.jpg', '640x480', 'photo_compressed.jpg', '640,480'],
    ['big shot.png', '4096x3072', 'big shot_compressed.png', '2731,2048'],
    ['tall.jpeg', '2048x4096', 'tall_compressed.jpeg', '2048,4096'],
  ])('%s (%s) becomes a JPEG %s of %s', async (name, size, outName, outSize) => {
    const out = await compressImage(makePicture(name, size));
    expect(out).toBe(path.join(p.root, 'documents', outName));
    // FF D8 opens every JPEG. The bytes are checked because the target keeps the source's
    // extension, so a ".png" name says nothing about the content.
    expect([...fs.readFileSync(out).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(sizeOf(out)).toBe(outSize);
  });

  it('fails for a missing picture and for an empty result', async () => {
    await expect(compressImage(path.join(p.root, 'documents', 'gone.jpg'))).rejects.toThrow('图片不存在');
    // A null result, not an exception, is how the compressor reports failure here. The source
    // picture exists, so the earlier missing-file check passes and the second error is reached.
    const nothing: ImageCompressor = { compressToJpeg: async () => null };
    installPlatform({ imageCompressor: nothing });
    await expect(compressImage(makePicture('a.jpg', '16x16'))).rejects.toThrow('图片压缩失败');
  });

  // 1000x5000 keeps its size although its height is far over 2048, as shrinking would take the
  // width further below its minimum.
  it.each([
    [4000, 3000, 2731, 2048],
    [3000, 4000, 2048, 2731],
    [2048, 2048, 2048, 2048],
    [1000, 5000, 1000, 5000],
  ])('scales %ix%i to %ix%i', (width, height, w, h) => {
    expect(compressedSize({ width, height, minWidth: 2048, minHeight: 2048 })).toEqual({ width: w, height: h });
  });
});

describe('openSms', () => {
  // `openSms` does not wait for the composer, but it calls `open` before it resolves, so the call
  // is already recorded.
  it('opens the empty composer when the device has one, and does nothing otherwise', async () => {
    await openSms();
    expect(launcher.calls).toEqual([
      { op: 'canOpen', url: 'sms:' },
      { op: 'open', url: 'sms:' },
    ]);
    // Empties the record so that the second run is judged alone; with the scheme removed,
    // `canOpen` must be the only call.
    launcher.calls.length = 0;
    launcher.schemes.delete('sms');
    await openSms();
    expect(launcher.calls).toEqual([{ op: 'canOpen', url: 'sms:' }]);
  });
});
