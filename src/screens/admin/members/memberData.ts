import { useMemo } from 'react';
import type { PlainMap } from '../../../models/readValues';
import { useConsoleState, type ConsoleState } from '../consoleState';

/** The registered members the console's member tab lists; the shell loads them when it opens. */
export interface MemberState {
  readonly registeredUsers: readonly PlainMap[];
  readonly isLoadingUsers: boolean;
}

export type MemberData = ConsoleState<MemberState> & {
  /** Started once by the shell when the console opens, without waiting for it. */
  loadRegisteredUsers(): Promise<void>;
};

const initial: MemberState = { registeredUsers: [], isLoadingUsers: false };

/** The members' state of one console, held by the shell. */
export function useMemberData(): MemberData {
  const state = useConsoleState(initial);
  // The member list is not built yet: there is nothing to load.
  return useMemo(() => ({ ...state, loadRegisteredUsers: async () => {} }), [state]);
}
