import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function LoginScreen() {
  return <PlaceholderScreen title="Login" description="The administrator signs the terminal in with the company account." />;
}
