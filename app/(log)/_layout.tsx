import { Redirect, router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TerminalIcon } from '@/components/icons/TerminalIcon';
import { Colors } from '@/constants/Colors';
import { useSessionRoute } from '@/facades/useSessionRoute';
import { useColorScheme } from '@/theme/useColorScheme';

/** The bar floats on a backdrop that reaches below its bottom margin, so no gap shows under it. */
const BAR_MARGIN = 5;

export default function LogLayout() {
  const route = useSessionRoute('(log)');
  const colors = Colors[useColorScheme()];
  const insets = useSafeAreaInsets();

  if (route) return <Redirect href={route} />;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colors.brandText,
        tabBarInactiveTintColor: colors.tabIconDefault,
        tabBarLabelStyle: { fontSize: 10 },
        tabBarStyle: {
          backgroundColor: 'transparent',
          borderTopWidth: 0,
          elevation: 0,
          marginBottom: BAR_MARGIN,
          paddingBottom: insets.bottom,
        },
        tabBarBackground: () => (
          <View
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: -BAR_MARGIN,
              backgroundColor: colors.background,
              borderTopWidth: 1,
              borderTopColor: colors.elevation,
            }}
          />
        ),
      }}
    >
      {/* The tab titles are English in every language. */}
      <Tabs.Screen
        name="settings"
        options={{
          title: 'Settings',
          tabBarIcon: ({ color, size }) => <TerminalIcon name="arrow-left" color={color as string} size={size} />,
        }}
        listeners={{
          tabPress: (event) => {
            event.preventDefault();
            router.replace('/(app)/settings');
          },
        }}
      />
      <Tabs.Screen
        name="changelog"
        options={{
          title: 'Changelog',
          tabBarIcon: ({ color, size }) => <TerminalIcon name="history" color={color as string} size={size} />,
        }}
      />
    </Tabs>
  );
}
