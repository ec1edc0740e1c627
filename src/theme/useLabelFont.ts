import { Fonts } from '@/constants/Fonts';
import { useLanguageStore } from '@/stores/useLanguageStore';

// Arabic set in a monospace face comes out letter by letter, spread apart: its labels keep the kit's own font.
const WITHOUT_MONOSPACE: readonly string[] = ['ar'];

const monospace = { fontFamily: Fonts.mono };
const kitFont = {};

/** The font of the main and floating buttons' labels in the current language. */
export function useLabelFont(): { fontFamily?: string } {
  const locale = useLanguageStore((state) => state.locale);
  return WITHOUT_MONOSPACE.includes(locale) ? kitFont : monospace;
}
