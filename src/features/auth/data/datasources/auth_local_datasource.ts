import { HiveService, USER_BOX } from '@/core/services/hive_service';
import { isStringKeyedMap, ownKeysMap } from '@/core/utils/type_guards';
import { UserModel } from '@/features/auth/data/models/user_model';

export const CACHED_USER_KEY = 'cached_user';

/** The signed-in member's record kept on the device. */
export interface AuthLocalDataSource {
  cacheUser(user: UserModel): Promise<void>;
  /** Nothing when no record is stored; a stored record that cannot be read raises. */
  getCachedUser(): Promise<UserModel | undefined>;
  clearCachedUser(): Promise<void>;
}

export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  constructor(private readonly _hive: HiveService) {}

  async cacheUser(user: UserModel): Promise<void> {
    await this._hive.put(USER_BOX, CACHED_USER_KEY, user.toJson());
  }

  async getCachedUser(): Promise<UserModel | undefined> {
    const stored = this._hive.get(USER_BOX, CACHED_USER_KEY, isStringKeyedMap);
    return stored === undefined ? undefined : UserModel.fromJson(ownKeysMap(stored));
  }

  async clearCachedUser(): Promise<void> {
    await this._hive.delete(USER_BOX, CACHED_USER_KEY);
  }
}
