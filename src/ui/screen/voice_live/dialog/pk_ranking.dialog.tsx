/*
 * Shows the PK standings of a voice room in a bottom sheet with one tab per round. The sheet opens
 * on the last round, and each round page gets a holder of its own that loads that round when the
 * page is first made. Rows are drawn from the holder's rankData; a vote goes from the row back to
 * the same holder. The rules for medals, badges and who may vote are in pk_ranking.rules, so the
 * widgets just apply their answers.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { VoicePkRankingBloc } from '../../../../bloc/local/voice_pk_ranking.bloc';
import { HolderScope, useFieldValue, useHolder } from '../../../../bloc/toolkit/react';
import { BattleRankItemData } from '../../../../model';
import { AssetImage } from '../../../../resource/asset_image';
import { Colors } from '../../../../resource/colors';
import { familyFor, FontNames } from '../../../../resource/fonts';
import { CloseDialog, openDialog, SHEET_MAX_HEIGHT_FACTOR, SheetFrame } from '../../../dialog/dialog_route';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { Avatar } from '../../../widget/avatar.widget';
import { BottomDialog } from '../../../widget/bottom_dialog.widget';
import type { BuildContext } from '../../../widget/build_context';
import { RefreshList } from '../../../widget/refresh_list.widget';
import { canVote, getCurrentRoundEnd, getVoteStatusAsset, rankCell } from './pk_ranking.rules';

export const TEXT_PK_RANKING = 'pk排名';
/**
 * Used for both the bar and its background picture, which have to stay equally high.
 */
const TAB_BAR_HEIGHT = 44;

type PageProps = { roomId: string; roundNo: string; isOnMic: boolean; isAudience: boolean };

/**
 * rankCell answers with either a medal picture or a number, and the 'medal' key tells the two
 * apart. The ended state of the round is passed in because the answer depends on it as well as on
 * the position.
 */
function RankWidget(props: { isRoundEnd: boolean; index: number }) {
  const cell = rankCell(props.isRoundEnd, props.index);
  return (
    <View style={styles.rank}>
      {'medal' in cell ? (
        <AssetImage path={cell.medal} width={28} height={28} testID="pk-medal" />
      ) : (
        <Text style={styles.rankNumber}>{cell.number}</Text>
      )}
    </View>
  );
}

function LivePkRankingItemWidget(props: {
  data: BattleRankItemData;
  roomId: string;
  index: number;
  bloc: VoicePkRankingBloc;
  isAudience: boolean;
  isOnMic: boolean;
  isRoundEnd: boolean;
}) {
  const { data, isAudience, isOnMic } = props;
  // Without a badge the row has no button at all, so voting is possible only where a badge is
  // shown.
  const badge = getVoteStatusAsset(data.votable, isAudience, isOnMic);
  const vote = () => {
    // A visible badge does not by itself mean that a press may vote: the badge is chosen without
    // the user id, while canVote also weighs it. The check is therefore made again on each press.
    if (!canVote({ votable: data.votable, userId: data.user_id, isAudience, isOnMic })) return;
    void props.bloc.battleVote(props.roomId, data.user_id!);
  };
  return (
    <View style={styles.row} testID={`pk-row-${props.index}`}>
      <RankWidget isRoundEnd={props.isRoundEnd} index={props.index} />
      <Avatar size={50} url={data.avatar} radiusDivisor={2} />
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.nickname}>
          {data.nickname ?? ''}
        </Text>
        <Text style={styles.tickets}>{`票数:${data.tickets ?? ''}`}</Text>
      </View>
      {badge ? (
        <Pressable testID={`pk-badge-${props.index}`} accessibilityRole="button" onPress={vote}>
          <AssetImage path={badge} height={28} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Has to be rendered inside a HolderScope, from which it takes the holder of its own round. Row
 * keys join the user id with the index, so rows with a missing or repeated id still get distinct
 * keys.
 */
function LivePkRankingWidget(props: PageProps) {
  const bloc = useHolder<VoicePkRankingBloc>();
  const data = useFieldValue(bloc.rankData);
  // Before the first load there is no data and the list is empty, but RefreshList is rendered all
  // the same.
  const list = data?.list ?? [];
  // Judged from the round numbers and status in the loaded data, not from the tab's roundNo; a
  // refresh can therefore change the ranks from numbers to medals or back.
  const isRoundEnd = getCurrentRoundEnd(data?.max_round_no, data?.round_no, data?.pk_status);
  return (
    <RefreshList
      testID={`pk-round-${props.roundNo}`}
      data={list}
      keyExtractor={(row, i) => `${row.user_id ?? ''}#${i}`}
      onRefresh={() => bloc.getBattleRankPkData(props.roomId, props.roundNo)}
      renderItem={(row, i) => (
        <LivePkRankingItemWidget
          data={row}
          roomId={props.roomId}
          index={i}
          bloc={bloc}
          isAudience={props.isAudience}
          isOnMic={props.isOnMic}
          isRoundEnd={isRoundEnd}
        />
      )}
    />
  );
}

/** A round page with its own holder, which loads the round when the page is first built. */
function instance(roomId: string, round: number, isAudience: boolean, isOnMic: boolean) {
  // The holder takes the round as a string, while the tabs count in numbers.
  const roundNo = String(round);
  return (
    <HolderScope
      create={() => new VoicePkRankingBloc()}
      init={(b: VoicePkRankingBloc) => void b.getBattleRankPkData(roomId, roundNo)}
    >
      <LivePkRankingWidget roomId={roomId} roundNo={roundNo} isAudience={isAudience} isOnMic={isOnMic} />
    </HolderScope>
  );
}

/**
 * Rounds count from 1 and tabs from 0: three rounds give [1, 2, 3], so the tab at index 2 is ROUND
 * 3.
 */
const rounds = (count: number) => Array.from({ length: count }, (_v, i) => i + 1);

/** One tab per round; pages are made when first shown and kept while the sheet is open. */
function RoundTabs(props: { roomId: string; roundCount: number; isAudience: boolean; isOnMic: boolean }) {
  const { width } = useWindowDimensions();
  // Expects at least one round; a count of 0 would make this -1, and PkRankingDialog does not
  // render the tabs in that case.
  const last = props.roundCount - 1;
  const [selected, setSelected] = useState(last);
  // Holds the tab indexes whose pages exist, in the order they were first opened. With three
  // rounds it starts as [2], so opening the sheet loads ROUND 3 and leaves the other two unread.
  const [shown, setShown] = useState<readonly number[]>([last]);
  // An index is added once and never removed. From [2], a tap on ROUND 1 gives [2, 0] and mounts
  // its page; going back to ROUND 3 merely changes selected. The unselected page is hidden with
  // display 'none' and stays mounted, so it keeps its holder and data and is not loaded again;
  // pulling to refresh is the way to get new numbers. The array is copied, not pushed to, so that
  // React sees a change.
  const select = (i: number) => {
    setSelected(i);
    if (!shown.includes(i)) setShown([...shown, i]);
  };
  return (
    <View style={styles.fill}>
      <View style={styles.tabBar}>
        <AssetImage
          path="assets/images/live_pk_tip_bg.png"
          fit="fill"
          width={width}
          height={TAB_BAR_HEIGHT}
          style={styles.tabBackground}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {rounds(props.roundCount).map((round, i) => {
            const on = i === selected;
            return (
              <Pressable
                key={round}
                testID={`pk-tab-${round}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                onPress={() => select(i)}
                style={styles.tab}
              >
                <Text style={on ? styles.tabOn : styles.tabOff}>{`ROUND ${round}`}</Text>
                <View style={[styles.indicator, !on && styles.hidden]} />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.fill}>
        {rounds(props.roundCount).map((round, i) =>
          shown.includes(i) ? (
            <View key={round} style={[styles.fill, i !== selected && styles.gone]}>
              {instance(props.roomId, round, props.isAudience, props.isOnMic)}
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

function PkRankingDialog(props: {
  roundCount: number;
  roomId: string;
  isOnMic: boolean;
  isAudience: boolean;
  close: CloseDialog<void>;
}) {
  // A fixed share of the window, not the height of the content, so the sheet keeps its size while
  // a round loads and when tabs with few or many rows alternate.
  const height = useWindowDimensions().height * SHEET_MAX_HEIGHT_FACTOR;
  return (
    <SheetFrame height={height} testID="pk-ranking-sheet">
      <BottomDialog title={TEXT_PK_RANKING} mainAxisSize="max" padding={{ top: 20 }}>
        {props.roundCount > 0 ? (
          <RoundTabs
            roomId={props.roomId}
            roundCount={props.roundCount}
            isAudience={props.isAudience}
            isOnMic={props.isOnMic}
          />
        ) : null}
      </BottomDialog>
    </SheetFrame>
  );
}

/** The standings of every round so far, opening on the last; the values are fixed while it is open. */
export function showPkRankingDialog(opts: {
  context: BuildContext | null;
  roomId: string;
  roundCount: number;
  isAudience: boolean;
  isOnMic: boolean;
}): Promise<void | null> {
  // The options are read when the sheet is built, and nothing here subscribes to the room: a round
  // that starts later gets its tab when the sheet is opened again.
  return openDialog<void>({
    context: opts.context,
    kind: 'sheet',
    // Brings the count to a whole number of at least 0: 2.7 becomes 2 and -1 becomes 0. NaN stays
    // NaN, fails the roundCount > 0 test and, like 0, leaves the title without tabs.
    build: (close) => (
      <PkRankingDialog
        roundCount={Math.max(0, Math.trunc(opts.roundCount))}
        roomId={opts.roomId}
        isOnMic={opts.isOnMic}
        isAudience={opts.isAudience}
        close={close}
      />
    ),
  });
}

/**
 * The rank column is 28 wide like the medal, so names line up whether a row has a medal or a
 * number. The names column takes the free width and pushes the badge to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  gone: { display: 'none' },
  tabBar: { height: TAB_BAR_HEIGHT, alignSelf: 'stretch', justifyContent: 'center' },
  tabBackground: { position: 'absolute', left: 0, top: 0 },
  tabs: { paddingHorizontal: 12, alignItems: 'stretch' },
  tab: { paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  tabOn: {
    fontFamily: familyFor(FontNames.montserrat, '800'),
    fontWeight: '800',
    fontSize: 16,
    color: Colors.text1,
  },
  tabOff: { fontFamily: familyFor(FontNames.montserrat, '500'), fontSize: 14, color: Colors.white },
  indicator: { position: 'absolute', bottom: 4, height: 2, left: 12, right: 12, backgroundColor: Colors.black },
  hidden: { opacity: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10, gap: 12 },
  rank: { width: 28, alignItems: 'center' },
  rankNumber: { fontSize: 16, fontWeight: '700', color: Colors.text1 },
  names: { flex: 1 },
  nickname: { fontSize: 14, fontWeight: '600', color: Colors.text1 },
  tickets: { fontSize: 12, color: Colors.text2, marginTop: 4 },
});
