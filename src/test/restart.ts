import { createServices } from '@/services/createServices';
import { installServices, services } from '@/services/services';

/** The app started again on the same device: new services over the same ports, nothing of the run before. */
export function restartServices(): void {
  installServices(createServices(services().ports));
}
