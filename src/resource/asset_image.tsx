import { memo, useId, useMemo } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { log } from '../platform/logger';
import { artworkFor } from './drawables';
import { scopeSvgIds } from './svg_ids';

export type AssetFit = 'contain' | 'cover' | 'fill';

const ASPECT: Record<AssetFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

export type AssetImageProps = {
  /** A path of the asset table, e.g. "assets/fonts/zan.svg". */
  path: string;
  /** Missing sides follow the artwork's own aspect ratio. */
  width?: number;
  height?: number;
  /** Tint: replaces the artwork's own colour where it takes one. */
  color?: string;
  fit?: AssetFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Draws an asset of the app by its path. */
export const AssetImage = memo(function AssetImage(props: AssetImageProps) {
  const art = artworkFor(props.path);
  const scope = useId();
  const xml = useMemo(() => (art ? scopeSvgIds(art.xml, scope) : ''), [art, scope]);
  const width =
    props.width ?? (art && props.height !== undefined ? (props.height * art.width) / art.height : (art?.width ?? 24));
  const height = props.height ?? (art ? (width * art.height) / art.width : width);
  if (!art) {
    log.w(`缺少资源: ${props.path}`);
    return <View style={[{ width, height }, props.style]} testID={props.testID} />;
  }
  return (
    <View style={[{ width, height }, props.style]} testID={props.testID}>
      <SvgXml
        xml={xml}
        width={width}
        height={height}
        color={props.color ?? art.color}
        preserveAspectRatio={ASPECT[props.fit ?? 'contain']}
      />
    </View>
  );
});
