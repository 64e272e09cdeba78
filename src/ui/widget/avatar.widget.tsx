import { useState } from 'react';
import { Image, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { AssetImage } from '../../resource/asset_image';
import { Colors } from '../../resource/colors';
import { useBuildContext } from './build_context';
import type { ContextCallback } from './button.widget';
import { defaultAvatar } from './kit_bindings';
import { Pressable } from './app_pressable.widget';

export type AvatarProps = {
  size: number;
  asset?: string | null;
  url?: string | null;
  file?: string | null;
  radiusDivisor?: number;
  /** A tile that is no person's (a cover): without a picture it stays empty, never the default avatar. */
  noDefault?: boolean;
  onTap?: ContextCallback | null;
  onLongPress?: ContextCallback | null;
  testID?: string;
};

export type AvatarSource =
  | { kind: 'asset'; path: string }
  | { kind: 'network'; uri: string; vector: boolean }
  | { kind: 'file'; uri: string }
  | { kind: 'default'; uri: string; vector: boolean }
  | { kind: 'none' };

const isVector = (address: string) => address.toLowerCase().endsWith('svg');

/** A local file path as an image address ("file://" before a path without a scheme). */
export function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** Which picture the tile shows: asset, then address, then file, then the default avatar. */
export function avatarSource(
  props: Pick<AvatarProps, 'asset' | 'url' | 'file'>,
  fallback: string | null,
): AvatarSource {
  if (props.asset) return { kind: 'asset', path: props.asset };
  if (props.url) return { kind: 'network', uri: props.url, vector: isVector(props.url) };
  if (props.file) return { kind: 'file', uri: fileUri(props.file) };
  if (fallback) return { kind: 'default', uri: fallback, vector: isVector(fallback) };
  return { kind: 'none' };
}

function Picture({ source, size }: { source: AvatarSource; size: number }) {
  // A failed load leaves the grey tile.
  const [failed, setFailed] = useState<string | null>(null);
  switch (source.kind) {
    case 'asset':
      return <AssetImage path={source.path} width={size} height={size} fit="cover" testID="avatar-asset" />;
    case 'network':
    case 'default': {
      if (failed === source.uri) return null;
      const cover = source.kind === 'network';
      if (source.vector) {
        return (
          <SvgUri
            testID={`avatar-${source.kind}`}
            uri={source.uri}
            width={size}
            height={size}
            preserveAspectRatio={cover ? 'xMidYMid slice' : 'xMidYMid meet'}
            onError={() => setFailed(source.uri)}
          />
        );
      }
      return (
        <Image
          testID={`avatar-${source.kind}`}
          source={{ uri: source.uri, cache: 'force-cache' }}
          style={{ width: size, height: size }}
          // The default avatar is drawn whole, shrunk only when it is larger than the tile.
          resizeMode={cover ? 'cover' : 'center'}
          onError={() => setFailed(source.uri)}
        />
      );
    }
    case 'file':
      return (
        <Image
          testID="avatar-file"
          source={{ uri: source.uri }}
          style={{ width: size, height: size }}
          resizeMode="cover"
        />
      );
    case 'none':
      return null;
  }
}

/** The square avatar tile with rounded corners, grey until its picture is there. */
export function Avatar(props: AvatarProps) {
  const context = useBuildContext();
  const size = props.size;
  const source = avatarSource(props, props.noDefault ? null : defaultAvatar());
  const tile = (
    <View
      testID={props.testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / (props.radiusDivisor ?? 4),
        backgroundColor: Colors.disabled,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Picture source={source} size={size} />
    </View>
  );
  const { onTap, onLongPress } = props;
  if (!onTap && !onLongPress) return tile;
  return (
    <Pressable
      accessibilityRole="imagebutton"
      onPress={onTap ? () => onTap(context) : undefined}
      onLongPress={onLongPress ? () => onLongPress(context) : undefined}
    >
      {tile}
    </Pressable>
  );
}
