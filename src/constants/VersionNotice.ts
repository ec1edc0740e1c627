import Constants from 'expo-constants';

import { VERSION_NOTICE_ENABLED } from './VersionNoticeSwitch';

export interface VersionNotice {
  enabled: boolean;
  title: string;
  message: string;
  bulletPoints: readonly string[];
  buttonLabel: string;
}

/** Used when the app config carries no address, so the notice never points nowhere. */
const DEFAULT_DOWNLOAD_URL = 'https://download.kalvero.example/stempelterminal';

function configuredDownloadUrl(): string {
  const configured: unknown = Constants.expoConfig?.extra?.versionNoticeDownloadUrl;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : DEFAULT_DOWNLOAD_URL;
}

/** The address as people type it: from the host name on. */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

// German in every language: the notice is the vendor's letter to its German-speaking customers, not a catalogue text.
export function buildVersionNotice(downloadUrl: string): VersionNotice {
  const message = [
    '',
    'Kalvero wird laufend weiterentwickelt, damit Sie es noch zuverlässiger, schneller und komfortabler nutzen können.',
    '',
    'Ab dem 22.07.2026 steht Ihnen eine neue Version mit zahlreichen Optimierungen zur Verfügung:',
    '• Benutzerspezifische Stempelwerte',
    '• Schnellere Ladezeiten',
    '• Höhere Stabilität',
    '• Benutzerdefinierte Konfigurationen',
    '• Stempelwerte mit Symbolen',
    '• und vieles mehr...',
    '',
    'Wir empfehlen Ihnen, möglichst bald auf die neue Version umzusteigen.',
    '',
    'Bitte deinstallieren Sie die bisherige App, bevor Sie die neue Version installieren.',
    '',
    'Die neue Version können Sie hier herunterladen:',
    downloadUrl,
    '',
    'Bitte beachten Sie:',
    'Ab dem 22.07.2026 erhält die bisherige Version keinen technischen Support, keine Fehlerbehebungen und keine Updates mehr. Sie bleibt weiterhin nutzbar, es können jedoch Fehler auftreten, für die wir keinen Support mehr leisten.',
    '',
    'Bei Fragen zum Umstieg hilft Ihnen unser Support-Team gerne weiter.',
    '',
    'Vielen Dank für Ihr Vertrauen!',
    '',
    'Mit freundlichen Grüßen',
    'Ihr Kalvero Team',
  ].join('\n');

  return {
    enabled: VERSION_NOTICE_ENABLED,
    title: 'Neue Version verfügbar',
    message,
    bulletPoints: [
      'Verfügbarkeit: Ab 22.07.2026',
      'Installation: Alte Version deinstallieren und die neue Version installieren',
      `Download: ${withoutScheme(downloadUrl)}`,
      'Hinweis: Die bisherige Version erhält ab diesem Zeitpunkt keinen technischen Support oder Updates mehr',
      'Support: Unser Team unterstützt Sie gerne beim Umstieg',
    ],
    buttonLabel: 'Verstanden',
  };
}

/** Fixed German texts that do not follow the interface language; switched off in this release. */
export const VERSION_NOTICE: VersionNotice = buildVersionNotice(configuredDownloadUrl());
