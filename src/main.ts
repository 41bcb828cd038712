import { buildApp } from './create-app'
import { onLaunch } from './common/launch'
import { hideLaunchImage } from './platform/splash'
import { warmUpAfterLoad, warmUpWhileIdle } from './platform/warm-up'
import { loadPageSheets, loadPageTable } from './pages'

// The launch handler runs first, as on a phone, before the first page is built.
void onLaunch()
const { app, router } = buildApp()
app.mount('#app')
// The launch image goes once the first page has loaded, shown and rendered (or failed to).
void router.launch().finally(hideLaunchImage)
warmUpAfterLoad(loadPageSheets, loadPageTable)
warmUpWhileIdle(() => import('./idle-loads'))
