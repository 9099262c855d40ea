/**
 * The records that route extras carry. The route table only needs to recognise them, so it asks
 * these functions; they delegate to the records' own modules.
 */
export interface RouteRecordReaders {
  /** True when the value is an account `User` record. */
  isUser(value: unknown): boolean;
  /** The all-empty `User` handed to the profile editor when the extra holds none. */
  emptyUser(): unknown;
  /** Reads a post record from a JSON map; throws when the map cannot be read. */
  readItemInfo(map: Record<string, unknown>): unknown;
  /** True when the value already is a post record. */
  isItemInfo(value: unknown): boolean;
}

let readers: RouteRecordReaders = {
  isUser: () => false,
  emptyUser: () => ({}),
  readItemInfo: (map) => map,
  isItemInfo: () => false,
};

export function routeRecords(): RouteRecordReaders {
  return readers;
}

export function registerRouteRecords(next: Partial<RouteRecordReaders>): void {
  readers = { ...readers, ...next };
}
