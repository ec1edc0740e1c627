// Type surface for the platform variants: Metro picks fileExport.native.ts or fileExport.web.ts.
export { platformFileExport } from './fileExport.native';
export type { ExportedFile, FileExport } from './fileExport.types';
