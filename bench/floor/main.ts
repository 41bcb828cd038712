// The benchmark's floor: the home tab's first screen drawn by Vue alone (no router, no component
// library, no backend calls), to show what the app's first screen costs beyond the framework.
import { createApp } from 'vue'
import Floor from './Floor.vue'
import '@/common/styles/base.css'
import '@/common/styles/home.css'

createApp(Floor).mount('#app')
