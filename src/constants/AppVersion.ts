import Constants from 'expo-constants';

/** The app config's `version`; undefined only in a build that embeds no app config. */
export const APP_VERSION: string | undefined = Constants.expoConfig?.version;
