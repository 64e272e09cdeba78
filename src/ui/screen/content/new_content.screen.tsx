import { useField } from '../../../bloc/toolkit/react';
import { SettingResponse } from '../../../model';
import { useRouteHolder } from '../../../navigator/route_context';
import { ContentPage } from './content.page';
import { NewContentScreenStatics } from './new_content.statics';

const settingHtml = (s: SettingResponse) => s.value;

/** "/new_content": the title the route set and the fetched setting text. */
function NewContentContainer() {
  const bloc = useRouteHolder('/new_content');
  const content = useField(bloc.content);
  return (
    <ContentPage title={bloc.title.value ?? ''} state={content} htmlOf={settingHtml} testID="screen.new_content" />
  );
}

/** The screen of "/new_content", with its launchers. */
export const NewContentScreen = Object.assign(NewContentContainer, NewContentScreenStatics);
