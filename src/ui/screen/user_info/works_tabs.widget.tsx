/**
 * The body of a user's page and of the own page: the profile header, the tab bar "Chorvy" /
 * "点赞", then the shown tab's two-column grid, all in one virtualised list. Each list shows
 * its first page only.
 */
import { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Sing, UserProfile } from '../../../model';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { EmptyList } from '../../widget/empty_list.widget';
import { Profile } from '../../widget/profile.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { SingItem } from '../../widget/sing_item.widget';

export const WORKS_TABS = ['Chorvy', '点赞'];
export const TEXT_NO_LIKES = '你还没有喜欢的音乐';

export type WorksTabsProps = {
  profile: FieldState<UserProfile | null>;
  /** Given on a user's page: what a follow or block in the header runs. */
  onProfileChanged?: ((userId: string | null) => void) | null;
  /** 0 "Chorvy", 1 "点赞". */
  tab: number;
  onSelectTab: (index: number) => void;
  sings: FieldState<Sing[] | null>;
  likedSings: FieldState<Sing[] | null>;
  /** The "点赞" tab's empty text; the app's empty view when not given. */
  likedEmptyText?: string | null;
  /** A pull in either tab; without it the list cannot be pulled. */
  onRefresh?: (() => Promise<unknown>) | null;
  onOpenSing: (sing: Sing, list: Sing[]) => void;
  /** A long press on a tile of "Chorvy" only. */
  onLongPressSing?: ((sing: Sing) => void) | null;
};

type Item = { key: 'profile' } | { key: 'tabs' } | { key: 'state' } | { key: string; row: Sing[]; list: Sing[] };

const keyOf = (item: Item) => item.key;
// The tab bar, right under the profile, stays at the top while the works scroll under it.
const TAB_BAR_ROW = [1];

function rowsOf(state: FieldState<Sing[] | null>): Item[] {
  const list = state.kind === 'value' ? state.value : null;
  if (!list || list.length === 0) return [{ key: 'state' }];
  const rows: Item[] = [];
  for (let i = 0; i < list.length; i += 2) {
    rows.push({ key: `row-${i}-${list[i]!.id ?? ''}`, row: list.slice(i, i + 2), list });
  }
  return rows;
}

function TabBar({ tab, onSelectTab }: Pick<WorksTabsProps, 'tab' | 'onSelectTab'>) {
  // The gap below stays opaque too, so no tile shows through it while the bar sticks.
  return (
    <View style={styles.tabHolder}>
      <View style={styles.tabBar} testID="works-tab-bar">
        {WORKS_TABS.map((label, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onSelectTab(i)}
              style={styles.tab}
            >
              <Text style={[styles.tabLabel, { color: selected ? Colors.white : Colors.grey }]}>{label}</Text>
              <View style={[styles.indicator, !selected && styles.hidden]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The profile header and the tab bar over the shown tab's first page of works. */
export function WorksTabs(props: WorksTabsProps) {
  const shown = props.tab === 1 ? props.likedSings : props.sings;
  const data: Item[] = [{ key: 'profile' }, { key: 'tabs' }, ...rowsOf(shown)];
  const longPress = props.tab === 0 ? props.onLongPressSing : null;
  const likedEmpty = props.likedEmptyText;
  const empty = props.tab === 1 && likedEmpty ? () => <EmptyList text={likedEmpty} /> : () => <EmptyList />;

  const render = (item: Item): ReactElement => {
    if (item.key === 'profile') {
      return (
        <View style={styles.header}>
          <StateView state={props.profile}>
            {(profile) => <Profile profile={profile} onChanged={props.onProfileChanged} />}
          </StateView>
        </View>
      );
    }
    if (item.key === 'tabs') return <TabBar tab={props.tab} onSelectTab={props.onSelectTab} />;
    if (!('row' in item)) {
      return (
        <View style={styles.state} testID={`works-tab-${props.tab}`}>
          <StateView state={shown} empty={empty}>
            {() => null}
          </StateView>
        </View>
      );
    }
    return (
      <View style={styles.row}>
        {item.row.map((sing, i) => (
          <View key={sing.id ?? `cell-${i}`} style={styles.cell}>
            <SingItem
              sing={sing}
              playList={item.list}
              isList={false}
              onTap={(s) => props.onOpenSing(s, item.list)}
              onLongPress={longPress ? () => longPress(sing) : null}
            />
          </View>
        ))}
      </View>
    );
  };

  return (
    <RefreshList
      testID="works-tabs"
      data={data}
      keyExtractor={keyOf}
      renderItem={render}
      stickyRows={TAB_BAR_ROW}
      onRefresh={props.onRefresh ?? undefined}
    />
  );
}

const styles = StyleSheet.create({
  header: { minHeight: 120, paddingBottom: 16 },
  tabHolder: { paddingBottom: 8, backgroundColor: Colors.background },
  tabBar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: 8,
    backgroundColor: Colors.black,
  },
  tab: { paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  tabLabel: R.styles.textStyle.f16.bold,
  indicator: { marginTop: 4, width: 16, height: 3, borderRadius: 2, backgroundColor: Colors.primary },
  hidden: { opacity: 0 },
  state: { height: 320 },
  row: { flexDirection: 'row', paddingBottom: 4 },
  cell: { width: '50%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
});
