/**
 * The four tab screens of the home, in tab order. Each tab screen's own file will hold its
 * slot; until a tab is built, its slot here is a PLACEHOLDER: a page naming the screen, over a
 * holder of its own that loads nothing (the live tab's refresh does nothing).
 */
import { BLoC } from '../../../bloc/toolkit';
import { PlaceholderPage } from '../placeholder.page';
import { MineScreen } from '../mine/mine.screen';
import { IndexScreen } from '../index/index.screen';
import { MessageScreen } from '../message/message.screen';
import { HomeTabSlot, TabSlot } from './tab_slot';

/** PLACEHOLDER holder of a tab that is not built yet: it has no fields. */
export class PlaceholderTabBLoC extends BLoC {
  constructor(screen: string) {
    super(`${screen} BLoC`);
  }
}

function placeholderSlot(screen: string, testID: string): TabSlot<PlaceholderTabBLoC> {
  return new TabSlot({
    name: screen,
    screen: () => <PlaceholderPage screen={screen} testID={testID} />,
    create: () => new PlaceholderTabBLoC(screen),
  });
}

/** PLACEHOLDER: the voice live list. */
export const VoiceChatListScreen = placeholderSlot('VoiceChatListScreen', 'screen.voice_chat_list');

/** The tab slots in the order of the tab indices. */
export const HOME_TABS: readonly HomeTabSlot[] = [IndexScreen, VoiceChatListScreen, MessageScreen, MineScreen];
