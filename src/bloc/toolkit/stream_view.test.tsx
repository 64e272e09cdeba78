import { FlatList } from 'react-native';

import { MemorySink } from '../../platform/logger';
import { installPlatform } from '../../platform/registry';
import { ListField, OptionalField } from './fields';
import { HolderScope, useHolder } from './react';
import { installStreamViewDefaults, StreamView } from './stream_view';
import { act, ReactTestRenderer, render } from '../../../test/render';
import { Text } from '../../ui/widget/app_text.widget';

const texts = (r: ReactTestRenderer) => r.root.findAllByType(Text).map((t) => t.props.children as string);
const ids = (r: ReactTestRenderer) =>
  r.root.findAll((n) => typeof n.type === 'string' && typeof n.props?.testID === 'string').map((n) => n.props.testID);

beforeAll(() => installPlatform({ logSink: new MemorySink() }));

describe('StreamView', () => {
  it('draws waiting, empty, failure and content as the field changes', () => {
    const field = new ListField<string>({ label: '列表', seed: [] });
    const optional = new OptionalField<string[]>({ label: '可选列表' });
    const r = render(
      <>
        <StreamView field={optional}>{(v) => <Text>{v.join('|')}</Text>}</StreamView>
        <StreamView field={field}>{(v) => <Text>{v.join('|')}</Text>}</StreamView>
      </>,
    );
    expect(ids(r)).toEqual(['stream-waiting', 'stream-empty']);

    act(() => optional.set(['a']));
    act(() => field.set(['b', 'c']));
    expect(texts(r)).toEqual(['a', 'b|c']);

    act(() => field.fail(new Error('500')));
    expect(ids(r)).toContain('stream-failure');
    expect(texts(r)).toEqual(['a']);

    act(() => optional.set(null));
    expect(ids(r)[0]).toBe('stream-waiting');
  });

  it('redraws list rows when an entry is selected', () => {
    type Chip = { id: string; isSelected: boolean };
    const chips: Chip[] = [
      { id: '说唱', isSelected: false },
      { id: '流行', isSelected: false },
    ];
    const field = new ListField<Chip>({ label: 'beat分类列表', seed: chips });
    // Row callbacks kept across draws, as screens keep theirs: the list then redraws only for new data.
    const renderItem = ({ item }: { item: Chip }) => <Text>{`${item.id}${item.isSelected ? '✓' : ''}`}</Text>;
    const keyExtractor = (c: Chip) => c.id;
    const r = render(
      <StreamView field={field}>
        {(v) => <FlatList data={v} keyExtractor={keyExtractor} renderItem={renderItem} />}
      </StreamView>,
    );
    act(() => field.select(chips[1]!));
    expect(texts(r)).toEqual(['说唱', '流行✓']);
  });

  it('uses the installed defaults unless the view brings its own', () => {
    installStreamViewDefaults({ waiting: () => <Text>请稍等</Text>, empty: () => <Text>暂无数据</Text> });
    const waiting = new OptionalField<string>({ label: '等待' });
    const empty = new ListField<string>({ label: '空' });
    const r = render(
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
    expect(texts(r)).toEqual(['请稍等', '暂无数据', '自己的空视图', '内容']);
  });
});

describe('HolderScope', () => {
  it('provides one holder, runs init on mount and disposes it on unmount', () => {
    const life: string[] = [];
    const make = () => ({ name: '直播列表', dispose: () => life.push('dispose') });
    function Child() {
      return <Text>{useHolder<{ name: string }>().name}</Text>;
    }
    const r = render(
      <HolderScope create={make} init={() => life.push('init')}>
        <Child />
      </HolderScope>,
    );
    expect(texts(r)).toEqual(['直播列表']);
    act(() => r.unmount());
    expect(life).toEqual(['init', 'dispose']);
  });
});
