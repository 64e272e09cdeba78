/*
 * Renders fields through StreamView and a holder through HolderScope, and checks what is on screen
 * after each publication. Test ids tell the built-in waiting, empty and failure views apart, while
 * shown texts stand for content. Updates go through act so that React has redrawn before the next
 * check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { MemorySink } from '../../platform/logger';
import { installPlatform } from '../../platform/registry';
import { ListField, OptionalField } from './fields';
import { HolderScope, useHolder } from './react';
import { installStreamViewDefaults, StreamView } from './stream_view';
import { Text } from '../../ui/widget/app_text.widget';
import { shownTexts } from '../../../test/kit';

const ids = () => screen.container.queryAll((n) => typeof n.props.testID === 'string').map((n) => n.props.testID);

beforeAll(() => installPlatform({ logSink: new MemorySink() }));

describe('StreamView', () => {
  it('draws waiting, empty, failure and content as the field changes', async () => {
    const field = new ListField<string>({ label: '列表', seed: [] });
    const optional = new OptionalField<string[]>({ label: '可选列表' });
    await render(
      <>
        <StreamView field={optional}>{(v) => <Text>{v.join('|')}</Text>}</StreamView>
        <StreamView field={field}>{(v) => <Text>{v.join('|')}</Text>}</StreamView>
      </>,
    );
    // A list seeded with [] already has a value and so counts as empty, while the unseeded
    // optional field is still waiting.
    expect(ids()).toEqual(['stream-waiting', 'stream-empty']);

    await act(() => optional.set(['a']));
    await act(() => field.set(['b', 'c']));
    expect(shownTexts()).toEqual(['a', 'b|c']);

    // The field still holds b and c after this, but StateView looks at the latest state, so the
    // failure view replaces the content.
    await act(() => field.fail(new Error('500')));
    expect(ids()).toContain('stream-failure');
    expect(shownTexts()).toEqual(['a']);

    // Publishing null gives a state of kind value whose value is null; StateView draws that as
    // waiting.
    await act(() => optional.set(null));
    expect(ids()[0]).toBe('stream-waiting');
  });

  it('redraws list rows when an entry is selected', async () => {
    type Chip = { id: string; isSelected: boolean };
    const chips: Chip[] = [
      { id: '说唱', isSelected: false },
      { id: '流行', isSelected: false },
    ];
    const field = new ListField<Chip>({ label: 'beat分类列表', seed: chips });
    // Row callbacks kept across draws, as screens keep theirs: the list then redraws only for new data.
    const renderItem = ({ item }: { item: Chip }) => <Text>{`${item.id}${item.isSelected ? '✓' : ''}`}</Text>;
    const keyExtractor = (c: Chip) => c.id;
    await render(
      <StreamView field={field}>
        {(v) => <FlatList data={v} keyExtractor={keyExtractor} renderItem={renderItem} />}
      </StreamView>,
    );
    // The flag is set on the chip record itself and the same records go out in a new array. With
    // the row callbacks unchanged, that new array is what makes FlatList redraw; publishing the
    // old array would leave the tick missing.
    await act(() => field.select(chips[1]!));
    expect(shownTexts()).toEqual(['说唱', '流行✓']);
  });

  it('uses the installed defaults unless the view brings its own', async () => {
    // These defaults are module-level and stay installed, so a test that looks for the
    // stream-waiting or stream-empty ids has to run before this one.
    installStreamViewDefaults({ waiting: () => <Text>请稍等</Text>, empty: () => <Text>暂无数据</Text> });
    const waiting = new OptionalField<string>({ label: '等待' });
    const empty = new ListField<string>({ label: '空' });
    await render(
      <>
        <StreamView field={waiting}>{(v) => <Text>{v}</Text>}</StreamView>
        <StreamView field={empty}>{() => <Text>内容</Text>}</StreamView>
        <StreamView field={empty} empty={() => <Text>自己的空视图</Text>}>
          {() => <Text>内容</Text>}
        </StreamView>
        <StreamView field={empty} showEmpty={false}>
          {() => <Text>内容</Text>}
        </StreamView>
      </>,
    );
    // The last view gets 内容 because showEmpty={false} passes the empty list on to children.
    expect(shownTexts()).toEqual(['请稍等', '暂无数据', '自己的空视图', '内容']);
  });
});

describe('HolderScope', () => {
  it('provides one holder, runs init on mount and disposes it on unmount', async () => {
    const life: string[] = [];
    const make = () => ({ name: '直播列表', dispose: () => life.push('dispose') });
    function Child() {
      return <Text>{useHolder<{ name: string }>().name}</Text>;
    }
    await render(
      <HolderScope create={make} init={() => life.push('init')}>
        <Child />
      </HolderScope>,
    );
    expect(shownTexts()).toEqual(['直播列表']);
    // Unmounting runs the effect cleanup in HolderScope, which is what disposes the holder.
    await screen.unmount();
    expect(life).toEqual(['init', 'dispose']);
  });
});
