import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { UserInfo } from '../../../model';
import { Colors } from '../../../resource/colors';
import { BackTabBar } from '../../widget/back_tab_bar.widget';
import { device } from '../../../platform/device';
import { RefreshList } from '../../widget/refresh_list.widget';
import { FollowItem } from './follow_item';

export const FOLLOW_TABS = ['关注', '粉丝'];

/** One tab: its list's state and what its pull and its end do. */
export type FollowTab = {
  state: FieldState<UserInfo[] | null>;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<boolean>;
};

export type FollowListPageProps = {
  /** The selected tab: 0 "关注", 1 "粉丝". */
  tab: number;
  follows: FollowTab;
  fans: FollowTab;
  onOpenUser: (user: UserInfo) => void;
  onFollow: (user: UserInfo) => void;
};

// A user without id still gets a row (its button explains why nothing happens).
const keyOf = (user: UserInfo, index: number) => user.id ?? `row-${index}`;

function FollowTabView(props: FollowTab & Pick<FollowListPageProps, 'onOpenUser' | 'onFollow'> & { name: string }) {
  return (
    <StateView state={props.state}>
      {(users) => (
        <RefreshList
          testID={`follow-list-${props.name}`}
          data={users}
          keyExtractor={keyOf}
          gap={8}
          contentContainerStyle={styles.content}
          onRefresh={props.onRefresh}
          onLoadMore={props.onLoadMore}
          renderItem={(user) => <FollowItem user={user} onOpenUser={props.onOpenUser} onFollow={props.onFollow} />}
        />
      )}
    </StateView>
  );
}

/** The follow lists: back and the two-tab title above the selected tab's list. */
export function FollowListPage(props: FollowListPageProps) {
  const tabs = [
    ['follows', props.follows],
    ['fans', props.fans],
  ] as const;
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() }]} testID="screen.follow_list">
      <BackTabBar tabs={FOLLOW_TABS} />
      {tabs.map(([name, tab], i) => (
        // Both tabs stay mounted, so each keeps its scroll position.
        <View key={name} style={[styles.body, i !== props.tab && styles.hidden]}>
          <FollowTabView {...tab} name={name} onOpenUser={props.onOpenUser} onFollow={props.onFollow} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  hidden: { display: 'none' },
  content: { paddingTop: 8, paddingBottom: 16 },
});
