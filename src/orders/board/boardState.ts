// What the board shows, shared by its parts: the lists, the polling, the actions and the storage
// check each read it and change their own fields through the port below.
import type { OrderListRecord } from '@/api/orderRecords';

export interface WorkingLists {
  newList: OrderListRecord[];
  preparingList: OrderListRecord[];
  readyList: OrderListRecord[];
}

export interface BoardState extends WorkingLists {
  preorderList: OrderListRecord[];
  selectedTab: number;
  refreshing: boolean;
  /** Fixed when the board opens: a closed shop that is the account's only one. */
  storeClosed: boolean;
  storageAlert: boolean;
  /** Ids of orders opened on this device (the card highlight). */
  readIds: ReadonlySet<string>;
  /**
   * While the last list fetch failed (orders may be missing): the time (ms) of the last one that
   * came back, or of the board's opening before the first; null while fetches come back.
   */
  offlineSince: number | null;
  /** The last list answer came but could not be read (the network is fine; orders may be missing). */
  unreadable: boolean;
  /** This device's storage keeps refusing the order marks. */
  storageFailing: boolean;
  /** A working-list fetch ended, answered or not: until then no tab can be said to be empty. */
  listed: boolean;
  /** Orders of the last working and preorder answers that could not be read and are not shown. */
  dropped: { working: number; preorder: number };
}

/** The board's state as each of its parts sees it. */
export interface BoardStatePort {
  getState(): BoardState;
  /** Changes the fields given; a change that changes nothing tells no listener. */
  update(change: Partial<BoardState>): void;
  /** The board was closed: nothing more is fetched or drawn. */
  isDisposed(): boolean;
}

/** The board as it opens, before any answer. */
export function openingState(storeClosed: boolean, storageFailing: boolean): BoardState {
  return {
    newList: [],
    preparingList: [],
    readyList: [],
    preorderList: [],
    selectedTab: 0,
    refreshing: false,
    storeClosed,
    storageAlert: false,
    readIds: new Set(),
    offlineSince: null,
    unreadable: false,
    storageFailing,
    listed: false,
    dropped: { working: 0, preorder: 0 },
  };
}

/** The held counts when unchanged, so that a poll with the same count redraws nothing. */
export function sameDropped(
  held: BoardState['dropped'],
  next: BoardState['dropped'],
): BoardState['dropped'] {
  return held.working === next.working && held.preorder === next.preorder ? held : next;
}
