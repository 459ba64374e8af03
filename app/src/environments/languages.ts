/*
 * The language list the environment configurations share, each language named in its own tongue.
 */
import { LanguageEntry } from '../services/app-config';

export const LANGUAGES: LanguageEntry[] = [
  { code: 'fa', name: 'فارسی' },
  { code: 'en', name: 'English' },
  { code: 'ar', name: 'العربية' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'pt', name: 'Português' },
];
