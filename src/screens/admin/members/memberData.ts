import { useMemo, useState } from 'react';
import type { PlainMap } from '../../../models/readValues';

/** The registered members the console's member tab lists; the shell loads them when it opens. */
export interface MemberState {
  readonly registeredUsers: readonly PlainMap[];
  readonly isLoadingUsers: boolean;
}

export interface MemberData extends MemberState {
  /** Started once by the shell when the console opens, without waiting for it. */
  loadRegisteredUsers(): Promise<void>;
  update(change: (state: MemberState) => Partial<MemberState>): void;
}

const initial: MemberState = { registeredUsers: [], isLoadingUsers: false };

/** The members' state of one console, held by the shell so that it survives tab switches. */
export function useMemberData(): MemberData {
  const [state, setState] = useState<MemberState>(initial);
  return useMemo(
    () => ({
      ...state,
      update: (change) => setState((s) => ({ ...s, ...change(s) })),
      // The member list is not built yet: there is nothing to load.
      loadRegisteredUsers: async () => {},
    }),
    [state],
  );
}
