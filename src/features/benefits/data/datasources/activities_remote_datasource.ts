import { createToken } from '@/config/injection/service_registry';
import type { ApiClient } from '@/core/network/api_client';

/**
 * The back-end source of the activity history. The back end offers no activity endpoint yet,
 * so it has no operation; a future one must deliver the fields of `ActivityEntity`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActivitiesRemoteDataSource {}

export const ActivitiesRemoteDataSourceToken = createToken<ActivitiesRemoteDataSource>('ActivitiesRemoteDataSource');

export class ActivitiesRemoteDataSourceImpl implements ActivitiesRemoteDataSource {
  // Held for the activity endpoints to come.
  constructor(private readonly _apiClient: ApiClient) {}
}
