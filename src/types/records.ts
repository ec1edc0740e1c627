/** Records exchanged with the workforce-management service. Only the fields the terminal reads are typed; the rest travel along untouched. */

/** Identifiers arrive as JSON numbers or as text and are passed on as received. */
export type Id = number | string;

/**
 * The identifier, or null when there is none: missing, null, blank text, or the number 0, which the service uses
 * for "no record" (the text "0" is an ordinary identifier).
 */
export function presentId(id: Id | null | undefined): Id | null {
  if (id === undefined || id === null || id === 0) return null;
  return typeof id === 'string' && id.trim() === '' ? null : id;
}

export interface Mandant {
  ID: Id;
  name: string;
  app_zeiten_logout?: string | null;
  [field: string]: unknown;
}

export type CardValue = string | string[];

export interface ClientRelatedUser {
  ID: Id;
  name: string;
  rfid?: CardValue | null;
  tagId?: CardValue | null;
  cardId?: CardValue | null;
  rfidTag?: CardValue | null;
  [field: string]: unknown;
}

export interface Stempelwert {
  ID: Id;
  name: string;
  status: number | string;
  [field: string]: unknown;
}

export interface Stempelzeit {
  ID: Id;
  wert: Id;
  zeit: string;
  status?: number | string | null;
  del?: number | string | null;
  [field: string]: unknown;
}

export interface Sondertag {
  datum: string;
  typ: string;
  [field: string]: unknown;
}

export interface ImageManifestEntry {
  ID: Id;
  name: string;
  status: number | string;
  /** Only JSON true means a picture of its own. */
  has_custom_image: unknown;
  image_hash: string;
  [field: string]: unknown;
}

/** A work item as a tile shows it. */
export interface WorkItem {
  id: string;
  name: string;
  status: Stempelwert['status'];
  imageUri: string | null;
  ID: Id;
}

/** Picture addresses by the decimal text of the work item's `ID`. */
export type ImageUriMap = Record<string, string>;

/** The configuration answers; each request reads its own member. */
export interface AppConfigAnswer {
  error?: unknown;
  stempelterminalapp_active?: unknown;
  stempelterminal_user_stempelwerte?: unknown;
  logout_password?: unknown;
  [field: string]: unknown;
}
