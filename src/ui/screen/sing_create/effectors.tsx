/*
 * Draws the studio's pad page and carries out what its pads do. The holder's list is split into
 * three grids on a vertical swiper, and a waiting or empty list takes the card's place. Two
 * contexts carry the shared objects down: the page controller, which the swiper, the dots and page
 * 1's tile follow or move, and the actions, through which the cells reach the holder. Page 3's
 * tile starts the longest path, from the microphone permission through three sheets to the upload,
 * with the Beat paused throughout.
 */
import { createContext, ReactNode, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Image, LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import { withLoading } from '../../../bloc/toolkit/loading';
import { useField } from '../../../bloc/toolkit/react';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { BusinessError } from '../../../data_source/remote/errors';
import { UPLOAD_NO_ADDRESS } from '../../../data_source/remote/api/upload';
import type { Effector } from '../../../model';
import { log } from '../../../platform/logger';
import { permissions } from '../../../platform/permissions';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { handleError } from '../../../utils/error_handler';
import { Sound } from '../../../utils/sound/sound';
import { showToast } from '../../../utils/toast';
import { UserError } from '../../../utils/user_error';
import { showConfirmDialog } from '../../dialog/confirm.dialog';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { BuildContext, useBuildContext } from '../../widget/build_context';
import { EmptyList } from '../../widget/empty_list.widget';
import { Pager } from '../intro/intro_pager';
import { showEditEffectorDialog, showEffectorCoverDialog, showRecordEffectorDialog } from './effector_dialogs';
import { padPages } from './effector_pads';
import { PageController } from './page_controller';
import { MIC_REFUSED_TEXT } from './studio_actions';
import { NextPage, PreviousPage } from './studio_arrows';
import { StudioCard } from './studio_pages';

export const STOP_TAKE_FIRST = '请先停止当前录音';
/**
 * Must equal `COLUMNS` × `ROWS`, 3 × 4 = 12, because the grid draws no cell beyond that. On pages
 * 1 and 3 the tile takes one of the twelve, which leaves 11 for pads.
 */
export const PAD_CELLS = 12;
const COLUMNS = 3;
const ROWS = 4;
const GAP = 12;
const PAD_TILE = 64;
/**
 * Counted from 0, and tied to the order in which `renderPage` returns the pages.
 */
const OWN_PAGE = 2;
/**
 * The easing returns its input, so the page turns at constant speed.
 */
const SWIPER_TURN = { duration: 300, easing: (t: number) => t };

/** The pad swiper of the enclosing `Effectors`; null outside one. */
const EffectorsScope = createContext<PageController | null>(null);

/** What the pads do, over the studio's holder. */
export class EffectorActions {
  constructor(private readonly bloc: SingCreateBLoC) {}

  /**
   * An empty cell passes null on; there is no check here, so the holder has to accept it.
   */
  _handleApplyEffector(effector: Effector | null): void {
    this.bloc.performApplyEffector(effector);
  }

  /**
   * Only an explicit true goes on, so a dismissed question deletes nothing. An empty cell is asked
   * about too: its null id goes to the holder, whose error text then reaches the user through
   * `handleError`.
   */
  async _handleRemoveEffector(context: BuildContext | null, effector: Effector | null): Promise<void> {
    if ((await showConfirmDialog({ context, content: '是否删除效果器?' })) !== true) return;
    try {
      await withLoading(() => this.bloc.performRemoveEffector(effector?.id ?? null));
    } catch (e) {
      handleError(e);
    }
  }

  /** Record, trim, pick a cover, upload; the Beat is paused meanwhile and resumed however it ends. */
  async _handleCreateEffector(context: BuildContext | null): Promise<void> {
    // Both refusals return before the `try`. Inside it, the `finally` would resume a Beat that
    // this flow never paused.
    if (Sound.recorder.isRecording) {
      showToast(STOP_TAKE_FIRST);
      return;
    }
    if ((await permissions().request('microphone')) === 'denied') {
      showToast(MIC_REFUSED_TEXT);
      return;
    }
    // The pause itself is inside, so a pause that fails is followed by a resume as well. The early
    // returns below also pass through the `finally`, which is how a closed sheet brings the Beat
    // back.
    try {
      await Sound.beat.pause();
      const path = await showRecordEffectorDialog(context);
      if (path === null) return;
      const trimmed = await showEditEffectorDialog(context, path);
      if (trimmed === null) return;
      const cover = await showEffectorCoverDialog(context);
      // Only null ends the flow. An empty cover goes on to the creation, whose check answers it.
      if (cover === null) return;
      await withLoading(() => this.bloc.performCreateEffector(trimmed, cover));
    } catch (e) {
      // The checks' texts and the server's refusals are the user's to read; the rest is not.
      if (e instanceof BusinessError || (e instanceof UserError && e.message !== UPLOAD_NO_ADDRESS)) handleError(e);
      else log.d('效果器创建失败:', e);
    } finally {
      // Caught here because the tile starts this method without awaiting it, and a rejection from
      // the `finally` would go unhandled.
      await Sound.beat.resume().catch((e: unknown) => log.e('Beat恢复播放失败:', e));
    }
  }
}

/**
 * Null outside `Effectors`: the cells call it with `?.`, so a pad drawn elsewhere shows but does
 * nothing when pressed.
 */
const ActionsScope = createContext<EffectorActions | null>(null);

/** One pad: a tap sounds it, a long press offers to delete it; an empty cell sounds nothing. */
export function EffectorItem(props: { effector: Effector | null; testID?: string }) {
  const actions = useContext(ActionsScope);
  const context = useBuildContext();
  const { effector } = props;
  // A missing pad and a pad without a cover both become an empty string, and the tile then stays
  // plain instead of loading an image without an address.
  const cover = effector?.cover ?? '';
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={effector?.title ?? '空效果器'}
      style={styles.cell}
      onPress={() => actions?._handleApplyEffector(effector)}
      onLongPress={() => void actions?._handleRemoveEffector(context, effector)}
    >
      <View style={styles.tile}>
        {cover !== '' ? <Image source={{ uri: cover }} style={styles.tileImage} resizeMode="cover" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Shared by pages 1 and 3, which differ only in what `onTap` does: one turns the swiper, the other
 * starts a recording.
 */
function RecordTile(props: { onTap: () => void; testID: string }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" style={styles.cell} onPress={props.onTap}>
      <View style={[styles.tile, styles.recordTile]}>
        <AssetImage path="assets/images/shangchuan.png" width={24} height={24} />
        <Text style={R.styles.text1.bold.f12}>录音</Text>
      </View>
    </Pressable>
  );
}

/** A fixed 3 × 4 grid, cells 12 apart, sized to the room it is given. */
function PadGrid(props: { cells: readonly ReactNode[]; testID: string }) {
  // Zero until the first layout is reported, so the cells have no size before that.
  const [cell, setCell] = useState(0);
  // The cell is the largest whole square that fits both ways. In 300 × 400 the width gives (300 −
  // 24) / 3 = 92 and the height (400 − 36) / 4 = 91, so the side is 91. A height of 30 would give
  // a negative side, which the outer `max` turns into 0.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setCell(
      Math.max(0, Math.floor(Math.min((width - GAP * (COLUMNS - 1)) / COLUMNS, (height - GAP * (ROWS - 1)) / ROWS))),
    );
  };
  // Cells fill row by row: 0 to 2, then 3 to 5, up to 9 to 11.
  const rows = Array.from({ length: ROWS }, (_, r) => props.cells.slice(r * COLUMNS, (r + 1) * COLUMNS));
  return (
    <View style={styles.grid} onLayout={onLayout} testID={props.testID}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 ? { marginTop: GAP } : null]}>
          {row.map((c, i) => (
            <View key={i} style={[{ width: cell, height: cell }, i > 0 ? { marginLeft: GAP } : null]}>
              {c}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `from` only numbers the testIDs; the pads are always taken from the start of `list`. For the own
 * pads it is 2, as the tile is cell 1, so `list[0]` becomes "custom.cell-2". Cells past the end of
 * the list get null and are drawn empty.
 */
const padCells = (name: string, list: readonly Effector[], from: number, count: number) =>
  Array.from({ length: count }, (_, i) => (
    <EffectorItem key={i} effector={list[i] ?? null} testID={`${name}.cell-${from + i}`} />
  ));

/** Page 1: built-in pads 1 to 11 and the tile that turns to the own pads. */
export function Human(props: { effectors: readonly Effector[] }) {
  const swiper = useContext(EffectorsScope);
  // The page's list can hold twelve pads, but eleven are drawn, since the tile fills the last
  // cell.
  const cells = [
    ...padCells('human', props.effectors, 1, PAD_CELLS - 1),
    <RecordTile key="record" testID="human.record" onTap={() => Effectors.record(swiper)} />,
  ];
  return <PadGrid cells={cells} testID="effectors.human" />;
}

/** Page 2: built-in pads 13 to 24. */
export function Thing(props: { effectors: readonly Effector[] }) {
  // Runs when the array itself changes. `PadSwiper` keeps the same array while the list stays the
  // same, so turning pages logs nothing.
  useEffect(() => log.d('东西效果器: ', props.effectors), [props.effectors]);
  return <PadGrid cells={padCells('thing', props.effectors, 1, PAD_CELLS)} testID="effectors.thing" />;
}

/** Page 3: the tile that makes an own pad, then the first 11 own pads. */
export function Custom(props: { effectors: readonly Effector[] }) {
  const actions = useContext(ActionsScope);
  const context = useBuildContext();
  const cells = [
    <RecordTile key="record" testID="custom.record" onTap={() => void actions?._handleCreateEffector(context)} />,
    ...padCells('custom', props.effectors, 2, PAD_CELLS - 1),
  ];
  return <PadGrid cells={cells} testID="effectors.custom" />;
}

function Dots(props: { count: number; current: number }) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: props.count }, (_, i) => (
        <View
          key={i}
          testID={i === props.current ? 'effectors.dot-current' : `effectors.dot-${i}`}
          style={[styles.dot, { backgroundColor: i === props.current ? Colors.black : Colors.white }]}
        />
      ))}
    </View>
  );
}

/**
 * The controller is the single source of the page. A swipe writes to it through `onPageChanged`,
 * the tile through `jumpTo`, and the subscription then redraws the pager and the dots together.
 */
function PadSwiper(props: { list: readonly Effector[]; swiper: PageController }) {
  const { swiper } = props;
  const page = useSyncExternalStore(
    (l) => swiper.subscribe(l),
    () => swiper.page,
  );
  // The swiper is vertical, so the measured height goes to the pager as its `width`, the extent of
  // one page. It is 0 until the first layout.
  const [height, setHeight] = useState(0);
  // Splitting only when the list changes also keeps the three arrays identical between renders,
  // which `Thing`'s effect relies on.
  const pages = useMemo(() => padPages(props.list), [props.list]);
  const renderPage = (i: number) => {
    if (i === 0) return <Human effectors={pages[0]} />;
    if (i === 1) return <Thing effectors={pages[1]} />;
    return <Custom effectors={pages[2]} />;
  };
  return (
    <View style={styles.swiperRow}>
      <View style={styles.flex} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        <Pager
          testID="effectors.swiper"
          vertical
          count={3}
          page={page}
          width={height}
          turn={SWIPER_TURN}
          onPageChanged={(p) => swiper.jumpTo(p)}
          renderPage={renderPage}
        />
      </View>
      <Dots count={3} current={page} />
    </View>
  );
}

/** The studio's pad page: the pads of the server's list on three pages of a vertical swiper. */
function EffectorsView(props: { bloc: SingCreateBLoC }) {
  // The hooks of this component sit above `StateView`, so the swiper keeps its page even while a
  // waiting or empty list has removed the card.
  const list = useField(props.bloc.effectorList);
  // One swiper for the page's life, so it stays on its page while the strip moves.
  const [swiper] = useState(() => new PageController(3));
  // One instance for the component's life keeps the context value stable, so a redraw here does
  // not by itself redraw the cells that read it.
  const [actions] = useState(() => new EffectorActions(props.bloc));
  const body = (
    <StateView state={list} empty={() => <EmptyList />}>
      {(value) => (
        <StudioCard
          testID="effectors"
          header={
            <>
              <PreviousPage />
              <Text style={[R.styles.text1.bold.f16, styles.title]}>效果器</Text>
              <NextPage />
            </>
          }
        >
          <PadSwiper list={value} swiper={swiper} />
        </StudioCard>
      )}
    </StateView>
  );
  return (
    <ActionsScope.Provider value={actions}>
      <EffectorsScope.Provider value={swiper}>{body}</EffectorsScope.Provider>
    </ActionsScope.Provider>
  );
}

/**
 * `Human` stands above this constant and still may call `record`, because it does so only on a
 * press, when the module has finished loading.
 */
export const Effectors = Object.assign(EffectorsView, {
  /** Turns the enclosing pad swiper to the own pads; nothing outside one. */
  record(swiper: PageController | null): void {
    swiper?.jumpTo(OWN_PAGE);
  },
});

/**
 * `cell` fills the measured square while `tile` stays 64 wide and is centred in it, so a larger
 * grid spreads the pads apart instead of enlarging them. The tile's hidden overflow cuts the cover
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { flex: 1, textAlign: 'center' },
  swiperRow: { flex: 1, flexDirection: 'row' },
  grid: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: PAD_TILE,
    height: PAD_TILE,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { width: PAD_TILE, height: PAD_TILE },
  recordTile: { borderWidth: 1, borderColor: Colors.black },
  dots: { justifyContent: 'center', marginLeft: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginVertical: 4 },
});
