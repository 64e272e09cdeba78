import { PlayerBLoC } from './global/player.bloc';
import { RemoteConfigBLoC } from './global/remote_config.bloc';
import { UserBLoC } from './global/user.bloc';
import { BLoC } from './toolkit/bloc';
import { Disposable } from './toolkit/fields';

/** The root holder: owns the three app-wide holders and releases them together. */
export class AppBLoC extends BLoC {
  private static _instance: AppBLoC | null = null;

  static get instance(): AppBLoC {
    return (this._instance ??= new AppBLoC());
  }

  /** Tests: forget the instance (without disposing what it owns). */
  static resetForTests(): void {
    this._instance = null;
  }

  private constructor() {
    super('App全局BLoC');
  }

  protected override disposeBag(): Disposable[] {
    return [RemoteConfigBLoC.instance, UserBLoC.instance, PlayerBLoC.instance];
  }
}
