/** What a room hears from the voice engine: who speaks and how loud. */
export class RtcChannelListener {
  /** `uid` as decimal text ("0" is the local user), `volume` from 1 to 255. */
  readonly volumeIndication: (uid: string, volume: number) => void;

  constructor(opts: { volumeIndication: (uid: string, volume: number) => void }) {
    this.volumeIndication = opts.volumeIndication;
  }
}
