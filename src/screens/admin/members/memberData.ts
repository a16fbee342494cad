import { useEffect, useState } from 'react';
import { showSnackBar } from '../../../navigation/snackBar';
import { ChangeNotifier } from '../../../providers/ChangeNotifier';
import { useNotifier } from '../../../providers/useNotifier';
import { platform } from '../../../platform/platform';
import type { CloudStore } from '../../../platform/CloudStore';
import { errorText } from '../../../utils/errorText';
import { memberUid, type MemberEntry } from './memberEntry';
import { loadMemberEntries } from './memberLoad';

/** One load under way, and the members deleted while it ran (its answer may still hold them). */
interface RunningLoad {
  readonly deleted: Set<string>;
}

/**
 * The console's registered members: the loaded list, whether a load runs, and the changes the
 * member tab makes to the list (a deletion, a saved memo). It belongs to one console; once the
 * console is gone (`detach`) nothing is stored and nothing is shown.
 */
export class RegisteredUsers extends ChangeNotifier {
  registeredUsers: readonly MemberEntry[] = [];
  isLoadingUsers = false;
  private newest: RunningLoad | null = null;
  private readonly running = new Set<RunningLoad>();
  private attached = true;

  constructor(private readonly store: () => CloudStore = () => platform().store) {
    super();
    this.loadRegisteredUsers = this.loadRegisteredUsers.bind(this);
  }

  /**
   * Reads every member with the two parcel counts. Loads may overlap ("새로고침" stays enabled),
   * but only the one started last sets the list and ends the spinner: an older answer, read
   * before a deletion or a newer load, never replaces a newer list.
   */
  async loadRegisteredUsers(): Promise<void> {
    const load: RunningLoad = { deleted: new Set() };
    this.newest = load;
    this.running.add(load);
    this.isLoadingUsers = true;
    this.notifyListeners();
    let loaded: MemberEntry[] | null = null;
    let failure: unknown = null;
    try {
      loaded = await loadMemberEntries(this.store());
    } catch (e) {
      failure = e;
    } finally {
      this.running.delete(load);
    }
    if (load !== this.newest || !this.attached) return;
    if (loaded) this.registeredUsers = loaded.filter((u) => !load.deleted.has(memberUid(u)));
    this.isLoadingUsers = false;
    this.notifyListeners();
    if (!loaded) showSnackBar(`가입 회원 로드 실패: ${errorText(failure)}`);
  }

  /** Takes a deleted member off the list, and out of the answers of loads still running. */
  removeMember(uid: string): void {
    for (const load of this.running) load.deleted.add(uid);
    this.registeredUsers = this.registeredUsers.filter((u) => memberUid(u) !== uid);
    this.notifyListeners();
  }

  /** Writes fields just saved to the store into the loaded entry, so a re-opened dialog shows them. */
  updateMember(uid: string, fields: Readonly<MemberEntry>): void {
    this.registeredUsers = this.registeredUsers.map((u) => (memberUid(u) === uid ? { ...u, ...fields } : u));
    this.notifyListeners();
  }

  /** The console is shown again (its view mounted). */
  attach(): void {
    this.attached = true;
  }

  /** The console is gone: loads still running store nothing and show nothing. */
  detach(): void {
    this.attached = false;
  }
}

/** What the console shares of its members with the tabs. */
export type MemberData = RegisteredUsers;

/** The members of one console, held by the shell so that they survive tab switches. */
export function useMemberData(): MemberData {
  const [holder] = useState(() => new RegisteredUsers());
  useNotifier(holder);
  useEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);
  return holder;
}
