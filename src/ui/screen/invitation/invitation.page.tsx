/*
 * Draws the invitation screen from one field state: StateView chooses between a placeholder and
 * the list, and the list is flattened into rows for a single FlatList. invitationRows turns the
 * entries into tagged rows, InvitationRow draws each kind, and taps leave through the callbacks
 * the caller supplies. No view wraps the card as a whole: it is formed by adjoining rows of one
 * background colour, rounded at the first and the last.
 */
import { FlatList, StyleSheet, View, ViewStyle } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { UserInfo, UserInvite, UserInviteListX, UserInviteX } from '../../../model';
import { UserInfoX } from '../../../model/display_rules';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import type { BuildContext } from '../../widget/build_context';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { TitleBar } from '../../widget/title_bar.widget';
import { showShareInviteCodeDialog } from './share_invite_code.dialog';

/**
 * The context is the one the pressed button passes to its handler, not one held by the page.
 */
export type ShareCallback = (context: BuildContext, code: string) => void;

export type InvitationPageProps = {
  state: FieldState<UserInvite[] | null>;
  onShare: ShareCallback;
  onOpenUser: (user: UserInfo) => void;
};

const CARD_COLOR = '#1E1C24';
/**
 * Shared by the card's top and bottom rows, so that the separate pieces keep the outline of one
 * card.
 */
const CARD_RADIUS = 24;
const CARD_PADDING = 24;

/** One code of the card: white while unused with "分享", grey once used with "已使用". */
export function _InviteCodeItem(props: { invite: UserInvite; onShare: ShareCallback }) {
  // This flag decides the colour, the label and whether the button works: a null handler disables
  // it, so a used code does not reach onShare.
  const used = UserInviteX.isUsed(props.invite);
  // Empty for an entry without a code. The row is drawn all the same and, while unused, hands on
  // the empty string.
  const code = UserInviteX.xInviteCode(props.invite);
  return (
    <View style={styles.codeRow}>
      <Text testID="invite-code" numberOfLines={1} style={[styles.code, { color: used ? Colors.grey : Colors.white }]}>
        {code}
      </Text>
      <PrimaryStadiumButton
        small
        width={80}
        height={32}
        padding={{ horizontal: 0 }}
        onPressed={used ? null : (context) => props.onShare(context, code)}
      >
        {used ? '已使用' : '分享'}
      </PrimaryStadiumButton>
    </View>
  );
}

// Kept on the component for the screen to call; the page does not use it. The promise rejects when
// the dialog's does, so the caller has to catch it.
_InviteCodeItem._handleShare = (context: BuildContext, code: string): Promise<void> =>
  showShareInviteCodeDialog(context, code);

/**
 * The user is handed over unchecked, even one without an id; whether there is a page to open is
 * left to onOpenUser.
 */
function InviteeItem(props: { user: UserInfo; onOpenUser: (user: UserInfo) => void }) {
  return (
    <Pressable style={styles.inviteeRow} onPress={() => props.onOpenUser(props.user)} accessibilityRole="link">
      <Avatar size={40} url={UserInfoX.xAvatar(props.user)} />
      <Text numberOfLines={1} style={[R.styles.textStyle.f15.white, styles.nickname]}>
        {props.user.nickname ?? ''}
      </Text>
    </Pressable>
  );
}

// The card and the invitees scroll as one virtualised list: the card is drawn row by row.
type Row =
  | { kind: 'title' }
  | { kind: 'code'; invite: UserInvite; position: number; last: boolean }
  | { kind: 'heading' }
  | { kind: 'invitee'; user: UserInfo };

/**
 * The array order is the drawing order. Three entries for which inviteeList yields one user give 1
 * + 3 + 1 + 1 = 6 rows, with `last` set on the code at position 2. The heading appears only with
 * at least one invitee. An empty list would still give the title row, but the page then shows the
 * empty placeholder instead.
 */
export function invitationRows(list: readonly UserInvite[]): Row[] {
  const invitees = UserInviteListX.inviteeList(list);
  return [
    { kind: 'title' },
    ...list.map((invite, i): Row => ({ kind: 'code', invite, position: i, last: i === list.length - 1 })),
    ...(invitees.length > 0 ? [{ kind: 'heading' } as const] : []),
    ...invitees.map((user): Row => ({ kind: 'invitee', user })),
  ];
}

// The list is fetched once and never changes while shown, so positions are stable keys
// (and a server that repeats an id cannot make two rows share one).
const rowKey = (row: Row, index: number): string => `${row.kind}-${index}`;

/**
 * Switching on `kind` narrows the row, so each case can read just the fields of its own variant; a
 * new kind needs a case here.
 */
function InvitationRow(props: { row: Row } & Omit<InvitationPageProps, 'state'>) {
  const { row } = props;
  switch (row.kind) {
    case 'title':
      return (
        <View style={[styles.card, styles.cardTop]}>
          <Text style={R.styles.textStyle.f15.white.bold}>领用邀请码分享给好友!</Text>
        </View>
      );
    case 'code': {
      // The first code stands 32 below the title and later ones 16 below their neighbour. The gap
      // is padding, not margin, so the card's colour fills it and the rows look joined. A single
      // code is both first and last, and gets the 32 as well as the rounded bottom.
      const edge: ViewStyle = { paddingTop: row.position === 0 ? 32 : 16 };
      return (
        <View style={[styles.card, edge, row.last && styles.cardBottom]} testID={`invite-row-${row.position}`}>
          <_InviteCodeItem invite={row.invite} onShare={props.onShare} />
        </View>
      );
    }
    case 'heading':
      return <Text style={[R.styles.textStyle.f15.white.bold, styles.heading]}>已经邀请到的人</Text>;
    case 'invitee':
      return (
        <View testID={`invitee-${row.user.id ?? ''}`}>
          <InviteeItem user={row.user} onOpenUser={props.onOpenUser} />
        </View>
      );
  }
}

/** "我的邀请码": the card of codes, then the users who joined with them. */
export function InvitationPage(props: InvitationPageProps) {
  return (
    <View style={styles.page} testID="screen.invitation">
      <TitleBar title="我的邀请码" />
      <View style={styles.body}>
        <StateView state={props.state}>
          {(list) => (
            <FlatList
              testID="invitation-list"
              data={invitationRows(list)}
              keyExtractor={rowKey}
              renderItem={({ item }) => (
                <InvitationRow row={item} onShare={props.onShare} onOpenUser={props.onOpenUser} />
              )}
              alwaysBounceVertical
              contentContainerStyle={styles.content}
            />
          )}
        </StateView>
      </View>
    </View>
  );
}

/**
 * `content` grows instead of having a fixed share: a short list fills the screen, a long one can
 * outgrow it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  card: { backgroundColor: CARD_COLOR, paddingHorizontal: CARD_PADDING },
  cardTop: { paddingTop: CARD_PADDING, borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  cardBottom: {
    paddingBottom: CARD_PADDING,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  code: { ...R.styles.montserrat.bold.f20, flex: 1, marginRight: 16 },
  heading: { textAlign: 'center', marginTop: 32, marginBottom: 8 },
  inviteeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8 },
  nickname: { flex: 1, textAlign: 'right', marginLeft: 16 },
});
