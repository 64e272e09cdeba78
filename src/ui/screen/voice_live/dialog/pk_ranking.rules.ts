// The standings sheet's rules: when a round is over, which badge a row shows, who may vote.
import { Drawables } from '../../../../resource/drawables';

/** A round other than the last one is over; the last one only once the server marks it "3". */
export function getCurrentRoundEnd(
  maxRoundNo: string | null | undefined,
  roundNo: string | null | undefined,
  pkStatus: string | null | undefined,
): boolean {
  if ((roundNo ?? '0') !== (maxRoundNo ?? '0')) return true;
  return (pkStatus ?? '0') === '3';
}

/** `votable`'s badge; a seated listener sees the open vote as out of his reach. */
export function getVoteStatusAsset(
  votable: string | null | undefined,
  isAudience: boolean,
  isOnMic: boolean,
): string | null {
  switch (votable) {
    case '0':
      return 'assets/fonts/vote_not_start.svg';
    case '1':
      return isAudience && isOnMic ? 'assets/fonts/vote_published.svg' : 'assets/fonts/vote_start.svg';
    case '2':
      return 'assets/fonts/vote_end.svg';
    case '3':
      return 'assets/fonts/vote_voted.svg';
    case '4':
      return 'assets/fonts/vote_change.svg';
    default:
      return null;
  }
}

/** A changeable vote is open to anyone; an open one only to listeners off the seats. */
export function canVote(opts: {
  votable: string | null | undefined;
  userId: string | null | undefined;
  isAudience: boolean;
  isOnMic: boolean;
}): boolean {
  if (!opts.userId) return false;
  if (opts.votable === '4') return true;
  return opts.votable === '1' && opts.isAudience && !opts.isOnMic;
}

/** The rank cell: medals for the first three of a finished round, the position otherwise. */
export function rankCell(isRoundEnd: boolean, index: number): { medal: string } | { number: string } {
  if (isRoundEnd && index < 3) return { medal: Drawables.liveRank(index) };
  return { number: String(index + 1) };
}
