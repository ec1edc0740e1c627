import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function ChangelogScreen() {
  return <PlaceholderScreen title="Changelog" description="The versions of the terminal and what each brought." />;
}
