// What the formatters' entry points read of the phone at every call: the owner's
// settings in its persistent store (`locale`, `timezone`, `unit_temperature`), its
// language tag and its offset from UTC now. The composition root hands the host
// over before anything is formatted; the pure cores never read it.
import type { Store } from '../platform/stores';

export interface Phone {
  readonly stores: { readonly persistent: Pick<Store, 'read'> };
  languageTag(): string | undefined;
  utcOffsetSeconds(): number;
}

let installed: Phone | undefined;

export function usePhone(phone: Phone): void {
  installed = phone;
}

export function phone(): Phone {
  if (!installed) throw new Error('No phone for the formatters');
  return installed;
}

// A stored setting, by its key.
export function setting(key: string): string | undefined {
  return phone().stores.persistent.read(key);
}
