/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { checkApiBase, checkDevice, checkMapBase, checkMapTiles } from './scripts/settings-check.ts'
import { standInDev } from './scripts/standin-plugin.ts'
import {
  compileChunksEagerly,
  compileEntryEagerly,
  iconFontFile,
  inlineEntryCss,
  keepOutOfEntry,
} from './scripts/first-screen.ts'

// Builds: "standin" (npm start, browser tests) talks to the local stand-in on the page's own origin;
// every other build (npm run build) is shippable and needs a real backend address over HTTPS.
// The dev server and the unit tests use the stand-in too.
export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VELORIN_')
  const shippable = command === 'build' && mode !== 'standin'
  if (shippable) checkApiBase(env.VELORIN_API_BASE)
  else if (env.VELORIN_API_BASE) checkApiBase(env.VELORIN_API_BASE, { allowHttp: true })
  checkMapBase(env.VELORIN_MAP_BASE, { allowHttp: !shippable })
  checkMapTiles(env.VELORIN_MAP_TILES, { allowHttp: !shippable })
  const device = checkDevice(env.VELORIN_DEVICE, shippable ? 'browser' : 'simulated')
  const isTest = !!process.env.VITEST
  return {
    base: './',
    envPrefix: 'VELORIN_',
    define: { 'import.meta.env.VELORIN_DEVICE': JSON.stringify(device) },
    resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
    plugins: [
      // Every component here and in Vant is written with setup(): Vue's options API stays out.
      vue({ features: { optionsAPI: false } }),
      standInDev(),
      iconFontFile(),
      inlineEntryCss(),
      keepOutOfEntry(),
      compileEntryEagerly(),
      compileChunksEagerly(),
      Components({
        dts: false,
        resolvers: [VantResolver({ importStyle: isTest ? false : 'css' })],
      }),
    ],
    css: {
      postcss: {
        plugins: [
          pxToViewport({
            // Vant is drawn on a 375 draft, our sheets on the 750 design.
            viewportWidth: (file: string) => (file.includes('node_modules/vant') ? 375 : 750),
            unitPrecision: 5,
            minPixelValue: 2,
            selectorBlackList: ['.hairline'],
            // The map library's sheet is drawn in screen pixels, as its tiles are.
            exclude: [/node_modules[\\/]leaflet/],
          }),
        ],
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // Every package image is addressed from one table in the entry chunk; inlined, they would all
      // travel with the first screen as base64. As files, each loads when a screen shows it.
      assetsInlineLimit: (file: string) => (/\.(png|jpe?g|gif)$/.test(file) ? false : undefined),
      // The web views the app runs in preload modules themselves.
      modulePreload: { polyfill: false },
      // The entry names every page's chunk and the sheets each brings: hash-only names keep that table
      // short. Pictures and the font keep their names.
      rolldownOptions: {
        output: {
          chunkFileNames: 'assets/[hash].js',
          assetFileNames: (asset) =>
            asset.names.some((n) => n.endsWith('.css'))
              ? 'assets/[hash].css'
              : 'assets/[name]-[hash][extname]',
        },
      },
    },
    server: { host: '127.0.0.1' },
    test: {
      environment: 'happy-dom',
      environmentOptions: {
        happyDOM: {
          url: 'http://127.0.0.1:4100/',
          // A partner's frame gets a window but navigates nowhere: nothing is fetched for it.
          settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
        },
      },
      include: ['tests/**/*.spec.ts'],
      setupFiles: ['tests/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
    },
  }
})
