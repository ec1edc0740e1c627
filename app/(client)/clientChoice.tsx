export { ClientChoiceScreen as default } from '@/screens/ClientChoiceScreen';
