import { createPorts } from '@/platform/ports';
import { createServices } from '@/services/createServices';
import { hasServices, installServices } from '@/services/services';

/** The app's services over the platform's adapters, built once at start-up; a test has built its own by then. */
export function wireServices(): void {
  if (!hasServices()) installServices(createServices(createPorts()));
}
