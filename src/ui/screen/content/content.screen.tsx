import { useField } from '../../../bloc/toolkit/react';
import { Article } from '../../../model';
import { useRouteHolder } from '../../../navigator/route_context';
import { ContentPage } from './content.page';
import { ContentScreenStatics } from './content.statics';

const articleHtml = (a: Article) => a.content;

/** "/content": the title the route set and the fetched page. */
function ContentContainer() {
  const bloc = useRouteHolder('/content');
  const content = useField(bloc.content);
  return <ContentPage title={bloc.title.value ?? ''} state={content} htmlOf={articleHtml} testID="screen.content" />;
}

/** The screen of "/content", with its launchers. */
export const ContentScreen = Object.assign(ContentContainer, ContentScreenStatics);
