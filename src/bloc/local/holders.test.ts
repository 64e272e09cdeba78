/*
 * Builds the screen holders side by side and checks what they share: labels, field order,
 * disposal, lists kept in local storage, and their links to the app-wide player and remote
 * configuration. One table makes every listed holder and compares its stream fields by label. The
 * later groups work on single holders, partly with values set by hand and partly with replies from
 * a development server. The player and configuration holders outlive a test, so they are reset
 * each time, after the harness and the player platform are in place. Stored lists are written by
 * one holder and read back by a new one, with a flush in between.
 */
import { RemoteHarness, startRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { Beat, CountryCode, NewEffector, Sing, SingerRank } from '../../model';
import { LocalPlayerFactory } from '../../platform/local/player.local';
import { installPlatform } from '../../platform/registry';
import { PlayerBLoC } from '../global/player.bloc';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { BLoC, StreamField } from '../toolkit';
import { AdjustDemoBLoC } from './adjust_demo.bloc';
import { BeatBLoC } from './beat.bloc';
import { BeatListBLoC } from './beat_list.bloc';
import { BindMobileBLoC } from './bind_mobile.bloc';
import { CaptchaLoginBLoC } from './captcha_login.bloc';
import { CompleteRegisterBLoC } from './complete_register.bloc';
import { ContentBLoC } from './content.bloc';
import { CreateDemoBLoC } from './create_demo.bloc';
import { DemoSectionBLoC } from './demo_section.bloc';
import { EditProfileBLoC } from './edit_profile.bloc';
import { FollowListBLoC } from './follow_list.bloc';
import { HomeBLoC } from './home.bloc';
import { IndexBLoC } from './index.bloc';
import { InvitationBLoC } from './invitation.bloc';
import { InviteCodeBLoC } from './invite_code.bloc';
import { LanguageBLoC } from './language.bloc';
import { LiveCreateBLoC } from './live_create.bloc';
import { LiveEndBLoC } from './live_end.bloc';
import { LiveMusicListBLoC } from './live_music_list.bloc';
import { LoginMethodBLoC } from './login_method.bloc';
import { MediaPreviewBLoC } from './media_preview.bloc';
import { NewContentBLoC } from './new_content.bloc';
import { NotificationBLoC } from './notification.bloc';
import { PublishDemoBLoC } from './publish_demo.bloc';
import { PublishSingBLoC } from './publish_sing.bloc';
import { SetAvatarBLoC } from './set_avatar.bloc';
import { SetNicknameBLoC } from './set_nickname.bloc';
import { SettingsBLoC } from './settings.bloc';
import { SingCreateBLoC } from './sing_create.bloc';
import { SingDetailBLoC } from './sing_detail.bloc';
import { SingListBLoC } from './sing_list.bloc';
import { StarSingerListBLoC } from './star_singer_list.bloc';
import { TopicBloc } from './topic_detail.bloc';
import { UserInfoBLoC } from './user_info.bloc';
import { VoiceRoomBLoC } from './voice_room.bloc';

let h: RemoteHarness;

beforeEach(async () => {
  h = await startRemoteHarness();
  // The player holder listens to the works channel from its creation.
  installPlatform({ players: new LocalPlayerFactory() });
  // Both are app-wide instances. Without the reset a test would start with the current work, Beat
  // or country list that an earlier one left behind.
  PlayerBLoC.resetForTests();
  RemoteConfigBLoC.resetForTests();
});

afterEach(() => h.close());

// The Beat catalogue's fields, in their order, in each holder that carries it.
const BEAT_LIST = [
  'Beat列表',
  'beat分类列表',
  'beat bpm列表',
  'beat标签列表',
  '是否是选中模式',
  '选中beat单元',
  '选中beat',
];

/**
 * Only stream fields have a label to compare. A holder made up of static fields, such as the one
 * for a Demo part, therefore gives an empty list.
 */
const labels = (bloc: BLoC) => bloc.fields().flatMap((f) => (f instanceof StreamField ? [f.label] : []));

describe('screen holders', () => {
  // The comparison is exact, so adding, renaming or moving a stream field in a holder means
  // changing its row here. The Beat catalogue's labels come first in the studio's holder but after
  // the holder's own list in the live music one.
  it.each([
    [
      () => new IndexBLoC(),
      'Chorvy BLoC',
      [
        'Chorvy之星周榜',
        'Chorvy之星总榜',
        '首页banner',
        '热门Chorvy列表',
        '新Chorvy列表',
        '热门Beat列表',
        '新上Beat列表',
      ],
    ],
    [() => new StarSingerListBLoC(), 'Chorvy榜单 BLoC', ['Chorvy之星周榜', 'Chorvy之星总榜']],
    [
      () => new SingDetailBLoC(),
      'Chorvy详情 BLoC',
      ['新增的评论', 'Chorvy详情', 'Chorvy评论列表', '评论内容', '回复的评论对象'],
    ],
    [() => new SingListBLoC(), 'Chorvy列表 BLoC', ['Chorvy列表']],
    [() => new TopicBloc(), '专题详情 BLoC', ['专题详情', '专题列表', 'Chorvy详情', 'id']],
    [() => new UserInfoBLoC(), '用户信息 BLoC', ['用户信息', '我的Chorvy', '赞过的Chorvy']],
    [() => new FollowListBLoC(), '关注列表 BLoC', ['粉丝列表', '关注列表']],
    [() => new NotificationBLoC(), '消息 BLoC', ['消息列表', '系统消息列表']],
    [() => new ContentBLoC(), '内容 BLoC', ['内容']],
    [() => new NewContentBLoC(), '内容 BLoC', ['内容']],
    [() => new MediaPreviewBLoC(), '媒体预览 BLoC', []],
    [() => new HomeBLoC(), '主页 BLoC', []],
    [() => new BeatBLoC(), 'Beat BLoC', ['是否在快进过程中', 'beat', '使用该beat的Chorvy列表']],
    [() => new BeatListBLoC(), 'Beats列表 BLoC', BEAT_LIST],
    [
      () => new SingCreateBLoC(),
      'Chorvy BLoC',
      [...BEAT_LIST, 'demo列表', '随机歌词', '选中的beat', '效果器列表', '应用效果器列表', '选中的声效器'],
    ],
    [() => new CreateDemoBLoC(), '创建Demo BLoC', []],
    [() => new DemoSectionBLoC(), 'Demo步骤 BLoC', []],
    [() => new AdjustDemoBLoC(), '调整demo BLoC', []],
    [
      () => new PublishDemoBLoC(),
      '发布demo BLoC',
      ['封面', 'demo标题', 'Chorvy话题', '是否可发布', '新版声效器获取', '当前声效'],
    ],
    [
      () => new PublishSingBLoC(),
      '发布Chorvy BLoC',
      [
        '封面',
        'Chorvy标题',
        'Chorvy话题',
        'beat音量',
        '效果器音量',
        '人声音量',
        '声效器',
        '剪裁范围',
        '是否可发布',
        '新版声效器获取',
      ],
    ],
    [() => new LiveCreateBLoC(), 'Chorvy BLoC', ['直播主题', '是否创建直播', '选中beat单元', '直播预告']],
    [() => new LiveEndBLoC(), 'Chorvy BLoC', ['是否是观众', '结束model']],
    [() => new LiveMusicListBLoC(), 'Chorvy列表 BLoC', ['Chorvy列表', ...BEAT_LIST]],
    [
      () => new VoiceRoomBLoC(),
      'Chorvy BLoC',
      [
        '是否是观众',
        '是否全员静音',
        '观众是否上麦',
        '是否关麦',
        '申请上下麦相关',
        '上一次是否关麦',
        '是否邀请的是嘉宾',
        '底部是否显示',
        '是否到达消息底部，添加消息',
        '房间对象',
        '底部用户对象',
        '沙发区',
        '当前播放的beat',
        '当前PK的人的id',
        '座位',
        '消息',
        'beats列表',
        'pk轮数',
        'pk类型',
        '申请上麦列表',
      ],
    ],
    [() => new InvitationBLoC(), '邀请 BLoC', ['邀请码列表']],
    [
      () => new BindMobileBLoC(),
      '绑定手机号 BLoC',
      ['验证码按钮使能', '国家', '手机号', '尝试获取验证码次数', '验证码', '输入验证码模式'],
    ],
    [
      () => new CaptchaLoginBLoC(),
      '验证码登录 BLoC',
      ['验证码按钮使能', '国家', '手机号', '验证码', '输入验证码模式', '尝试获取验证码次数', '需要新的邀请码'],
    ],
    [() => new InviteCodeBLoC(), '邀请码 BLoC', ['邀请码']],
    [() => new LoginMethodBLoC(), '登录方式 BLoC', ['需要新的邀请码']],
    [() => new SetNicknameBLoC(), '设置昵称 BLoC', ['昵称', '昵称可用']],
    [() => new SetAvatarBLoC(), '设置头像 BLoC', ['头像']],
    [() => new CompleteRegisterBLoC(), '完成注册 BLoC', []],
    [() => new EditProfileBLoC(), '编辑用户信息 BLoC', ['用户昵称', '签名', '博客']],
    [() => new SettingsBLoC(), '设置 BLoC', []],
    [() => new LanguageBLoC(), '语言 BLoC', []],
  ])('%#: holder labelled %s names its fields', (make, label, fieldLabels) => {
    // The holder is made inside the test, not in the table, because the table is built before
    // `beforeEach` has installed the platform.
    const bloc = make();
    expect(bloc.label).toBe(label);
    expect(labels(bloc)).toEqual(fieldLabels);
    bloc.dispose();
    // Disposing the holder has to reach every stream field it lists; a field left open would keep
    // its subscribers. Static fields are passed over.
    expect(bloc.fields().every((f) => !(f instanceof StreamField) || f.disposed)).toBe(true);
  });
});

describe('stored lists', () => {
  const sing = (id: string) => new Sing({ id, title: `作品${id}` });
  // A rank entry is identified by the user inside it, which is why the checks below read
  // `r.user?.id`.
  const rank = (id: string) => SingerRank.fromJson({ user: { id, nickname: `歌手${id}` } });

  it('the index feed and the rankings start from the last lists they took, each under its own key', async () => {
    // Each list gets an id of its own, from 1 to 5 here and 6 below, so two lists stored under the
    // same key would show up as a wrong id.
    const first = new IndexBLoC();
    first.hotSingList.set([sing('1')]);
    first.recentSingList.set([sing('2')]);
    first.hotBeatList.set([new Beat({ id: '3' })]);
    first.recentBeatList.set([new Beat({ id: '4' })]);
    first.weekSingerList.set([rank('5')]);
    first.dispose();
    // The rank list written last wins, whichever holder wrote it.
    const ranks = new StarSingerListBLoC();
    // This holder and the index holder store the overall ranking under one key. The new index
    // holder below therefore starts with singer 6, though no index holder ever set that list.
    ranks.allSingerList.set([rank('6')]);
    // Writes may still be pending when `set` returns; the flush makes sure they are stored before
    // the next holder is made.
    await DataSource.local.flush();

    // Nothing is fetched for this holder: its values are there right after construction and can
    // only come from storage.
    const next = new IndexBLoC();
    const ids = (list: { id: string | null }[] | null) => list?.map((x) => x.id);
    expect(ids(next.hotSingList.value)).toEqual(['1']);
    expect(ids(next.recentSingList.value)).toEqual(['2']);
    expect(ids(next.hotBeatList.value)).toEqual(['3']);
    expect(ids(next.recentBeatList.value)).toEqual(['4']);
    expect(next.weekSingerList.value?.map((r) => r.user?.id)).toEqual(['5']);
    expect(next.allSingerList.value?.map((r) => r.user?.id)).toEqual(['6']);
    // A stored list has to come back as model objects, not as the plain JSON it was saved as.
    expect(next.hotSingList.value?.[0]).toBeInstanceOf(Sing);
  });

  it('a fetched feed list replaces the stored one; a failed fetch keeps it', async () => {
    const bloc = new IndexBLoC();
    bloc.hotSingList.set([sing('old')]);
    await bloc.hotSingList.update();
    const fetched = bloc.hotSingList.value!.map((s) => s.id);
    // Guards the last check: with an empty reply, comparing the stored ids would prove little.
    expect(fetched.length).toBeGreaterThan(0);
    h.fail({ kind: 'envelope', path: '/sing/hot', message: '服务器出错' });
    await expect(bloc.hotSingList.update()).rejects.toBeDefined();
    await DataSource.local.flush();
    // A new holder shows what storage holds, so this proves that the failed fetch neither cleared
    // nor replaced the stored list.
    expect(new IndexBLoC().hotSingList.value?.map((s) => s.id)).toEqual(fetched);
  });
});

describe('holder operations', () => {
  it.each([
    ['the signed-in user', null, '/my/fans'],
    ['another user', '2', '/user/fans'],
  ])('the follower list of %s comes from its own operation', async (_, userId, path) => {
    // The first row asks for the signed-in user's own followers, so someone has to be signed in.
    await h.signIn('1');
    const bloc = new FollowListBLoC();
    // The user id goes straight to the list as its key; the holder's `userId` stays null in both
    // rows and plays no part.
    await bloc.fansList.refresh(userId);
    expect(bloc.fansList.state.kind).toBe('value');
    expect(new URLSearchParams(h.requests(path)[0]?.query).get('page')).toBe('1');
  });

  it('the system messages load without failing the caller, a failure going to the field', async () => {
    await h.signIn('1');
    const bloc = new NotificationBLoC();
    // The injected failure is used up by one request, so the second refresh below succeeds without
    // any further setup.
    h.fail({ kind: 'envelope', path: '/message/list', message: '服务器出错' });
    // The caller gets a plain resolve even though the request failed; the failure can be seen only
    // in the field's state.
    await expect(bloc.refreshSystemNotification()).resolves.toBeUndefined();
    expect(bloc.systemMessageList.state.kind).toBe('failure');
    await bloc.refreshSystemNotification();
    expect(bloc.systemMessageList.state.kind).toBe('value');
  });

  it('the work detail follows the player: first the work playing when it opened, then the next one', async () => {
    const player = PlayerBLoC.instance;
    const works = await DataSource.remote.fetchHotSingList(1);
    const [a, b] = works;
    // The work is set before the detail holder exists, so the holder has to pick up the current
    // value and not only later changes.
    player.currentSing.set(a!);
    const bloc = new SingDetailBLoC();
    // Waits until the detail carries this work's id; values that come earlier, null included, are
    // ignored. If the detail never arrives, the test ends by timeout.
    await new Promise<void>((resolve) => bloc.detail.values.subscribe((v) => v?.id === a!.id && resolve()));
    player.currentSing.set(b!);
    await new Promise<void>((resolve) => bloc.detail.values.subscribe((v) => v?.id === b!.id && resolve()));
    // Exactly one detail request for each work, in playing order. A holder that loaded the same
    // work twice would fail here.
    expect(h.requests('/sing/info').map((r) => new URLSearchParams(r.query).get('id'))).toEqual([a!.id, b!.id]);
  });

  it('the studio shows its Beat as the one playing and ignores being given none', () => {
    const bloc = new SingCreateBLoC();
    const beat = new Beat({ id: '8' });
    bloc.selectedBeat.set(beat);
    // Setting null must leave both the studio's field and the player's current Beat as they were.
    bloc.selectedBeat.set(null);
    expect(bloc.selectedBeat.value).toBe(beat);
    expect(PlayerBLoC.instance.currentBeat.value).toBe(beat);
    // Closing the studio leaves no Beat playing, and a later set reaches nobody.
    bloc.dispose();
    // The player's Beat was cleared by the dispose and has to stay null, so Beat 9 mustn't get
    // through from a closed holder.
    bloc.selectedBeat.set(new Beat({ id: '9' }));
    expect(PlayerBLoC.instance.currentBeat.value).toBeNull();
  });

  it('marks one voice-effect preset as chosen on the same records and publishes them in a new list', () => {
    const bloc = new PublishDemoBLoC();
    const presets = [0, 1, 2].map((i) => new NewEffector({ id: String(i), select: i === 0 }));
    bloc.effectList.set(presets);
    const lists: (NewEffector[] | null)[] = [];
    // Subscribing delivers the current list at once. That makes the first entry, and the change
    // below adds the second.
    bloc.effectList.values.subscribe((v) => lists.push(v));
    bloc.changeItemUi(2);
    expect(lists).toHaveLength(2);
    // The array must be a new one while the records in it stay the same objects. The `select`
    // flags are changed in place, so the first list shows the new choice as well.
    expect(lists[1]).not.toBe(lists[0]);
    expect(lists[1]?.every((preset, i) => preset === presets[i])).toBe(true);
    // Preset 0 was chosen at the start; choosing index 2 has to clear it, so one preset is marked
    // at a time.
    expect(presets.map((e) => e.select)).toEqual([false, false, true]);
  });

  it.each([
    ['the SMS sign-in', () => new CaptchaLoginBLoC()],
    ['the mobile binding', () => new BindMobileBLoC()],
  ])('%s takes the first country once the list arrives, and keeps a later choice', (_, make) => {
    const countries = RemoteConfigBLoC.instance.countryList;
    // An empty list doesn't count as the first one: the holder keeps waiting, and its country
    // stays null.
    countries.set([]);
    const bloc = make();
    expect(bloc.country.value).toBeNull();
    const [cn, us] = [new CountryCode({ code: '+86' }), new CountryCode({ code: '+1' })];
    countries.set([cn, us]);
    expect(bloc.country.value).toBe(cn);
    bloc.country.set(us);
    // Taking the default ends with the first list that isn't empty. This later list is no longer
    // listened to, so it can't put +86 back over the chosen +1.
    countries.set([cn]);
    expect(bloc.country.value).toBe(us);
  });
});
