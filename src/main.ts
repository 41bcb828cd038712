import { buildApp } from './create-app'

const { app, router } = buildApp()
app.mount('#app')
void router.launch()
