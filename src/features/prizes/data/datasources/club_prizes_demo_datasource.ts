import type { ClubPrizesSource } from '@/features/prizes/data/datasources/club_prizes_remote_datasource';

/** The demo back end keeps no catalogue: the app shows its fixed prizes. */
export class ClubPrizesDemoDataSource implements ClubPrizesSource {
  readonly keepsCatalogue = false;

  clubPrizes(): Promise<null> {
    return Promise.resolve(null);
  }
}
