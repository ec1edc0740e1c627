import { router } from 'expo-router';
import { Button, View } from 'react-native';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function HomeScreen() {
  return (
    <View style={{ flex: 1 }}>
      <PlaceholderScreen title="Terminal home" description="Employees hold their card to the tablet here to clock in and out." />
      <Button title="Settings" onPress={() => router.push('/(app)/settings')} />
      {process.env.EXPO_PUBLIC_CARD_SIMULATOR === '1' && (
        <>
          <Button title="Start-work sheet preview" onPress={() => router.push('/(app)/preview/startWork')} />
          <Button title="Time info sheet preview" onPress={() => router.push('/(app)/preview/timeInfo')} />
        </>
      )}
    </View>
  );
}
