import { directionOf } from '@/localization/direction';
import { services } from '@/services/services';

/** Lays the screen out as the language is written. */
export function followLanguageDirection(language: string): void {
  services().ports.layoutDirection.follow(language, directionOf(language));
}
