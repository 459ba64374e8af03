/**
 * A record of the contract as a screen holds it: the contract's own field names and types, the
 * fields in `Needed` always there and the others perhaps missing (an older backend, a record made
 * on the phone), and the fields in `Loose` taken as text or number, as the backend may send either.
 */
export type AsSent<T, Needed extends keyof T, Loose extends keyof T = never> = {
  [K in Needed]: K extends Loose ? string | number : T[K];
} & {
  [K in Exclude<keyof T, Needed>]?: K extends Loose ? string | number : T[K];
};
