/*
 * Gives the pages their arrow buttons without passing the page controller through props. The
 * studio provides its controller in a context, each arrow reads it with the hook, and a press goes
 * through the shared paging functions, which close the keyboard before turning the page.
 */
import { createContext, useContext } from 'react';
import { Keyboard } from 'react-native';

import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { Pressable } from '../../widget/app_pressable.widget';
import type { PageController } from './page_controller';

/** The page strip of the enclosing studio; null outside one. */
export const StudioScope = createContext<PageController | null>(null);

export const useStudio = (): PageController | null => useContext(StudioScope);

/** The arrows' moves: the focus goes first, so the notepad's keyboard closes; nothing outside a studio. */
export const StudioPaging = {
  // With a null studio the keyboard is still dismissed; only the page move is skipped.
  nextPage(studio: PageController | null): void {
    Keyboard.dismiss();
    studio?.nextPage();
  },
  previousPage(studio: PageController | null): void {
    Keyboard.dismiss();
    studio?.previousPage();
  },
};

/**
 * The hit slop widens the 24 point icon by 12 on each side, giving a touch area of 48 by 48.
 */
function Arrow(props: { icon: string; label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={12}
      onPress={props.onPress}
    >
      <AssetImage path={props.icon} width={24} height={24} color={Colors.black} />
    </Pressable>
  );
}

export function NextPage() {
  const studio = useStudio();
  return (
    <Arrow
      icon="assets/fonts/xiangsuyouqie.svg"
      label="下一页"
      testID="studio.next-page"
      onPress={() => StudioPaging.nextPage(studio)}
    />
  );
}

export function PreviousPage() {
  const studio = useStudio();
  return (
    <Arrow
      icon="assets/fonts/xiangsuzuoqie.svg"
      label="上一页"
      testID="studio.previous-page"
      onPress={() => StudioPaging.previousPage(studio)}
    />
  );
}
