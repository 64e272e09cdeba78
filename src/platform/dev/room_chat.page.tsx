/*
 * Connects once on mount, in a fixed order: stored session, app id and token from the server,
 * login, channel, listeners, join. Channel events and the user's own sent messages are appended to
 * one list of lines, while any failure is shown as text above it. The joined channel is kept in a
 * ref that `send` reads, and `me` is set last, which switches the title's test id from
 * `room-waiting` to `room-ready`.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DataSource } from '../../data_source/data_source';
import { Pressable } from '../../ui/widget/app_pressable.widget';
import { Text, TextInput } from '../../ui/widget/app_text.widget';
import { rtm, RtmChannel } from '../rtm';

// Test-only page: the build's messaging facility on its own, signed in as the stored session's
// user with a token the server gives that user, in the channel "?channel=<id>": what the
// channel brings shows as lines, and the field sends to it.

type Line = { key: number; text: string };

function channelId(): string {
  // Read from the page's address, so this needs a browser; without the parameter the channel is 1.
  return new URLSearchParams(window.location.search).get('channel') ?? '1';
}

export default function RoomChatPage() {
  const [me, setMe] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [lines, setLines] = useState<Line[]>([]);
  const [draft, setDraft] = useState('');
  const channel = useRef<RtmChannel | null>(null);
  // A ref, so that taking a key causes no render and the listeners, made once, share the counter
  // with `send`.
  const nextKey = useRef(1);

  useEffect(() => {
    // The updater form is needed because the listeners keep the `add` of the first render; a
    // captured `lines` would stay empty and each event would replace the earlier ones.
    const add = (text: string) => setLines((ls) => [...ls, { key: nextKey.current++, text }]);
    void (async () => {
      await DataSource.init();
      // The session is read only after `init` has finished; without a stored user id the page
      // stops here and shows the error.
      const userId = DataSource.local.getToken()?.user_id;
      if (!userId) throw new Error('没有登录');
      const appId = (await DataSource.remote.fetchAgoraAppId()).app_id ?? '';
      const token = (await DataSource.remote.fetchAgoraRtmToken()).token ?? '';
      const client = await rtm().createInstance(appId);
      await client.login({ token, userId });
      const ch = await client.createChannel(channelId());
      if (!ch) throw new Error('无法创建频道');
      // Listeners are attached before `join`, so events that come as soon as the channel is joined
      // already have a receiver.
      ch.onMessageReceived((m, member) => add(`${member.userId}: ${m.text}`));
      ch.onMemberJoined((m) => add(`${m.userId} 进入`));
      ch.onMemberLeft((m) => add(`${m.userId} 离开`));
      ch.onMemberCountUpdated((n) => add(`共 ${n} 人`));
      await ch.join();
      // Set only after `join` resolves; until then the optional call in `send` skips its whole
      // chain, adding neither a line nor a failure.
      channel.current = ch;
      setMe(userId);
    })().catch((e: unknown) => setFailure(e instanceof Error ? e.message : String(e)));
  }, []);

  const send = () => {
    // Keeps the text sent, so the line added later shows it whatever has been typed since.
    const text = draft;
    setDraft('');
    // The user's own line is added once the send resolves, so a failed message shows as a failure
    // and not as a line.
    channel.current
      ?.sendMessage({ text })
      .then(() => setLines((ls) => [...ls, { key: nextKey.current++, text: `我: ${text}` }]))
      .catch((e: unknown) => setFailure(e instanceof Error ? e.message : String(e)));
  };

  return (
    <View style={styles.page}>
      <Text style={styles.title} testID={me ? 'room-ready' : 'room-waiting'}>
        {me ? `用户 ${me} · 频道 ${channelId()}` : '连接中…'}
      </Text>
      {failure ? (
        <Text style={styles.failure} testID="room-failure">
          {failure}
        </Text>
      ) : null}
      <ScrollView style={styles.lines}>
        {lines.map((l) => (
          <Text key={l.key} style={styles.line} testID="room-line">
            {l.text}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={draft}
          onChangeText={setDraft}
          placeholder="说点什么..."
          testID="room-input"
        />
        <Pressable style={styles.send} onPress={send} testID="room-send">
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0A0A0A', padding: 16 },
  title: { color: '#DBF91D', fontSize: 16, marginBottom: 8 },
  failure: { color: '#FF5A5A', marginBottom: 8 },
  lines: { flex: 1 },
  line: { color: '#FFFFFF', fontSize: 14, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, height: 40, color: '#FFFFFF', backgroundColor: '#1E1E1E', borderRadius: 20, paddingHorizontal: 16 },
  send: {
    marginLeft: 8,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: '#DBF91D',
    justifyContent: 'center',
  },
  sendText: { color: '#0A0A0A' },
});
