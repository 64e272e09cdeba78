/*
 * Tests the work operations whose results are more than a plain parse: the blocked-author filter,
 * the comment total copied into each comment, publishing, lookup by share code, the slides and the
 * voice-effect presets. Calls go through `DataSource.remote` to the harness server, and `h.fail`
 * plans a fixed reply for a path when a test needs a particular body. `h.requests` then shows what
 * was sent. Blocking is local state, so those tests write it through `DataSource.local` before
 * fetching.
 */
import { BusinessError, ReplyShapeError } from '../errors';
import { SingCommentX } from '../../../model/users';
import { DataSource } from '../../data_source';
import { withRemoteHarness } from '../../../../test/remote_harness';
import { UserError } from '../../../utils/user_error';

/**
 * The harness signs in user 1, which is why the reply in the comment test can address user 1 after
 * switching to user 3.
 */
const h = withRemoteHarness({ signIn: '1' });

/**
 * Builds the smallest work the filter can judge; a null `userId` gives a work with no author at
 * all.
 */
const work = (id: string, userId: string | null) => ({ id, title: `作品${id}`, user: userId ? { id: userId } : null });

describe('blocked-author filter', () => {
  it('leaves out the works of a blocked author from the hot and recent lists, keeping the order of the rest', async () => {
    // Kept as functions so that the same two reads can run once before the block and again after
    // it.
    const fetches = [() => DataSource.remote.fetchHotSingList(1), () => DataSource.remote.fetchRecentSingList()];
    const before = await Promise.all(fetches.map((f) => f()));
    // Takes the author of the first hot work, so at least the hot list is certain to lose an
    // entry.
    const blocked = before[0]![0]!.user!.id!;
    await DataSource.local.blockUser(blocked);

    for (const [i, fetch] of fetches.entries()) {
      // The expected ids come from the unfiltered list, which checks the order as well as the
      // absence.
      const expected = before[i]!.filter((x) => x.user!.id !== blocked).map((x) => x.id);
      // Guards against an empty check: without a work by the blocked author in this list, the
      // comparison below would pass even if nothing were filtered.
      expect(expected.length).toBeLessThan(before[i]!.length);
      expect((await fetch()).map((x) => x.id)).toEqual(expected);
    }
  });

  // Both shapes give a null author id. The first work is valid, so the rejection shows that one
  // bad element fails the page instead of being skipped.
  it.each([
    ['a work without author', [work('1', '2'), work('2', null)]],
    ['a work whose author has no id', [work('1', '2'), { id: '2', user: { nickname: '无名' } }]],
  ])('fails the whole page with "用户不能为空" for %s', async (_, data) => {
    for (const path of ['/sing/hot', '/sing/recent']) {
      h.fail({ kind: 'reply', path, body: { data } });
    }
    // Called without a page, so the default page 1 is used; strict equality checks the error's
    // type as well as its text.
    await expect(DataSource.remote.fetchHotSingList()).rejects.toStrictEqual(new UserError('用户不能为空'));
    await expect(DataSource.remote.fetchRecentSingList()).rejects.toStrictEqual(new UserError('用户不能为空'));
  });

  // Rank rows are judged more loosely than works: a missing id becomes an empty string, which
  // stays without asking the block list. Of the four rows only user 4 is dropped, leaving 80, 70
  // and 60.
  it('keeps a rank entry without user or id and drops the blocked singer', async () => {
    await DataSource.local.blockUser('4');
    const data = [
      { good_num: '90', user: { id: '4', nickname: '被屏蔽' } },
      { good_num: '80' },
      { good_num: '70', user: { nickname: '无id' } },
      { good_num: '60', user: { id: '2', nickname: '说唱阿杰' } },
    ];
    // Planned twice because the overall and the weekly ranking read the same path.
    h.fail({ kind: 'reply', path: '/rank/singer', body: { data }, times: 2 });
    for (const list of [
      await DataSource.remote.fetchTopSingerList(),
      await DataSource.remote.fetchWeekTopSingerList(),
    ]) {
      expect(list.map((r) => r.good_num)).toEqual(['80', '70', '60']);
    }
  });
});

describe('comment list', () => {
  // Columns are the case name, the extra reply fields, the raw total expected in `extras`, and the
  // text `xTotal` makes of it. A number stays a number in `extras` (35) and turns into text only
  // when read ("35").
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['meta.total as it arrives (a number)', { meta: { total: 35 } }, 35, '35'],
    ['meta.total as it arrives (a text)', { meta: { total: '12' } }, '12', '12'],
    ['0 without meta', {}, 0, '0'],
    ['0 when meta has no total', { meta: { page: 1 } }, 0, '0'],
  ])('puts the total into every comment: %s', async (_, extra, total, shown) => {
    const data = [
      { id: '1', content: '好听' },
      { id: '2', content: '再来一首' },
    ];
    h.fail({ kind: 'reply', path: '/sing/comments', body: { data, ...extra } });
    const list = await DataSource.remote.fetchSingCommentList({ singId: '108', page: 1 });
    // Both comments must carry the same total and the requested work id, since the list itself has
    // no place for them.
    expect(list.map((c) => c.extras)).toEqual([
      { total, singId: '108' },
      { total, singId: '108' },
    ]);
    expect(SingCommentX.xTotal(list[0]!)).toBe(shown);
  });

  // Comments are read from the raw reply, so an `error` beside a valid `data` list is ignored and
  // the empty list comes back. Only a `data` that is no list fails, and then as a shape error.
  it('reads an error reply without raising a business error, and fails on a reply without data', async () => {
    h.fail({
      kind: 'reply',
      path: '/sing/comments',
      body: { data: [], error: { code: 401, message: 'Unauthenticated' } },
    });
    await expect(DataSource.remote.fetchSingCommentList({ singId: '108', page: 1 })).resolves.toEqual([]);
    h.fail({ kind: 'reply', path: '/sing/comments', body: { error: { code: 500, message: '服务器出错' } } });
    // One promise is checked twice, so a single request and a single planned reply serve both
    // assertions.
    const failure = DataSource.remote.fetchSingCommentList({ singId: '108', page: 1 });
    await expect(failure).rejects.toBeInstanceOf(ReplyShapeError);
    await expect(failure).rejects.not.toBeInstanceOf(BusinessError);
    // The 401 inside the earlier reply must not have cleared the sign-in.
    expect(DataSource.local.getToken()).not.toBeNull();
  });

  // The total is compared with its value before posting, so the test doesn't depend on how many
  // comments work 101 starts with.
  it('lists a new comment and a reply to it, with the total counting both', async () => {
    const before = await DataSource.remote.fetchSingCommentList({ singId: '101', page: 1 });
    // The total travels only inside comments, so an empty page offers none and counts as 0.
    const total = Number(before[0] ? SingCommentX.xTotal(before[0]) : 0);
    const posted = await DataSource.remote.comment({ singId: '101', content: '副歌太上头了' });
    // Changes the user between the two posts, so the reply comes from user 3 and addresses user 1.
    await h.signIn('3');
    await DataSource.remote.comment({ singId: '101', content: '同感', replyId: posted.id, atUserId: '1' });

    const after = await DataSource.remote.fetchSingCommentList({ singId: '101', page: 1 });
    expect(after[0]!.content).toBe('副歌太上头了');
    // The reply is nested under its parent rather than listed beside it, yet the total rises by 2.
    expect(after[0]!.replies!.map((r) => [r.content, r.atUser?.id])).toEqual([['同感', '1']]);
    expect(SingCommentX.xTotal(after[0]!)).toBe(String(total + 2));
  });
});

describe('publishing', () => {
  // Rounding down matters here: 12,900 / 1000 is 12.9, which is sent as 12 and not 13.
  it('sends the duration in whole seconds (12.9 s as 12) and the new work leads the recent list', async () => {
    const sing = await DataSource.remote.publishSing({
      cover: `${h.server.url}/media/cover-1.png`,
      duration: 12_900,
      title: '我的Chorvy',
      topic: '夏日限定',
      content: `${h.server.url}/media/tone-440-12.mp3`,
      beatId: '3',
      sampleList: [8, 9.5, 10],
    });
    // `source_type` is 1 because no `demoId` is given, and the samples travel as JSON text inside
    // the JSON body, not as an array.
    expect(JSON.parse(h.requests('/sing/create').at(-1)!.body)).toMatchObject({
      content_length: 12,
      source_type: 1,
      audio_track: '[8,9.5,10]',
    });
    // Sent as the number 12, the length is read back from the parsed work as text.
    expect(sing.content_length).toBe('12');
    expect(sing.beat?.id).toBe('3');

    const recent = await DataSource.remote.fetchRecentSingList();
    expect(recent[0]!.id).toBe(sing.id);
    // The work was published with the topic's title but is looked up here by topic id.
    expect((await DataSource.remote.fetchTopicSingList({ page: 1, topicId: '1' })).map((x) => x.id)).toContain(sing.id);
    expect((await DataSource.remote.fetchUseBeatSingList('3')).map((x) => x.id)).toContain(sing.id);
  });
});

describe('work detail and slides', () => {
  // The second lookup reuses the share code of the first result. The recorded queries show that
  // the prefix is cut off and that `id` and `secret_id` are never sent together.
  it('finds a work by its share code after "secret_id:", and by its id otherwise', async () => {
    const byId = await DataSource.remote.fetchSingDetail('103');
    const byCode = await DataSource.remote.fetchSingDetail(`secret_id:${byId.secret_id}`);
    expect(byCode.id).toBe('103');
    expect(h.requests('/sing/info').map((r) => r.query)).toEqual(['id=103', `secret_id=${byId.secret_id}`]);
  });

  // Absent details, null details and an array in place of the `data` object all mean "no slides"
  // and give an empty list, not an error.
  it.each<[string, unknown, string[]]>([
    ['without details', { data: { code: 'x' } }, []],
    ['with null details', { data: { details: null } }, []],
    ['with an empty-array data', { data: [] }, []],
    [
      'with details',
      { data: { details: [{ link: 'zintar://chorvy/topic_detail?id=2', image: 'https://a/b.png' }] } },
      ['zintar://chorvy/topic_detail?id=2'],
    ],
  ])('reads the slides %s', async (_, body, links) => {
    h.fail({ kind: 'reply', path: '/slide/get-slide', body });
    const items = await DataSource.remote.fetchBanner('home_banner');
    expect(items.map((i) => i.link)).toEqual(links);
    // Each slide also keeps its link and image in `extras`.
    for (const i of items) expect(i.extras).toEqual({ link: i.link, image: i.image });
  });

  // Missing `data` differs from missing details: it fails the read. No reply is planned for topic
  // 99, so that failure rests on the harness server's own answer, and topic 1 shows that a known
  // topic still loads.
  it('fails the slides and the topic page on a reply without data', async () => {
    h.fail({ kind: 'reply', path: '/slide/get-slide', body: { error: { code: 404, message: '不存在' } } });
    await expect(DataSource.remote.fetchBanner('home_banner')).rejects.toBeInstanceOf(ReplyShapeError);
    await expect(DataSource.remote.fetchTopicDetail('99')).rejects.toBeInstanceOf(ReplyShapeError);
    expect((await DataSource.remote.fetchTopicDetail('1')).sings!.length).toBeGreaterThan(0);
  });
});

describe('voice-effect presets', () => {
  // The no-effect entry is added on the client, so a choice exists even when the server sends no
  // presets.
  it.each<[string, unknown[], string[]]>([
    ['an empty list', [], ['-1']],
    ['the server list', [{ id: '7', name: 'KTV', icon: 'https://a/k.png', index: false }], ['-1', '7']],
  ])('puts the "没有音效" entry, selected, before %s', async (_, data, ids) => {
    h.fail({ kind: 'reply', path: '/effector', body: { data } });
    const list = await DataSource.remote.fetchNewEffector();
    expect(list.map((e) => e.id)).toEqual(ids);
    // The entry's `icon` holds its name rather than an image address.
    expect(list[0]).toMatchObject({ id: '-1', name: '没有音效', icon: '没有音效', select: true, params: null });
  });
});
