import type { ClientRelatedUser } from './records';

/** How a form came from the stored card: the stored text itself, or its bytes written another way. */
export type CardFormKind = 'stored' | 'hex' | 'decimal';

/** One way of typing a card. */
export interface CardForm {
  /** In normal form: ASCII upper-case letters and digits. */
  value: string;
  kind: CardFormKind;
  /** The bytes taken last first. */
  reversed: boolean;
  /** A decimal padded with leading zeros to this many digits. */
  digits?: number;
}

/** Whether a card also matches in the forms other readers type it ("match"), or only as stored ("off"). */
export type CardFormsSetting = 'match' | 'off';

/** The employee a card read belongs to, and the stored card it matched in which form. */
export type CardLookup =
  | { kind: 'known'; user: ClientRelatedUser; stored: string; form: CardForm }
  /** Its forms belong to more than one employee: it selects nobody. */
  | { kind: 'ambiguous' }
  | { kind: 'unknown' };
