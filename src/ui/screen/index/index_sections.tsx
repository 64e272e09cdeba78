/*
 * Draws the building blocks of the index page: the banner, section titles, the row of works, the
 * paged Beat card and the rank card. The components take ready lists and report taps through
 * callbacks, keeping no state of their own. Banners and Beats are first cut into pages and then
 * handed to `LoopPager`, which asks for a page by number, while the rank card follows a tab
 * controller shared with its tab bar. Heights are fixed, and the constants below are tied to them.
 */
import { ReactNode } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { BannerItem, Beat, Sing, SingerRank, SingX } from '../../../model';
import type { TabController } from '../../../navigator/page_controllers';
import { useTabIndex } from '../../../navigator/route_context';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { BeatItem } from '../../widget/beat_item.widget';
import { SingerItem } from '../../widget/singer_item.widget';
import { StadiumTabBar } from '../../widget/stadium_tab_bar.widget';
import { LoopPager } from './loop_pager';

export const BANNER_HEIGHT = 168;
/**
 * Exported because the page reserves the same height before the works are there. Of the 169, the
 * row padding takes 32, the cover 90 and the gaps 8 + 2, which leaves 37 for the title and author
 * lines.
 */
export const SING_LIST_HEIGHT = 169;
/**
 * Tied to the Beat card's height: 300 less 16 at the bottom and 2 * 16 of page padding leaves 252,
 * enough for three rows of 80 but not for a fourth.
 */
const BEATS_PER_PAGE = 3;
const SHOWN_RANKS = 5;
/**
 * The order must match the `pages` pair given to `StarSinger`: index 0 is the week, index 1 all
 * time.
 */
export const RANK_TABS = ['本周榜单', '总榜单'];
export const RANK_NOTE = '榜单排名根据Chorvy点赞数实时更新';

/** Items without a picture are left out rather than drawn broken. */
export const shownBanners = (items: readonly BannerItem[]) => items.filter((b) => (b.image ?? '') !== '');

export function Banner({ items, onTap }: { items: readonly BannerItem[]; onTap: (link: string) => void }) {
  const shown = shownBanners(items);
  // Must come before the pager: with a count of 0 its page number would be a remainder by zero, so
  // `shown[i]` would be undefined and reading its link or image would throw.
  if (shown.length === 0) return <View style={styles.bannerEmpty} testID="index-banner-empty" />;
  return (
    <View style={styles.banner} testID="index-banner">
      <LoopPager
        testID="index-banner-pager"
        count={shown.length}
        dotColors={{ on: Colors.white, off: '#BBBBBB' }}
        renderPage={(i) => (
          <Pressable
            style={styles.fill}
            testID={`index-banner-item-${i}`}
            accessibilityRole="link"
            onPress={() => onTap(shown[i]!.link ?? '')}
          >
            <Image source={{ uri: shown[i]!.image! }} style={styles.bannerImage} resizeMode="cover" />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The test id is built from the title, so two sections with the same title could not be told apart
 * by it.
 */
export function SectionTitle({ title, action, onTap }: { title: string; action: string; onTap: () => void }) {
  return (
    <View style={styles.titleRow}>
      <AssetImage path="assets/fonts/remen.svg" width={20} height={20} />
      <View style={{ width: 2 }} />
      <Text style={styles.title}>{title}</Text>
      <View style={styles.fill} />
      <Pressable style={styles.pill} onPress={onTap} testID={`index-action-${title}`} accessibilityRole="button">
        <Text style={styles.pillText}>{action}</Text>
        <AssetImage path="assets/fonts/jiantou_right.svg" width={16} height={16} />
      </Pressable>
    </View>
  );
}

function SingCreateItem({ sing, onTap }: { sing: Sing; onTap: (sing: Sing) => void }) {
  // A missing cover is handled like an empty one: the picture is skipped and the grey 90 by 90 box
  // stays, so the title keeps its place.
  const cover = sing.cover ?? '';
  return (
    <Pressable style={styles.singItem} onPress={() => onTap(sing)} testID={`index-sing-${sing.id ?? ''}`}>
      <View style={styles.singCover}>
        {cover !== '' ? <Image source={{ uri: cover }} style={styles.singCover} resizeMode="cover" /> : null}
      </View>
      <View style={{ height: 8 }} />
      <Text style={styles.singTitle} numberOfLines={1} ellipsizeMode="tail">
        {sing.title ?? ''}
      </Text>
      <View style={{ height: 2 }} />
      <Text style={styles.singName} numberOfLines={1}>
        {SingX.xAuthorName(sing)}
      </Text>
    </Pressable>
  );
}

/**
 * Declared at module level so that its identity is stable; a component made inside `SingList`
 * would be a new type on every render and the separators would be mounted again.
 */
const Between = () => <View style={{ width: 8 }} />;

/**
 * The item reports just its own work, and the list adds `sings`, so the caller gets the whole
 * section as play list. A work without an id is keyed by its position.
 */
export function SingList(props: { sings: Sing[]; onTap: (sing: Sing, list: Sing[]) => void; testID: string }) {
  const { sings, onTap } = props;
  return (
    <View style={styles.singCard} testID={props.testID}>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={sings}
        keyExtractor={(s, i) => s.id ?? `sing-${i}`}
        ItemSeparatorComponent={Between}
        contentContainerStyle={styles.singRow}
        renderItem={({ item }) => <SingCreateItem sing={item} onTap={(sing) => onTap(sing, sings)} />}
      />
    </View>
  );
}

/** The pages of a Beat list: page k holds the Beats 3k up to 3k + 3. */
export function beatPages(beats: readonly Beat[]): Beat[][] {
  const pages: Beat[][] = [];
  // The loop runs while a page's first Beat exists. For 7 Beats k = 0, 1, 2 start at 0, 3 and 6,
  // giving slices 0-3, 3-6 and 6-7; k = 3 would start at 9 and ends it. An empty list gives no
  // pages.
  for (let k = 0; k * BEATS_PER_PAGE < beats.length; k++) {
    pages.push(beats.slice(k * BEATS_PER_PAGE, Math.min(k * BEATS_PER_PAGE + BEATS_PER_PAGE, beats.length)));
  }
  return pages;
}

/**
 * `beats` must not be empty, since the pager would then ask for a page that doesn't exist; the
 * index page shows its empty view in that case. Each row also gets the Beats of its own page, not
 * the full list.
 */
export function BeatList({ beats, testID }: { beats: Beat[]; testID: string }) {
  const pages = beatPages(beats);
  return (
    <View style={styles.beatCard} testID={testID}>
      <LoopPager
        testID={`${testID}-pager`}
        count={pages.length}
        dotColors={{ on: Colors.black, off: '#BBBBBB' }}
        renderPage={(k) => (
          <View style={styles.beatPage}>
            {pages[k]!.map((b, i) => (
              <View key={b.id ?? `beat-${i}`}>
                {BeatItem.light(b, pages[k]!, { height: 80, avatarBorderRadius: 40 })}
              </View>
            ))}
          </View>
        )}
      />
    </View>
  );
}

/** The rank card: the two tabs, the page of the selected one (week or all time), the note. */
export function StarSinger({ tabs, pages }: { tabs: TabController; pages: readonly [ReactNode, ReactNode] }) {
  // The tab bar gets the same controller, so a tap there moves the index and this hook renders the
  // card with the other page. Only the selected page is mounted.
  const index = useTabIndex(tabs);
  return (
    <View style={styles.starCard} testID="index-star-singer">
      <StadiumTabBar tabs={RANK_TABS} inverted controller={tabs} />
      <View style={styles.rankPage}>{pages[index] ?? null}</View>
      <Text style={styles.note}>{RANK_NOTE}</Text>
    </View>
  );
}

/**
 * The rank number is the position in the list, not a value from the entry, so `ranks` must arrive
 * in order. Eight entries give five rows numbered 1 to 5; three entries give three.
 */
export function RankRows({ ranks }: { ranks: SingerRank[] }) {
  return (
    <View testID="index-rank-rows">
      {ranks.slice(0, SHOWN_RANKS).map((r, i) => (
        <SingerItem key={r.user?.id ?? `rank-${i}`} rank={i + 1} singerRank={r} avatarSize={30} dark onLike={null} />
      ))}
    </View>
  );
}

/**
 * The works card is rounded on the left only and has no right margin, as it runs off the screen
 * edge; the banner, Beat and rank cards end 16 before it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { height: BANNER_HEIGHT, marginRight: 16 },
  bannerEmpty: { height: 0 },
  bannerImage: { width: '100%', height: '100%', borderRadius: 30 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  title: { color: Colors.white, fontWeight: 'bold', fontSize: 21 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#2D2D2D',
    borderRadius: 999,
    paddingLeft: 16,
    paddingTop: 4,
    paddingRight: 8,
    paddingBottom: 4,
  },
  pillText: { color: Colors.white, fontSize: 11 },
  singCard: {
    height: SING_LIST_HEIGHT,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 30,
    borderBottomLeftRadius: 30,
  },
  singRow: { padding: 16 },
  singItem: { width: 90 },
  singCover: { width: 90, height: 90, borderRadius: 90 / 4, backgroundColor: '#EEEEEE' },
  singTitle: { color: '#0A0A0A', fontWeight: 'bold', fontSize: 13 },
  singName: { color: '#656667', fontSize: 11 },
  // The pager ends 16 px above the card's bottom edge.
  beatCard: {
    height: 300,
    backgroundColor: '#F2F2F2',
    borderRadius: 40,
    marginRight: 16,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  beatPage: { flex: 1, paddingHorizontal: 32, paddingVertical: 16 },
  starCard: {
    height: 360,
    backgroundColor: Colors.primary,
    borderRadius: 40,
    paddingVertical: 24,
    marginRight: 16,
    alignItems: 'center',
  },
  rankPage: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 32, paddingVertical: 16 },
  note: { color: '#656667', fontSize: 11 },
});
