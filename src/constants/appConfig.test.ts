import { APP_VERSION } from './AppVersion';
import { VERSION_NOTICE, type VersionNotice } from './VersionNotice';
import appJson from '../../app.json';

const lines = (notice: VersionNotice) => notice.message.split('\n');

/** The notice as a build with this app config would carry it. */
function noticeUnder(config: object): VersionNotice {
  let notice: VersionNotice | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules that read the given config
    (require('expo-constants').default as { __rawManifest_TEST: unknown }).__rawManifest_TEST = config;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    notice = (require('./VersionNotice') as typeof import('./VersionNotice')).VERSION_NOTICE;
  });
  return notice!;
}

describe('values read from the app config', () => {
  it("takes the version from app.json's expo.version", () => {
    expect(APP_VERSION).toBe('1.0.1');
    expect(APP_VERSION).toBe(appJson.expo.version);
  });

  it('is a switched-off notice of a 27-line letter that links the configured download', () => {
    const url = appJson.expo.extra.versionNoticeDownloadUrl;
    expect(VERSION_NOTICE).toMatchObject({ enabled: false, title: 'Neue Version verfügbar', buttonLabel: 'Verstanden' });
    expect(lines(VERSION_NOTICE)).toHaveLength(27);
    expect(lines(VERSION_NOTICE)[0]).toBe('');
    expect(lines(VERSION_NOTICE)[16]).toBe(url);
    expect(VERSION_NOTICE.bulletPoints).toHaveLength(5);
    expect(VERSION_NOTICE.bulletPoints[2]).toBe('Download: download.kalvero.example/stempelterminal');
  });

  it.each([
    [
      'another configured address',
      { extra: { versionNoticeDownloadUrl: 'http://files.example.org/terminal/v2' } },
      'http://files.example.org/terminal/v2',
    ],
    ['no extra section', {}, 'https://download.kalvero.example/stempelterminal'],
    ['an address that is not text', { extra: { versionNoticeDownloadUrl: 42 } }, 'https://download.kalvero.example/stempelterminal'],
    ['a blank address', { extra: { versionNoticeDownloadUrl: '  ' } }, 'https://download.kalvero.example/stempelterminal'],
  ])('with %s, line 17 and the download point show the same address', (_case, config, url) => {
    const notice = noticeUnder(config);
    expect(lines(notice)[16]).toBe(url);
    expect(notice.bulletPoints[2]).toBe(`Download: ${url.replace(/^https?:\/\//, '')}`);
  });
});
