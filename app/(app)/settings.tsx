export { SettingsScreenSlot as default } from '@/screens/SettingsScreenSlot';
