import { useCallback, useState } from 'react';
import { FlatList, ListRenderItemInfo, StyleSheet, View } from 'react-native';

import { ReadyPage } from '../../../../app/dev/ready.page';
import { SingDetailBLoC } from '../../../../bloc/local/sing_detail.bloc';
import { HolderContext } from '../../../../bloc/toolkit/react';
import { Sing, SingComment } from '../../../../model';
import { Text } from '../../../widget/app_text.widget';
import { Danmaku } from '../../../widget/danmaku/danmaku.widget';

// Test-only page of the comments benchmark: `window.chorvyComments.bare(list)` shows a bare
// `FlatList` of plain rows as tall as the sheet's comment rows; `.wall(list, seconds)` shows
// the danmaku of a work that long over that list, on the page's own holder.

type Comment = { id: string | null; content: string | null };

declare global {
  interface Window {
    chorvyComments?: { bare: (list: Comment[]) => void; wall: (list: Comment[], seconds: number) => void };
  }
}

/** As tall as a comment row without replies: a 36-px avatar over three lines and a link row. */
const ROW_HEIGHT = 112;

function BareRow({ comment }: { comment: Comment }) {
  return (
    <View style={styles.row} testID={`bare-comment-${comment.id ?? ''}`}>
      <Text style={styles.text}>{comment.content ?? ''}</Text>
    </View>
  );
}

const renderRow = ({ item }: ListRenderItemInfo<Comment>) => <BareRow comment={item} />;
const keyOf = (c: Comment, i: number) => `${i}:${c.id ?? ''}`;

type Shown = { kind: 'bare'; list: Comment[] } | { kind: 'wall'; bloc: SingDetailBLoC; sing: Sing };

export default function CommentsBenchPage() {
  const [shown, setShown] = useState<Shown | null>(null);
  const prepare = useCallback(async () => {
    window.chorvyComments = {
      bare: (list) => setShown({ kind: 'bare', list }),
      wall: (list, seconds) => {
        const bloc = new SingDetailBLoC();
        bloc.comments.set(list.map((c) => SingComment.fromJson(c)));
        setShown({ kind: 'wall', bloc, sing: new Sing({ id: 'bench', content_length: String(seconds) }) });
      },
    };
  }, []);
  if (shown === null) return <ReadyPage name="comments-bench" prepare={prepare} />;
  if (shown.kind === 'bare') {
    return (
      <View style={styles.page}>
        <FlatList testID="bare-comments" data={shown.list} renderItem={renderRow} keyExtractor={keyOf} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <HolderContext.Provider value={shown.bloc}>
        <Danmaku sing={shown.sing} />
      </HolderContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0A0A0A' },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 32 },
  text: { color: '#FFFFFF' },
});
