import { StarSingerMixin } from '../../mixin/star_singer.mixin';
import { BLoC } from '../toolkit';

/** "/star_singer_list": the weekly and the all-time star singers. */
export class StarSingerListBLoC extends BLoC implements StarSingerMixin {
  readonly weekSingerList = StarSingerMixin.weekSingerList();
  readonly allSingerList = StarSingerMixin.allSingerList();

  constructor() {
    super('Chorvy榜单 BLoC');
  }
}
