/*
 * Renders TopicDetailPage with plain field states and jest mocks in place of a bloc, so a case
 * fixes one state of the topic or the works and checks what is drawn or which callback fires.
 * `topicOf` and `sing` build models from raw JSON; `props` supplies a loaded topic with loaded
 * works, and a case overrides only what it is about. The ids keep the two lists apart: 101 and 106
 * are featured works inside the topic, 201 to 203 are the grid below it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { Sing, TopicDetail } from '../../../model';
import { installNodePlatform } from '../../../platform/node/install.node';
import { EmptyList } from '../../widget/empty_list.widget';
import { outerTexts, textOf } from '../../../../test/kit';
import { TopicDetailPage, TopicDetailPageProps } from './topic_detail.page';

/**
 * Title, cover and nickname derive from the id, so a text such as 作品106 belongs to one work and
 * can be searched for directly.
 */
const sing = (id: string, title = `作品${id}`) =>
  Sing.fromJson({ id, title, cover: `https://cdn.example/${id}.png`, good_num: '3', user: { nickname: `歌手${id}` } });

/**
 * `fields` is spread last, so a case can also blank a default: passing null or an explicit
 * undefined replaces the value instead of leaving it.
 */
const topicOf = (fields: Record<string, unknown> = {}) =>
  TopicDetail.fromJson({
    id: '1',
    title: '夏日限定',
    banner: 'https://cdn.example/banner.png',
    content: '<p>把夏天唱进歌里</p>',
    works: '3',
    actives: '120',
    rank: '9860',
    sings: [sing('101'), sing('106')],
    ...fields,
  });

const value = <T,>(v: T): FieldState<T> => ({ kind: 'value', value: v });
const waiting: FieldState<never> = { kind: 'waiting' };

/**
 * Makes new mocks on each call, so call counts start at zero in every case.
 */
function props(over: Partial<TopicDetailPageProps> = {}): TopicDetailPageProps {
  return {
    topic: value<TopicDetail | null>(topicOf()),
    works: value<Sing[] | null>([sing('201'), sing('202'), sing('203')]),
    onRefresh: jest.fn(async () => undefined),
    onLoadMore: jest.fn(async () => false),
    onShare: jest.fn(),
    onPushSing: jest.fn(),
    onUseBeat: jest.fn(),
    onJoin: jest.fn(),
    ...over,
  };
}

beforeAll(() => {
  installNodePlatform();
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});

/**
 * Reads the texts inside the topic block in drawing order. The app bar, the grid cells and the
 * join button lie outside that block and stay out of the result.
 */
const texts = () => outerTexts(screen.getByTestId('topic')).map(textOf);

describe('the topic', () => {
  it('shows the featured rows between the description and the title, and the works below', async () => {
    await render(<TopicDetailPage {...props()} />);
    expect(screen.getByText('专题页')).toBeVisible();
    // A featured row gives four texts: title, like count, author, button. Two rows put eight texts
    // between the description and the title, and the three counters close the list.
    expect(texts()).toEqual([
      '把夏天唱进歌里',
      '作品101',
      '3',
      '歌手101',
      '同款Beat',
      '作品106',
      '3',
      '歌手106',
      '同款Beat',
      '夏日限定',
      '作品:3',
      '互动:120',
      '热度:9860',
    ]);
    expect(screen.getByTestId('sing-item-203')).toBeVisible();
    expect(screen.getByTestId('topic-title')).toHaveStyle({ color: '#DBF91D', fontSize: 17, fontWeight: '800' });
  });

  it('an empty `sings` shows no featured rows: the title follows the description', async () => {
    await render(<TopicDetailPage {...props({ topic: value<TopicDetail | null>(topicOf({ sings: [] })) })} />);
    expect(texts().slice(0, 2)).toEqual(['把夏天唱进歌里', '夏日限定']);
    expect(screen.queryByText('同款Beat')).toBeNull();
  });

  it('an absent count shows its label alone', async () => {
    // Null and undefined cover both ways a count can be missing, while the given rank shows that a
    // present one is still appended to its label.
    const topic = topicOf({ works: null, actives: undefined, rank: '5' });
    await render(<TopicDetailPage {...props({ topic: value<TopicDetail | null>(topic) })} />);
    expect(texts().slice(-3)).toEqual(['作品:', '互动:', '热度:5']);
  });

  it.each([
    ['the topic failed: no topic, no works', { kind: 'failure', error: new Error('x') }, null],
    ['the topic is loading', waiting, 'stream-waiting'],
  ] as const)('%s', async (_name, topic, shown) => {
    await render(<TopicDetailPage {...props({ topic: topic as FieldState<TopicDetail | null> })} />);
    expect(screen.queryByTestId('topic')).toBeNull();
    // The props still carry three loaded works here, so this proves that the grid is held back
    // until the topic itself has a value.
    expect(screen.queryByTestId('sing-item-201')).toBeNull();
    // The failure row has null for `shown`: it only requires that the topic and the works are
    // gone, not what is drawn instead.
    if (shown) expect(screen.getByTestId(shown)).toBeVisible();
    expect(screen.getByText('立即参与')).toBeVisible();
  });

  it.each([
    ['a failed works page leaves an empty area', { kind: 'failure', error: new Error('x') }, 'stream-failure'],
    ['no works shows the empty view', value<Sing[] | null>([]), 'empty-list'],
    ['works loading', waiting, 'stream-waiting'],
  ] as const)('%s under the topic', async (_name, works, shown) => {
    await render(<TopicDetailPage {...props({ works: works as FieldState<Sing[] | null> })} />);
    // Searching within the topic block proves that the state of the works replaces the grid alone;
    // the topic above it stays, as the title check confirms.
    expect(within(screen.getByTestId('topic')).getByTestId(shown)).toBeVisible();
    expect(screen.getByText('夏日限定')).toBeVisible();
    expect(screen.queryByTestId('sing-item-201')).toBeNull();
  });
});

describe('taps', () => {
  it('a featured row opens the work with the featured works as the play list', async () => {
    const p = props();
    await render(<TopicDetailPage {...p} />);
    const row = screen.getByTestId('topic-sing-106');
    fireEvent.press(within(row).getByText('作品106'));
    // A tap must hand over the topic's own `sings`, not the grid's works, so the expected list is
    // read back from the props.
    const featured = (p.topic as { value: TopicDetail }).value.sings;
    expect(p.onPushSing).toHaveBeenCalledWith(expect.objectContaining({ id: '106' }), featured);
    expect(p.onUseBeat).not.toHaveBeenCalled();
  });

  it('"同款Beat" passes the work\'s id and opens no detail', async () => {
    const p = props();
    await render(<TopicDetailPage {...p} />);
    fireEvent.press(within(screen.getByTestId('topic-sing-106')).getByText('同款Beat'));
    expect(p.onUseBeat).toHaveBeenCalledWith('106');
    expect(p.onPushSing).not.toHaveBeenCalled();
  });

  it('a grid cell opens the work with the works loaded so far', async () => {
    const p = props();
    await render(<TopicDetailPage {...p} />);
    // Here the expected list is the grid's 201 to 203, the counterpart of the featured case above.
    fireEvent.press(within(screen.getByTestId('sing-item-202')).getByTestId('sing-cover'));
    expect(p.onPushSing).toHaveBeenCalledWith(
      expect.objectContaining({ id: '202' }),
      (p.works as { value: Sing[] }).value,
    );
  });

  it('"立即参与" joins', async () => {
    const p = props();
    await render(<TopicDetailPage {...p} />);
    fireEvent.press(screen.getByText('立即参与'));
    expect(p.onJoin).toHaveBeenCalledTimes(1);
  });

  // The share button is drawn in every state, so the rows differ only in whether a press gets
  // through. An empty title counts as missing, just like a null banner.
  it.each([
    ['before the topic has loaded', waiting, 0],
    ['after a failed load', { kind: 'failure', error: new Error('x') }, 0],
    ['for a topic without a banner', value<TopicDetail | null>(topicOf({ banner: null })), 0],
    ['for a topic without a title', value<TopicDetail | null>(topicOf({ title: '' })), 0],
    ['once the topic has loaded', value<TopicDetail | null>(topicOf()), 1],
  ] as const)('share %s', async (_name, topic, times) => {
    const p = props({ topic: topic as FieldState<TopicDetail | null> });
    await render(<TopicDetailPage {...p} />);
    fireEvent.press(screen.getByTestId('topic-share'));
    expect(p.onShare).toHaveBeenCalledTimes(times);
    // The first argument is the topic; the build context that follows it is not checked.
    if (times) expect((p.onShare as jest.Mock).mock.calls[0][0].title).toBe('夏日限定');
  });

  it('the disc of a featured row opens it too', async () => {
    const p = props();
    await render(<TopicDetailPage {...p} />);
    // The disc and the texts are separate touch targets with one handler, so the disc needs a
    // press of its own.
    fireEvent.press(within(screen.getByTestId('topic-sing-101')).getByTestId('topic-sing-disk'));
    expect(p.onPushSing).toHaveBeenCalledWith(
      expect.objectContaining({ id: '101' }),
      (p.topic as { value: TopicDetail }).value.sings,
    );
  });
});
