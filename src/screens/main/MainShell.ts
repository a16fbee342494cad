import type { ReactNode } from 'react';
import type { Land } from '../../models/Land';
import type { MapPlace } from '../../widgets/MapSection';
import type { TextController } from '../../widgets/TextController';
import type { SearchIcon } from '../../widgets/ToolboxWidget';
import type { MicControl } from '../../widgets/toolbox/MicControl';

/**
 * What the main screen's shell offers each tab (the tab hooks `use*Tab` in this folder): the
 * shared toolbox and map state, the toast, the voice button and the tab's search field.
 */
export interface MainShell {
  readonly currentTab: number;
  /** Moves to a tab exactly as a tap on the bottom navigation does. */
  goToTab(index: number): void;
  /** False once the screen has gone: continuations after a wait check it first. */
  isMounted(): boolean;
  showToast(message: string): void;
  dismissToast(): void;
  readonly toolboxCollapsed: boolean;
  setToolboxCollapsed(collapsed: boolean): void;
  readonly regionListOpen: boolean;
  setRegionListOpen(open: boolean): void;
  /** The wide layout's map: the parcel last put on it, and a fresh map view on every raise. */
  readonly mapLand: Land | null;
  setMapLand(land: Land | null): void;
  raiseMapKey(): void;
  readonly interestLands: readonly Land[];
  /** The result card's entrance animation: a new value restarts it. */
  readonly cardAnimationKey: number;
  restartCardAnimation(): void;
  /** The search fields' texts, one per tab (news, market prices, land search, owned). */
  readonly controllers: {
    readonly news: TextController;
    readonly sise: TextController;
    readonly search: TextController;
    readonly owned: TextController;
  };
  /** The voice button's state, for the toolbox bodies. */
  readonly mic: MicControl;
  readonly newsMic: MicControl;
}

/** One tab as the shell places it: page, toolbox body, search field and map contribution. */
export interface TabSlot {
  readonly page: ReactNode;
  readonly toolboxBody: ReactNode;
  readonly searchController: TextController;
  readonly hintText: string;
  readonly searchIcon: SearchIcon;
  /** The keyboard's submit in the search field. */
  readonly onSubmit?: () => void;
  /** Every edit of the search field. */
  readonly onChanged?: (text: string) => void;
  /** The wide layout's map while this tab is shown (null: the shell's own choice). */
  readonly mapPlace?: MapPlace | null;
  /** Called when the user leaves this tab. */
  readonly onLeave?: () => void;
}
