import { router } from 'expo-router';
import { Button, View } from 'react-native';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function SettingsScreen() {
  return (
    <View style={{ flex: 1 }}>
      <PlaceholderScreen title="Settings" description="Display choices, and behind the passcode: refresh, cards and sign-out." />
      <Button title="Changelog" onPress={() => router.replace('/(log)/changelog')} />
    </View>
  );
}
