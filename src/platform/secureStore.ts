// Type surface for the platform variants: Metro picks secureStore.native.ts or secureStore.web.ts.
export { platformSecureStore } from './secureStore.native';
