import { View } from 'react-native';

/** Never shown: its tab leads back to the settings screen instead. */
export default function LogSettingsPlaceholder() {
  return <View />;
}
