// What passes between the app and the service: the request bodies as types, and each reply as a schema that gives
// both its type and its check. The local stand-in service takes its types from here too, so this file imports
// nothing of the app.
import * as v from 'valibot';

/** The body of a login: keys in the order the service reads them. A re-save sends it with an empty password. */
export interface LoginRequest {
  gebruikersnaam: string;
  wachtwoord: string;
  token: string;
  device_hash: string;
  push_bestellingen: number;
  push_uitbetalingen: number;
  push_correcties: number;
  device_token: string;
  badge_option: number;
}

/** The body of a logout, keys in this order: no account, the session's keys, and every notification off. */
export interface LogoutRequest {
  gebruikersnaam: '';
  wachtwoord: '';
  token: string;
  device_hash: string;
  device_token: string;
  push_bestellingen: 0;
  push_uitbetalingen: 0;
  push_correcties: 0;
}

/** One element of an upload's body, keys in the order the service reads them. */
export interface SyncItem {
  id: number;
  hash: string;
  timestamp: string;
  /** The entry's extra object, or the empty text for a plain selection. */
  extra: unknown;
}

/** A field's text as the service wrote it; nothing for a missing one. */
const as_text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A JSON object, not an array: the records of every reply are objects. */
const plain_object = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
);

/** A field the app shows as it came, whatever its type. */
const any_field = v.optional(v.unknown());

/** A field read as text: a missing or null field is the empty text. */
const text_field = v.optional(v.pipe(v.unknown(), v.transform(as_text)), '');

/** The records of an array that are objects of this kind, the others left out; anything but an array gives none. */
function objects_of<T extends v.GenericSchema>(item: T) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((input): v.InferOutput<T>[] => {
        if (!Array.isArray(input)) return [];
        const out: v.InferOutput<T>[] = [];
        for (const element of input) {
          const parsed = v.safeParse(item, element);
          if (parsed.success) out.push(parsed.output);
        }
        return out;
      }),
    ),
    [],
  );
}

/** The record of a login reply: an empty or missing token (or one that is no text) means the login was refused. */
export const LoginRecord = v.pipe(
  plain_object,
  v.looseObject({
    token: v.fallback(v.string(), ''),
    /** Present when a password was entered or changed. */
    fullname: any_field,
    isadmin: any_field,
  }),
);
export type LoginRecord = v.InferOutput<typeof LoginRecord>;

/** A login reply: an array whose first element is the login record. */
export const LoginReply = v.looseTuple([LoginRecord]);

/**
 * A school, group or pupil of the list endpoint, its fields as text. A record without a hash (or whose hash is
 * neither text nor a number) is no record of the list.
 */
export const ListRecord = v.object({
  hash: v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.nonEmpty()),
  naam: text_field,
  parent: text_field,
});
export type ListRecord = v.InferOutput<typeof ListRecord>;

/** The record of the balance reply. */
export const SaldoRecord = v.looseObject({ saldo: any_field });

/** One order of the order list. */
export const OrderRecord = v.pipe(
  plain_object,
  v.looseObject({
    ordernummer: any_field,
    datum: any_field,
    bedrag: any_field,
    statustekst: any_field,
    guid: any_field,
  }),
);
export type OrderRecord = v.InferOutput<typeof OrderRecord>;

/** The order's own data in a details reply. */
export const OrderGegevens = v.pipe(
  plain_object,
  v.looseObject({ id: any_field, bedrag: any_field, datum: any_field }),
);
export type OrderGegevens = v.InferOutput<typeof OrderGegevens>;

/** One step of an order's status. */
export const OrderStatus = v.pipe(plain_object, v.looseObject({ datum: any_field, statustekst: any_field }));
export type OrderStatus = v.InferOutput<typeof OrderStatus>;

/** One product line of an order. */
export const OrderLine = v.pipe(
  plain_object,
  v.looseObject({
    /** The picture's id at the thumbnail host; an empty one names no picture. */
    afbeelding: v.optional(
      v.pipe(
        v.unknown(),
        v.transform((id) => (id ? String(id) : undefined)),
      ),
    ),
    beschrijving: any_field,
    aantal: any_field,
    stuk_prijs: any_field,
    totaal_bedrag: any_field,
  }),
);
export type OrderLine = v.InferOutput<typeof OrderLine>;

/** The record of a details reply, each of its lists holding only the objects among its elements. */
export const OrderDetailsRecord = v.pipe(
  plain_object,
  v.looseObject({
    ordergegevens: objects_of(OrderGegevens),
    orderstatus: objects_of(OrderStatus),
    bestelling: objects_of(OrderLine),
  }),
);

/** One series of the earnings reply: `data` holds texts "label:value". */
export const EarningsRecord = v.looseObject({ type: any_field, data: any_field });

/** One record of the information feed; what it means depends on its type. */
export const FeedRecord = v.looseObject({
  id: any_field,
  parent_id: any_field,
  type: any_field,
  title: text_field,
  iconTitle: text_field,
  iconCls: text_field,
  html: text_field,
});
export type FeedRecord = v.InferOutput<typeof FeedRecord>;
