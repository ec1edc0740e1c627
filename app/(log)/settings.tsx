import { Redirect } from 'expo-router';

/** Never shown: whatever reaches this tab, its button or the system back action, goes on to the settings screen. */
export default function LogSettingsPlaceholder() {
  return <Redirect href="/(app)/settings" />;
}
