/** The four tab screens of the home, in tab order; each tab screen's own file holds its slot. */
import { MineScreen } from '../mine/mine.screen';
import { IndexScreen } from '../index/index.screen';
import { VoiceChatListScreen } from '../voice_live/voice_chat_list.screen';
import { MessageScreen } from '../message/message.screen';
import { HomeTabSlot } from './tab_slot';

/** The tab slots in the order of the tab indices. */
export const HOME_TABS: readonly HomeTabSlot[] = [IndexScreen, VoiceChatListScreen, MessageScreen, MineScreen];
