/*
 * Draws the account page from its props alone and reports each tap and edit through a callback.
 * The parent owns the current texts: an edit goes out through onChangeText and shows for good only
 * when it comes back in `texts`. The FIELDS table drives the inputs, and an entry's name is the
 * key both for reading its text and for reporting its change. While the profile is null, a spinner
 * takes the place of everything below the bar.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { UserProfile } from '../../../model';
import { UserProfileX } from '../../../model/display_rules';
import { argb, Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text, TextInput } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { Spinner } from '../../widget/spinner.widget';
import { TextButton } from '../../widget/text_button.widget';
import { TitleBar } from '../../widget/title_bar.widget';

/**
 * Limits what can be typed into the nickname input; textsOf does not shorten a longer nickname
 * that comes with the profile.
 */
export const NICKNAME_MAX_LENGTH = 10;
/**
 * Also sets the width of the band and the corner radius: 120 / 4 gives 30.
 */
const AVATAR_SIZE = 120;
const SIGNATURE_LINES = 5;
/**
 * Serves both as the inputs' line height and as the unit of the signature box's height, so the two
 * stay in step.
 */
const LINE_HEIGHT = 22;

/** What the three fields show. */
export type ProfileTexts = { nickname: string; signature: string; blog: string };

/** The fields' starting texts: the profile's, the empty text where it has none. */
export function textsOf(profile: UserProfile | null): ProfileTexts {
  // Only null and undefined are replaced. A null profile gives three empty texts, so the inputs
  // never receive a null value.
  return { nickname: profile?.nickname ?? '', signature: profile?.signature ?? '', blog: profile?.blog ?? '' };
}

export type EditProfilePageProps = {
  /** Null while the signed-in profile is not there yet. */
  profile: UserProfile | null;
  /**
   * The current texts, typed changes included; they may differ from what `profile` holds.
   */
  texts: ProfileTexts;
  /**
   * Receives the field's whole new text, not just the typed part; a cleared field sends the empty
   * text.
   */
  onChangeText: (key: keyof ProfileTexts, text: string) => void;
  onPreview: () => void;
  onPickAvatar: () => void;
  onSave: () => void;
  onDeleteAccount: () => void;
};

/**
 * Without `lines` the input is single-line, and without `maxLength` its length is not limited.
 */
type FieldSpec = { name: keyof ProfileTexts; label: string; hint: string; maxLength?: number; lines?: number };

/**
 * The order here is the order on the page. Names must be unique, because they also serve as React
 * keys.
 */
const FIELDS: readonly FieldSpec[] = [
  { name: 'nickname', label: '用户名', hint: '请输入用户名', maxLength: NICKNAME_MAX_LENGTH },
  { name: 'signature', label: '个人简介', hint: '请输入个人简介', lines: SIGNATURE_LINES },
  { name: 'blog', label: '链接', hint: '请输入链接' },
];

function Field(props: FieldSpec & { value: string; onChangeText: EditProfilePageProps['onChangeText'] }) {
  // Having a line count at all makes the input multiline and fixes its height: 5 lines * 22 + 24 =
  // 134, where 24 is the style's padding of 12 above and below. The other inputs rely on the
  // style's minimum height of 48.
  const multiline = props.lines !== undefined;
  return (
    <View style={styles.field}>
      <Text style={R.styles.textStyle.f14.white.bold}>{props.label}</Text>
      <TextInput
        testID={`edit-profile-${props.name}`}
        style={[styles.input, multiline ? { height: props.lines! * LINE_HEIGHT + 24, textAlignVertical: 'top' } : null]}
        value={props.value}
        onChangeText={(text) => props.onChangeText(props.name, text)}
        placeholder={props.hint}
        placeholderTextColor={Colors.text2}
        cursorColor={Colors.white}
        selectionColor={Colors.white}
        maxLength={props.maxLength}
        multiline={multiline}
        numberOfLines={props.lines ?? 1}
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * The band comes after the avatar, so it lies on top and takes the taps on the lowest 28 of the
 * 120 units; the rest opens the preview.
 */
function AvatarTile(props: Pick<EditProfilePageProps, 'onPreview' | 'onPickAvatar'> & { url: string }) {
  return (
    <View style={styles.avatar}>
      <Avatar testID="edit-profile-avatar" size={AVATAR_SIZE} url={props.url} onTap={props.onPreview} />
      <Pressable
        testID="edit-profile-change-avatar"
        accessibilityRole="button"
        onPress={props.onPickAvatar}
        style={styles.band}
      >
        <Text style={R.styles.textStyle.f12.white}>更换头像</Text>
      </Pressable>
    </View>
  );
}

/** The account page: the avatar with "更换头像", the nickname, signature and link fields, "保存". */
export function EditProfilePage(props: EditProfilePageProps) {
  // Sits in the bar, outside the profile check, so it is shown in the waiting state too.
  const deleteAccount = (
    <View style={styles.action}>
      <TextButton
        testID="edit-profile-delete-account"
        label="注销账户"
        color={Colors.white}
        onPress={props.onDeleteAccount}
      />
    </View>
  );
  // With keyboardShouldPersistTaps set to "handled", a tap on the save button while the keyboard
  // is open reaches the button; by default the first tap would only close the keyboard.
  return (
    <View style={styles.page} testID="screen.edit_profile">
      <TitleBar title="账户" action={deleteAccount} />
      {props.profile === null ? (
        <View style={styles.waiting}>
          <Spinner />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AvatarTile
            url={UserProfileX.xThumb(props.profile)}
            onPreview={props.onPreview}
            onPickAvatar={props.onPickAvatar}
          />
          {FIELDS.map((f) => (
            <Field key={f.name} {...f} value={props.texts[f.name]} onChangeText={props.onChangeText} />
          ))}
          <PrimaryStadiumButton testID="edit-profile-save" margin={{ top: 32 }} onPressed={props.onSave}>
            保存
          </PrimaryStadiumButton>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The avatar box hides its overflow, which cuts the square-cornered band to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  action: { marginRight: 8 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 40, paddingTop: 24, paddingBottom: 40, alignItems: 'stretch' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    alignSelf: 'center',
    borderRadius: AVATAR_SIZE / 4,
    overflow: 'hidden',
  },
  band: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: AVATAR_SIZE,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb('#80000000'),
  },
  field: { marginTop: 24, gap: 8 },
  input: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    color: Colors.white,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    backgroundColor: '#1E1C24',
    borderWidth: 1,
    borderColor: Colors.outline,
    borderRadius: 16,
  },
});
