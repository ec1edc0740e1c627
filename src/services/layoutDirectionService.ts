import { directionOf } from '@/localization/direction';
import { platformLayoutDirection, type LayoutDirection } from '@/platform/layoutDirection';

let adapter: LayoutDirection = platformLayoutDirection;

/** Tests bring their own. */
export function setLayoutDirection(next: LayoutDirection): void {
  adapter = next;
}

/** Lays the screen out as the language is written. */
export function followLanguageDirection(language: string): void {
  adapter.follow(language, directionOf(language));
}
