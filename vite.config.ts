import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontFile } from './scripts/vite/iconFontFile.ts'

const PACKAGE_NAMES: Record<string, string> = {
  pages: 'main',
  partner: 'partner',
  merchant: 'merchant',
  official: 'official',
  user: 'user',
}

/** The package a module belongs to, by the screen folder it lives in. */
function packageOf(id: string | null | undefined) {
  const match = id?.match(/\/src\/(pages|partner|merchant|official|user)\//)
  return match ? PACKAGE_NAMES[match[1]] : undefined
}

export default defineConfig({
  plugins: [
    vue(),
    iconFontFile(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [VantResolver()],
    }),
  ],
  // The app and the kit define components with setup functions only, so the build leaves out
  // Vue's support for the options API. Tests keep it: the test utilities build on it.
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  build: {
    rollupOptions: {
      output: {
        // Every screen is its own chunk, filed under the package it belongs to.
        chunkFileNames: (chunk) => {
          const pkg = packageOf(chunk.facadeModuleId)
          return pkg ? `assets/${pkg}/[name]-[hash].js` : 'assets/[name]-[hash].js'
        },
      },
    },
  },
  server: { port: 5173, host: true },
  preview: { port: 4173 },
})
