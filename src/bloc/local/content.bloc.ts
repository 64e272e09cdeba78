import { DataSource } from '../../data_source/data_source';
import { Article } from '../../model';
import { BLoC, OptionalField, StaticField } from '../toolkit';

/** "/content": a content page of the server, by its type ("protocol-user", "about", ...). */
export class ContentBLoC extends BLoC {
  readonly title = new StaticField<string | null>(null);
  readonly content = new OptionalField<Article, string>({
    label: '内容',
    fetch: (type) => DataSource.remote.fetchContent(type),
  });

  constructor() {
    super('内容 BLoC');
  }
}
