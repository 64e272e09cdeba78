import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SingerRank } from '../../model';
import { SingerRankX } from '../../model/display_rules';
import { AssetImage } from '../../resource/asset_image';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { UserInfoScreenStatics as UserInfoScreen } from '../screen/user_info/user_info.statics';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';
import { Avatar } from './avatar.widget';
import { LikeButton } from './like_button.widget';

export const CROWN_ICON = 'assets/fonts/huangguan.svg';
/** The medal colours of ranks 1, 2 and 3. */
export const MEDAL_COLORS = ['#E4A700', '#9AA5AE', '#B26246'] as const;
const CROWN = 16;

/** The medal colour of a rank (from 1), or null from rank 4 on. */
export function medalOf(rank: number): string | null {
  return MEDAL_COLORS[rank - 1] ?? null;
}

export type SingerItemProps = {
  /** From 1. */
  rank: number;
  singerRank: SingerRank;
  avatarSize: number;
  /** Dark text for a light ground; false: white text. */
  dark: boolean;
  /** Takes the follow state and answers the new one. Without it the heart shows followed and does nothing. */
  onLike?: ((followed: boolean) => Promise<boolean>) | null;
};

function _handlePushUserInfo(rank: SingerRank): void {
  const id = SingerRankX.xUserId(rank);
  if (id) void UserInfoScreen.launch(id);
}

function RankAvatar({ rank, singerRank, size }: { rank: number; singerRank: SingerRank; size: number }) {
  const medal = medalOf(rank);
  const avatar = <Avatar size={size} url={SingerRankX.xAvatar(singerRank)} />;
  if (medal === null) return avatar;
  return (
    <View>
      <View style={[styles.frame, { borderColor: medal }]} testID="singer-medal">
        {avatar}
      </View>
      <AssetImage path={CROWN_ICON} width={CROWN} height={CROWN} color={medal} style={styles.crown} />
    </View>
  );
}

/** One singer of a ranking: place, avatar (with a medal on the first three), nickname and the follow heart. */
export const SingerItem = memo(function SingerItem(props: SingerItemProps) {
  const { rank, singerRank, dark, onLike } = props;
  // Taken once: a later list reusing this row's place keeps what the user did here.
  const [followed] = useState(() => (onLike ? SingerRankX.xIsFollowed(singerRank) : true));
  const colour = dark ? Colors.text1 : Colors.white;
  return (
    <Pressable testID={`singer-item-${rank}`} style={styles.row} onPress={() => _handlePushUserInfo(singerRank)}>
      <View style={styles.place}>
        <Text style={[styles.rank, { color: colour }]}>{String(rank)}</Text>
      </View>
      <RankAvatar rank={rank} singerRank={singerRank} size={props.avatarSize} />
      <View style={styles.gap} />
      <Text style={[styles.nickname, { color: colour }]} numberOfLines={1}>
        {SingerRankX.xName(singerRank)}
      </Text>
      <LikeButton liked={followed} count={SingerRankX.xLikeCount(singerRank)} onTap={onLike} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  place: { width: 24 },
  rank: R.styles.montserrat.extra_bold.f17,
  frame: { borderWidth: 2, borderRadius: 10, overflow: 'hidden' },
  crown: { position: 'absolute', top: -12, left: -4, transform: [{ rotate: `${-180 / 16}deg` }] },
  gap: { width: 8 },
  nickname: { ...R.styles.textStyle.f13.semi_bold, flex: 1, marginRight: 8 },
});
