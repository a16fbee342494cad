import type { DocData } from '../platform/CloudStore';
import { optTextOf } from './readValues';

/** The signed-in user as the app knows them, read from `users/{uid}`. */
export class UserProfile {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly email: string,
  ) {}

  static fromFirestore(uid: string, data: DocData | undefined): UserProfile {
    return new UserProfile(uid, optTextOf(data, 'name') ?? '', optTextOf(data, 'email') ?? '');
  }
}
