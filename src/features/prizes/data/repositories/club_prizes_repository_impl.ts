/*
 * Passes the domain's requests for prizes straight to the source it was given, adding no cache and
 * no error handling: each call reads again, and a failed read reaches the caller unchanged.
 */
import type { ClubPrizesSource } from '@/features/prizes/data/datasources/club_prizes_remote_datasource';
import type { ClubPrize } from '@/features/prizes/domain/entities/club_prize';
import type { ClubPrizesRepository } from '@/features/prizes/domain/repositories/club_prizes_repository';

/** The club's prizes from the source of the chosen back end. */
export class ClubPrizesRepositoryImpl implements ClubPrizesRepository {
  constructor(private readonly _source: ClubPrizesSource) {}

  get keepsCatalogue(): boolean {
    return this._source.keepsCatalogue;
  }

  clubPrizes(): Promise<readonly ClubPrize[] | null> {
    return this._source.clubPrizes();
  }
}
