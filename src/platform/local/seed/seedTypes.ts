import type { DocData } from '../../CloudStore';
import type { NewAccount } from '../auth/LocalAccounts';

/** A demo account; its uid is fixed so that other seed data can refer to it. */
export interface SeedAccount extends NewAccount {
  readonly uid: string;
}

/**
 * One domain's demo data. Add a module by importing it in `seedIndex.ts` and listing it there.
 * Documents may hold `Timestamp`s and `FieldValues`; they are written through the back end's
 * own view of the store, which no access rule limits.
 */
export interface SeedModule {
  readonly name: string;
  readonly accounts?: readonly SeedAccount[];
  /** Documents by full path, made when the seed loads (so dates can follow the day it loads). */
  readonly documents?: (now: Date) => Record<string, DocData>;
}
