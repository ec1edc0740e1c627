import { manifestProblems } from './androidManifest';

const manifest = (application: string, permissions = ['android.permission.NFC']) =>
  `<manifest>${permissions.map((name) => `<uses-permission android:name="${name}"/>`).join('')}<application ${application}></application></manifest>`;
const sound = 'android:allowBackup="false" android:supportsRtl="true"';

describe('the release manifest check', () => {
  it('passes a manifest as the app config means it', () => {
    expect(manifestProblems(manifest(sound))).toEqual([]);
  });

  it.each([
    ['backups on', manifest('android:allowBackup="true" android:supportsRtl="true"'), 'android:allowBackup is not "false"'],
    ['no right-to-left layout', manifest('android:allowBackup="false"'), 'android:supportsRtl is not "true"'],
    ['cleartext allowed', manifest(`${sound} android:usesCleartextTraffic="true"`), 'cleartext traffic is allowed'],
    ['no NFC', manifest(sound, []), 'the NFC permission is missing'],
    [
      'a blocked permission',
      manifest(sound, ['android.permission.NFC', 'android.permission.VIBRATE']),
      'android.permission.VIBRATE is not removed',
    ],
  ])('names %s', (_case, xml, problem) => {
    expect(manifestProblems(xml)).toEqual([problem]);
  });
});
