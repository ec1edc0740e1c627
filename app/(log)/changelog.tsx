export { ChangelogScreen as default } from '@/screens/ChangelogScreen';
