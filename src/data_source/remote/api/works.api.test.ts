/*
 * Checks, operation by operation, which request goes out and which model comes back for works,
 * Beats, Demos, sound pads, effects and albums. Most cases are rows of one table that
 * `expectOperation` runs against the harness server, so covering another operation usually means
 * adding a row. Publishing a take from a room has its own test, because the server refuses it and
 * only the sent body can be checked.
 */
import { DataSource } from '../../data_source';
import { Effector, NewEffector } from '../../../model/effects';
import { SingComment } from '../../../model/users';
import {
  Album,
  BannerItem,
  Beat,
  BeatBpm,
  BeatCategory,
  BeatTag,
  Demo,
  Lyric,
  Sing,
  SingerRank,
  TopicDetail,
} from '../../../model/works';
import { expectOperation, OperationRow, withRemoteHarness } from '../../../../test/remote_harness';

/**
 * User 1 is signed in for every row, and the refusal in the room test depends on this user not
 * having sung in that round.
 */
const h = withRemoteHarness({ signIn: '1' });

/**
 * Shared by the calls and the expected bodies, so the two sides cannot drift apart.
 */
const AUDIO = 'https://cdn.chorvy.example/sings/take.mp3';
const COVER = 'https://cdn.chorvy.example/covers/c1.png';

/**
 * A row holds the operation name, the call, the HTTP method, the path, the query or JSON body as
 * text, and the result kind: a list or a single object of a model, or a plain `bean`. An empty
 * text means that no query is sent. Names may repeat where optional arguments change the request:
 * `comment` without `replyId` and `atUserId` leaves both fields out. In the `publishSing` row,
 * 18,000 ms becomes 18 and the `demoId` makes `source_type` 2. The `removeEffector` row first
 * creates a pad and deletes it by the id it got, expected to be 1001.
 */
const rows: OperationRow[] = [
  [
    'fetchBeatList',
    (api) => api.fetchBeatList({ page: 1, tagId: '4' }),
    'GET',
    '/beat',
    'limit=20&page=1&tag_id=4',
    { list: Beat },
  ],
  [
    'fetchBeatList',
    (api) => api.fetchBeatList({ page: 1, bpmId: '2', categoryId: '1', tagId: '5' }),
    'GET',
    '/beat',
    'limit=20&page=1&category_id=1&tag_id=5&bpm_id=2',
    { list: Beat },
  ],
  ['fetchUseBeatSingList', (api) => api.fetchUseBeatSingList('1'), 'GET', '/beat/sings', 'id=1', { list: Sing }],
  ['fetchBeatDetail', (api) => api.fetchBeatDetail('3'), 'GET', '/beat/info', 'id=3', { single: Beat }],
  ['fetchRecentBeatList', (api) => api.fetchRecentBeatList(), 'GET', '/beat/recent', '', { list: Beat }],
  ['fetchBeatTagList', (api) => api.fetchBeatTagList(), 'GET', '/beat/tags', '', { list: BeatTag }],
  ['fetchBeatBpmList', (api) => api.fetchBeatBpmList(), 'GET', '/beat/bpms', '', { list: BeatBpm }],
  [
    'fetchBeatCategoryList',
    (api) => api.fetchBeatCategoryList(),
    'GET',
    '/beat/categories',
    '',
    { list: BeatCategory },
  ],
  ['fetchHotBeatList', (api) => api.fetchHotBeatList(), 'GET', '/beat/hot', '', { list: Beat }],
  ['playCount', (api) => api.playCount('101'), 'POST', '/sing/play', '{"sing_id":"101"}', 'bean'],
  ['shareCount', (api) => api.shareCount('101'), 'POST', '/sing/share', '{"sing_id":"101"}', 'bean'],
  [
    'comment',
    (api) => api.comment({ singId: '102', content: '副歌好上头', atUserId: '6', replyId: '1' }),
    'POST',
    '/sing-comment/create',
    '{"sing_id":"102","content":"副歌好上头","reply_id":"1","at_user_id":"6"}',
    { single: SingComment },
  ],
  [
    'comment',
    (api) => api.comment({ singId: '102', content: '好听' }),
    'POST',
    '/sing-comment/create',
    '{"sing_id":"102","content":"好听"}',
    { single: SingComment },
  ],
  [
    'likeComment',
    (api) => api.likeComment('1'),
    'POST',
    '/sing-comment/good',
    '{"sing_comment_id":"1"}',
    { single: SingComment },
  ],
  ['likeSing', (api) => api.likeSing('104'), 'POST', '/sing/good', '{"sing_id":"104"}', { single: Sing }],
  ['fetchSingDetail', (api) => api.fetchSingDetail('101'), 'GET', '/sing/info', 'id=101', { single: Sing }],
  [
    'fetchSingDetail',
    (api) => api.fetchSingDetail('secret_id:s5a17'),
    'GET',
    '/sing/info',
    'secret_id=s5a17',
    { single: Sing },
  ],
  [
    'fetchSingCommentList',
    (api) => api.fetchSingCommentList({ singId: '102', page: 1 }),
    'GET',
    '/sing/comments',
    'sing_id=102&limit=20&page=1',
    { list: SingComment },
  ],
  ['fetchRecentSingList', (api) => api.fetchRecentSingList(), 'GET', '/sing/recent', 'page=1&limit=20', { list: Sing }],
  [
    'publishSing',
    (api) => api.publishSing({ cover: COVER, duration: 18_000, title: '长安', topic: '', content: AUDIO, demoId: '2' }),
    'POST',
    '/sing/create',
    `{"content_length":18,"content":"${AUDIO}","cover":"${COVER}","title":"长安","topic":"","source_type":2,"demo_id":"2"}`,
    { single: Sing },
  ],
  ['fetchHotSingList', (api) => api.fetchHotSingList(1), 'GET', '/sing/hot', 'page=1&limit=20', { list: Sing }],
  [
    'fetchBanner',
    (api) => api.fetchBanner('home_banner'),
    'GET',
    '/slide/get-slide',
    'code=home_banner',
    { list: BannerItem },
  ],
  [
    'fetchTopicSingList',
    (api) => api.fetchTopicSingList({ page: 1, topicId: '1' }),
    'GET',
    '/topic/sings',
    'page=1&limit=20&id=1',
    { list: Sing },
  ],
  ['fetchTopicDetail', (api) => api.fetchTopicDetail('2'), 'GET', '/topic/info', 'id=2', { single: TopicDetail }],
  ['fetchTopSingerList', (api) => api.fetchTopSingerList(), 'GET', '/rank/singer', 'unit=all', { list: SingerRank }],
  [
    'fetchWeekTopSingerList',
    (api) => api.fetchWeekTopSingerList(),
    'GET',
    '/rank/singer',
    'unit=week',
    { list: SingerRank },
  ],
  ['fetchDemoList', (api) => api.fetchDemoList(1), 'GET', '/demo', 'page=1&limit=20', { list: Demo }],
  ['fetchRandomLyric', (api) => api.fetchRandomLyric(), 'GET', '/lyric/random', '', { single: Lyric }],
  [
    'removeEffector',
    async (api) => api.removeEffector((await api.createEffector({ content: AUDIO, cover: COVER })).id!),
    'POST',
    '/sound/delete',
    '{"id":"1001"}',
    'bean',
  ],
  [
    'createEffector',
    (api) => api.createEffector({ content: AUDIO, cover: COVER }),
    'POST',
    '/sound/create',
    `{"content":"${AUDIO}","title":"新的效果器","cover":"${COVER}"}`,
    { single: Effector },
  ],
  ['fetchEffectorList', (api) => api.fetchEffectorList(), 'GET', '/sound', 'page=1&limit=1024', { list: Effector }],
  ['fetchNewEffector', (api) => api.fetchNewEffector(), 'GET', '/effector', '', { list: NewEffector }],
  ['fetchSingCoverList', (api) => api.fetchSingCoverList(), 'GET', '/album/sing', 'page=1&limit=1000', { list: Album }],
  [
    'fetchEffectorCoverList',
    (api) => api.fetchEffectorCoverList(),
    'GET',
    '/album/sound',
    'page=1&limit=1000',
    { list: Album },
  ],
  [
    'fetchSystemAvatarList',
    (api) => api.fetchSystemAvatarList(),
    'GET',
    '/album/avatar',
    'page=1&limit=1000',
    { list: Album },
  ],
];

describe('works, Beats, Demos and effects operations', () => {
  // The row's first element fills the test title; the rest parameter gathers the whole row again
  // for `expectOperation`.
  it.each(rows)('%s', (...row) => expectOperation(h, row));

  // A rejected call still leaves its request in the log, so the room fields can be checked without
  // setting up a round that user 1 took part in.
  it("publishSing of a room's take sends the room and round; the stand-in takes it only from a singer of that round", async () => {
    // Combines the optional fields the table row leaves out: Beat, room, round and samples. With
    // no `demoId` the source type must be 1.
    const take = {
      cover: COVER,
      duration: 30_000,
      title: '夏夜',
      topic: '夏日限定',
      content: AUDIO,
      beatId: '1',
      roomId: '2',
      rounNo: '3',
      sampleList: [8, 12.5],
    };
    // The refusal has to be awaited first; only then is the request certain to be in the log.
    await expect(DataSource.remote.publishSing(take)).rejects.toThrow('你没有参加这一轮PK');
    // Compared as exact text, so field order counts: `beat_id` leads, and the room, round and
    // samples follow `source_type`. The 30,000 ms become 30, `rounNo` is sent as `round_no`, and
    // the samples 8 and 12.5 become the text "[8,12.5]".
    expect(h.requests('/sing/create').at(-1)!.body).toBe(
      `{"beat_id":"1","content_length":30,"content":"${AUDIO}","cover":"${COVER}","title":"夏夜","topic":"夏日限定","source_type":1,"room_id":"2","round_no":"3","audio_track":"[8,12.5]"}`,
    );
  });
});
