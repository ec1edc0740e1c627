import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function ClientChoiceScreen() {
  return <PlaceholderScreen title="Client choice" description="The administrator picks the client the terminal works for." />;
}
