import type { Generated } from 'kysely';

// Row shapes of the database. Times are ISO 8601 texts in UTC (they sort as text), flags are 0/1
// integers, ids are random UUID texts: the same on SQLite and PostgreSQL.

export interface UserGroupTable {
  id: string;
  created_at: string;
  /** Sequence number of the household's last change event. */
  event_seq: Generated<number>;
  /** Events up to this number are no longer kept. */
  events_pruned_through: Generated<number>;
}

export interface ChangeEventTable {
  group_id: string;
  seq: number;
  kind: string;
  /** JSON array of the ids the change touched. */
  ids: string;
  /** JSON of the new need record for a saved need. */
  need: string | null;
  owner_id: string | null;
  created_at: string;
}

export interface EventTicketTable {
  /** SHA-256 of the ticket, hex. */
  ticket_hash: string;
  token_hash: string;
  expires_at: string;
}

export interface UserTable {
  id: string;
  group_id: string;
  name: string;
  /** Lower-cased name: user names are unique on the server regardless of case. */
  name_key: string;
  role: 'ADMIN' | 'USER';
  password_hash: string;
  created_at: string;
}

export interface TokenTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: string;
  last_used_at: string;
}

export interface RateLimitTable {
  key: string;
  window_start: string;
  failures: number;
}

export interface ItemGroupTable {
  id: string;
  group_id: string;
  name: string;
  created_at: string;
}

export interface ItemTable {
  id: string;
  group_id: string;
  primary_name: string;
  link: string | null;
  created_at: string;
}

export interface ItemNameTable {
  id: string;
  item_id: string;
  name: string;
  is_primary: number;
  position: number;
}

export interface ItemGroupItemTable {
  item_group_id: string;
  item_id: string;
}

export interface ShopTable {
  id: string;
  group_id: string;
  name: string;
  created_at: string;
}

export interface ShopItemTable {
  shop_id: string;
  item_id: string;
}

export interface ShopItemGroupTable {
  shop_id: string;
  item_group_id: string;
  order_number: number;
}

export interface NeedTable {
  id: string;
  group_id: string;
  item_id: string;
  done: number;
  comment: string | null;
  valid_from: string | null;
  link: string | null;
  version: number;
  created_at: string;
  /** Days until a ticked need comes back after its tour; null for one that does not. */
  repeat_days: number | null;
  /** The ticked need whose tour created this one, if any. */
  predecessor_id: string | null;
}

/** A ticked need that a tour deleted, kept for the usual buys. */
export interface PurchaseTable {
  need_id: string;
  group_id: string;
  item_id: string;
  /** When the need was created. */
  needed_at: string;
  /** When the tour deleted it. */
  bought_at: string;
}

export interface FilterTable {
  id: string;
  group_id: string;
  /** Creator; null once the creator's account is gone (only shared filters outlive it). */
  owner_id: string | null;
  name: string;
  scope: 'USER' | 'USER_GROUP';
  created_at: string;
}

export interface FilterItemTable {
  filter_id: string;
  item_id: string;
}

export interface Database {
  user_groups: UserGroupTable;
  users: UserTable;
  tokens: TokenTable;
  rate_limits: RateLimitTable;
  item_groups: ItemGroupTable;
  items: ItemTable;
  item_names: ItemNameTable;
  item_group_items: ItemGroupItemTable;
  shops: ShopTable;
  shop_items: ShopItemTable;
  shop_item_groups: ShopItemGroupTable;
  needs: NeedTable;
  purchases: PurchaseTable;
  filters: FilterTable;
  filter_items: FilterItemTable;
  change_events: ChangeEventTable;
  event_tickets: EventTicketTable;
}
