export { ChangelogScreenSlot as default } from '@/screens/ChangelogScreenSlot';
