/**
 * Rich text of the server (content pages, topic descriptions) drawn with the app's own views:
 * nothing of it reaches a browser engine or a web view, so it can never run a script or load
 * a frame. Links open only through the app's launchers: an http or https address in the
 * system browser, an app link through `launchScreen`; any other link is plain text.
 * Pictures load only from http or https addresses, at the width of the text.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, TextStyle, View } from 'react-native';

import { log } from '../../platform/logger';
import { urlLauncher } from '../../platform/url_launcher';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { xText, XTextStyle } from '../../resource/styles';
import { handleError } from '../../utils/error_handler';
import { launchScreen } from '../../utils/invoke_utls';
import { UserError } from '../../utils/user_error';
import { Text } from './app_text.widget';
import { HtmlBlock, htmlBlocks, HtmlLink, HtmlSpan } from './html_document';

export const TEXT_LINK_FAILED = '无法打开该链接';

/** What a tap on a link does unless the caller says otherwise. */
export function openHtmlLink(link: HtmlLink): void {
  if (link.kind === 'app') {
    launchScreen(link.url);
    return;
  }
  urlLauncher()
    .open(link.url)
    .catch((e: unknown) => {
      log.w('打开链接失败:', e);
      handleError(new UserError(TEXT_LINK_FAILED));
    });
}

export type HtmlTextProps = {
  /** The server's HTML; null or "" draws nothing. */
  html: string | null | undefined;
  /** The text style of plain paragraphs: white 15 unless given. */
  style?: XTextStyle;
  onLink?: (link: HtmlLink) => void;
  testID?: string;
};

type Draw = { style: XTextStyle; onLink: (link: HtmlLink) => void };

const HEADING_SIZES = [0, 21, 20, 18, 17, 16, 16];

function blockStyle(base: XTextStyle, heading: number): XTextStyle {
  if (heading === 0) return base;
  return xText({ ...base, fontSize: HEADING_SIZES[heading] ?? base.fontSize }).bold;
}

function spanStyle(block: XTextStyle, span: HtmlSpan): TextStyle | null {
  if (!span.bold && !span.italic && !span.underline && !span.link) return null;
  let s: TextStyle = span.bold ? block.bold : {};
  if (span.italic) s = { ...s, fontStyle: 'italic' };
  if (span.underline || span.link) s = { ...s, textDecorationLine: 'underline' };
  if (span.link) s = { ...s, color: Colors.secondary };
  return s;
}

function TextBlock(props: { heading: number; spans: readonly HtmlSpan[]; draw: Draw }) {
  const style = blockStyle(props.draw.style, props.heading);
  return (
    <Text style={style} accessibilityRole={props.heading > 0 ? 'header' : undefined}>
      {props.spans.map((span, i) => {
        const s = spanStyle(style, span);
        const { link } = span;
        if (!s) return span.text;
        return (
          <Text
            key={i}
            style={s}
            accessibilityRole={link ? 'link' : undefined}
            onPress={link ? () => props.draw.onLink(link) : undefined}
          >
            {span.text}
          </Text>
        );
      })}
    </Text>
  );
}

/** A picture at the full width, as tall as its proportions make it; nothing until its size is known or when it fails. */
function HtmlImage({ uri }: { uri: string }) {
  const [size, setSize] = useState<{ uri: string; ratio: number } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (!live) return;
        if (width > 0 && height > 0) setSize({ uri, ratio: width / height });
        else setFailed(uri);
      },
      () => live && setFailed(uri),
    );
    return () => {
      live = false;
    };
  }, [uri]);
  if (failed === uri || size?.uri !== uri) return null;
  return (
    <Image
      testID="html-image"
      source={{ uri }}
      style={[styles.image, { aspectRatio: size.ratio }]}
      resizeMode="contain"
      onError={() => setFailed(uri)}
    />
  );
}

function Blocks(props: { blocks: readonly HtmlBlock[]; draw: Draw }) {
  return props.blocks.map((block, i) => <Block key={i} block={block} draw={props.draw} />);
}

function Block({ block, draw }: { block: HtmlBlock; draw: Draw }) {
  switch (block.kind) {
    case 'text':
      return <TextBlock heading={block.heading} spans={block.spans} draw={draw} />;
    case 'image':
      return <HtmlImage uri={block.uri} />;
    case 'quote': {
      const quoted = { ...draw, style: xText({ ...draw.style, color: Colors.text3 }) };
      return (
        <View style={[styles.column, styles.quote]}>
          <Blocks blocks={block.blocks} draw={quoted} />
        </View>
      );
    }
    case 'list':
      return (
        <View style={styles.list}>
          {block.items.map((item, i) => (
            <View key={i} style={styles.item}>
              <Text style={[draw.style, styles.marker]}>{block.ordered ? `${i + 1}.` : '•'}</Text>
              <View style={[styles.column, styles.itemBody]}>
                <Blocks blocks={item} draw={draw} />
              </View>
            </View>
          ))}
        </View>
      );
  }
}

/** Server HTML as the app's own text, pictures and lists (see the file's head for what is kept). */
export const HtmlText = memo(function HtmlText(props: HtmlTextProps) {
  const blocks = useMemo(() => htmlBlocks(props.html), [props.html]);
  const draw = useMemo<Draw>(
    () => ({ style: props.style ?? R.styles.white, onLink: props.onLink ?? openHtmlLink }),
    [props.style, props.onLink],
  );
  return (
    <View style={styles.column} testID={props.testID ?? 'html-text'}>
      <Blocks blocks={blocks} draw={draw} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 12 },
  image: { width: '100%' },
  quote: { borderLeftWidth: 3, borderLeftColor: Colors.outline, paddingLeft: 10 },
  list: { gap: 6 },
  item: { flexDirection: 'row' },
  marker: { minWidth: 20, paddingRight: 4 },
  itemBody: { flex: 1 },
});
