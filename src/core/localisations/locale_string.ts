import { arSA } from './ar_sa';
import { enUS } from './en_us';

/** The two text tables handed to the translations runtime, keyed by locale name. */
export class LocaleString {
  readonly keys: Record<string, Record<string, string>> = {
    en_US: { ...enUS },
    ar_SA: { ...arSA },
  };
}
