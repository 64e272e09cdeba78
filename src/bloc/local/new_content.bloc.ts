import { DataSource } from '../../data_source/data_source';
import { SettingResponse } from '../../model';
import { BLoC, OptionalField, StaticField } from '../toolkit';

/** "/new_content": a setting text of the server, by its type ("live_rule", "delete_account"). */
export class NewContentBLoC extends BLoC {
  readonly title = new StaticField<string | null>(null);
  readonly content = new OptionalField<SettingResponse, string>({
    label: '内容',
    fetch: (type) => DataSource.remote.getSetting(type),
  });

  constructor() {
    super('内容 BLoC');
  }
}
