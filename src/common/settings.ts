// The build's settings belong to the runtime (src/platform), which reads them too; screens take them from here.
export { settings } from '@/platform/settings'
