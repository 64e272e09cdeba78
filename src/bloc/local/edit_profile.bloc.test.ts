/*
 * Drives the profile form's holder and the edit page's avatar actions against a development
 * server, with seeded user 4 signed in. Each test acts through the holder or an action and then
 * compares three things: the requests sent, the server's own record, and the toasts or the
 * app-wide profile. Avatar tests run the whole path from picker through cropper and compressor to
 * upload, with local doubles for picker and cropper but a real compressor. The preview tests look
 * at the navigator's history instead. Requests made while setting up are cleared first, so the
 * expected paths hold only what the test itself caused.
 */
import * as path from 'node:path';

import { findUser } from '../../../devserver/seed/users';
import { makePicture } from '../../../test/pictures';
import { withRemoteHarness } from '../../../test/remote_harness';
import { ImageCompressor } from '../../platform/image_compressor';
import { LocalImageCropper } from '../../platform/local/image_cropper.local';
import { LocalImagePicker } from '../../platform/local/image_picker.local';
import { LocalPermissions } from '../../platform/local/permissions.local';
import { LocalSystemUi } from '../../platform/local/system_ui.local';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { NodeImageCompressor } from '../../platform/node/image_compressor.node';
import { installPlatform } from '../../platform/registry';
import { installErrorHandler } from '../toolkit/loading';
import {
  _handlePickAvatar,
  _handlePreview,
  AVATAR_JPEG_QUALITY,
} from '../../ui/screen/edit_profile/edit_profile_actions';
import { handleError } from '../../utils/error_handler';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../navigator/route';
import { UserProfile } from '../../model';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { UserBLoC } from '../global/user.bloc';
import { EditProfileBLoC, TEXT_UPDATE_PROFILE_FAILED } from './edit_profile.bloc';
import { TEXT_SET_AVATAR_FAILED } from './set_avatar.bloc';

// Seeded user 4 has a nickname, a signature and a blog link.
const h = withRemoteHarness({ signIn: '4' });

let bloc: EditProfileBLoC;
beforeEach(async () => {
  // The signed-in profile is shared by the whole app, so it's reset and then loaded again for user
  // 4. That load sends a request of its own, which is why the request list is emptied after it.
  UserBLoC.resetForTests();
  await UserBLoC.instance.currentUser.update();
  h.server.control.requests = [];
  bloc = new EditProfileBLoC();
});
afterEach(() => bloc.dispose());

/**
 * Reads the record in the server's state, not the app's copy, so a test can tell a stored change
 * from one only shown.
 */
const me = () => findUser(h.server.state, '4')!;
const paths = () => h.requests().map((r) => r.path);
const sentBody = () => JSON.parse(h.requests('/profile/update')[0]!.body) as Record<string, unknown>;

/** The form saved with these texts, as "保存" does. */
function save(texts: { nickname?: string; signature?: string; blog?: string }): void {
  // A text left out keeps its field at null, which isn't the same as '': null is left out of the
  // request, while '' is sent and clears the value.
  if (texts.nickname !== undefined) bloc.nickname.set(texts.nickname);
  if (texts.signature !== undefined) bloc.signature.set(texts.signature);
  if (texts.blog !== undefined) bloc.blog.set(texts.blog);
}

describe('saving the profile', () => {
  it('unchanged fields send all three values again, then the profile is re-read and the message toasted', async () => {
    const p = UserBLoC.instance.currentUser.value!;
    save({ nickname: p.nickname!, signature: p.signature!, blog: p.blog! });
    await bloc.performUpdateProfile();
    expect(sentBody()).toEqual({
      nickname: '胡同里的Rapper',
      signature: '北京胡同长大的孩子',
      blog: 'https://music.example.com/hutong',
    });
    // The order matters: the update goes first, so the profile read after it already holds the new
    // values.
    expect(paths()).toEqual(['/profile/update', '/profile']);
    expect(h.toasts.shown).toEqual(['修改成功']);
  });

  it('a new signature and an empty link are stored on the server and in the app-wide profile', async () => {
    save({ nickname: '胡同里的Rapper', signature: '换了个签名', blog: '' });
    await bloc.performUpdateProfile();
    expect(sentBody()).toEqual({ nickname: '胡同里的Rapper', signature: '换了个签名', blog: '' });
    expect([me().signature, me().blog]).toEqual(['换了个签名', '']);
    // The holder never writes the signature into the shared profile itself; the new text can only
    // have come from the re-read.
    expect(UserBLoC.instance.currentUser.value!.signature).toBe('换了个签名');
  });

  it('only the values saved are sent', async () => {
    save({ signature: '只改签名' });
    await bloc.performUpdateProfile();
    expect(sentBody()).toEqual({ signature: '只改签名' });
    expect(me().nickname).toBe('胡同里的Rapper');
  });

  // Both links open a bracketed host and never close it, so they can't be parsed. The check runs
  // before the first request, hence the empty path list.
  it.each(['http://[', 'https://[::1'])(
    'the link %p fails with "请输入正确的链接" before any request',
    async (blog) => {
      save({ nickname: '胡同里的Rapper', signature: '', blog });
      await expect(bloc.performUpdateProfile()).rejects.toThrow('请输入正确的链接');
      expect(paths()).toEqual([]);
    },
  );

  it.each([
    ['its message', '昵称已被占用', '昵称已被占用'],
    ['"修改资料失败" without one', null, TEXT_UPDATE_PROFILE_FAILED],
  ])('a refusal fails with %s after the profile was re-read', async (_what, message, shown) => {
    // The refusal arrives as a reply, not as a thrown error, so the profile is still re-read
    // before the holder throws. With a null message the fixed text takes its place.
    h.fail({ kind: 'envelope', path: '/profile/update', code: 422, message });
    save({ nickname: '夏日晚风' });
    await expect(bloc.performUpdateProfile()).rejects.toThrow(shown);
    expect(paths()).toEqual(['/profile/update', '/profile']);
    expect(h.toasts.shown).toEqual([]);
  });

  it('the nickname the server finds taken is refused by the server', async () => {
    // No failure is injected here: the refusal comes from the server's own check of the nickname,
    // so its record has to stay as it was.
    save({ nickname: '夏日晚风' });
    await expect(bloc.performUpdateProfile()).rejects.toThrow('昵称已被占用');
    expect(me().nickname).toBe('胡同里的Rapper');
  });
});

describe('changing the avatar', () => {
  let picker: LocalImagePicker;
  let cropper: LocalImageCropper;
  let systemUi: LocalSystemUi;
  let compressed: string[];
  let photo: string;

  beforeEach(() => {
    picker = new LocalImagePicker();
    cropper = new LocalImageCropper();
    systemUi = new LocalSystemUi();
    compressed = [];
    const real = new NodeImageCompressor();
    // Notes each source path and then hands over to the real compressor, so the tests see which
    // file was compressed while a real picture is still uploaded.
    const recording: ImageCompressor = {
      compressToJpeg: (opts) => {
        compressed.push(opts.source);
        return real.compressToJpeg(opts);
      },
    };
    installPlatform({
      ffmpeg: new NodeFFmpeg(),
      imageCompressor: recording,
      imagePicker: picker,
      imageCropper: cropper,
      permissions: new LocalPermissions(),
      systemUi,
    });
    // The avatar action doesn't reject when an upload is refused; the failure goes to this
    // handler, which turns it into the toast the tests read. It's installed globally and therefore
    // taken out again after each test.
    installErrorHandler(handleError);
    photo = path.join(h.root, 'tmp', 'photo.png');
    // The picture has to exist on disk, since a picked photo whose file is missing is dropped
    // without an upload.
    makePicture(photo, '640x480');
    picker.picked = { path: photo, width: 640, height: 480 };
    picker.taken = { path: photo, width: 640, height: 480 };
  });
  afterEach(() => installErrorHandler(null));

  // Stands in for the bottom sheet: 1 is the album, 0 the camera, and null means the sheet was
  // closed without a choice.
  const pick = (choice: number | null) => _handlePickAvatar(bloc, { choose: async () => choice });
  const uploads = () => h.requests('/profile/update-avatar');

  it.each([
    ['"相册"', 1, 'pickImage'],
    ['"拍照"', 0, 'takePhoto'],
  ])('%s: the photo is cropped square, compressed, uploaded and the profile re-read', async (_name, choice, call) => {
    const before = me().avatar;
    await pick(choice);
    expect(picker.calls).toEqual([call]);
    expect(cropper.calls).toEqual([{ source: photo, jpegQuality: AVATAR_JPEG_QUALITY }]);
    // The compressor must receive the cropper's output, not the photo that was picked; otherwise
    // the avatar would lose its square crop.
    expect(compressed).toEqual([path.join(h.root, 'tmp', 'photo_cropped.jpg')]);
    expect(paths()).toEqual(['/profile/update-avatar', '/profile']);
    expect(me().avatar).not.toBe(before);
    // The server keeps a path without a host, and the app's copy carries the server's address in
    // front of it.
    expect(UserBLoC.instance.currentUser.value!.avatar_small).toBe(`${h.server.url}${me().avatar}`);
    // The status bar turns dark for the cropper and has to be light again afterwards.
    expect(systemUi.calls).toEqual(['darkStatusBar', 'lightStatusBar']);
  });

  // Each row breaks the chain at a later point. The first four stop before the cropper opens, so
  // the status bar is never touched; cancelling inside the cropper must still restore it.
  it.each<[string, () => void, number | null, string[]]>([
    ['closing the sheet', () => undefined, null, []],
    ['leaving the picker', () => (picker.picked = null), 1, []],
    ['leaving the camera', () => (picker.taken = null), 0, []],
    ['a photo whose file is gone', () => (picker.picked = { path: `${photo}.gone`, width: 1, height: 1 }), 1, []],
    ['cancelling the cropper', () => (cropper.cancel = true), 1, ['darkStatusBar', 'lightStatusBar']],
  ])('%s uploads nothing', async (_name, setUp, choice, statusBar) => {
    setUp();
    await pick(choice);
    expect(uploads()).toHaveLength(0);
    expect(compressed).toEqual([]);
    expect(systemUi.calls).toEqual(statusBar);
    expect(h.toasts.shown).toEqual([]);
  });

  it.each([
    ['its message', '图片格式不支持', '图片格式不支持'],
    ['"设置头像失败" without one', null, TEXT_SET_AVATAR_FAILED],
  ])('a refused upload is reported with %s after the profile was re-read', async (_what, message, shown) => {
    const before = me().avatar;
    h.fail({ kind: 'envelope', path: '/profile/update-avatar', code: 422, message });
    await pick(1);
    expect(paths()).toEqual(['/profile/update-avatar', '/profile']);
    expect(h.toasts.shown).toEqual([shown]);
    expect(me().avatar).toBe(before);
  });

  it('performUpdateAvatar without a file does nothing', async () => {
    // A missing file returns before compression, so there is neither an upload nor a profile
    // re-read.
    await bloc.performUpdateAvatar(null);
    expect(paths()).toEqual([]);
  });
});

describe('the avatar preview', () => {
  let nav: Navigator;
  beforeEach(async () => {
    RemoteConfigBLoC.resetForTests();
    // The default avatar comes from the app settings, so they have to be loaded before a profile
    // without a big picture is previewed.
    await RemoteConfigBLoC.instance.appSettings.update();
    nav = new Navigator({
      onGenerateRoute: (settings: RouteSettings) => new PageRoute({ settings, page: () => null }),
      initialRoute: '/edit_profile',
    });
    gNavigatorKey.attach(nav);
  });
  afterEach(() => gNavigatorKey.detach(nav));

  // The first entry of the history is the page the navigator started on; what follows was pushed
  // by the preview.
  const previewed = () => nav.history.slice(1).map((r) => r.settings.arguments);

  // The small avatar is never enlarged: with only `s.png` given, the default is shown. Its path
  // starts with a slash and gets the server's address, while `b.png` is passed on unchanged.
  it.each([
    ['the big avatar', new UserProfile({ avatar_small: 's.png', avatar_big: 'b.png' }), 'b.png'],
    ['else the default one', new UserProfile({ avatar_small: 's.png' }), '/media/catalogue/album-avatar-02.png'],
  ])('shows %s', (_name, profile, uri) => {
    _handlePreview(profile);
    expect(previewed()).toEqual([{ uri: uri.startsWith('/') ? `${h.server.url}${uri}` : uri }]);
  });

  it('opens nothing before the profile is there', () => {
    _handlePreview(null);
    expect(previewed()).toEqual([]);
  });
});
