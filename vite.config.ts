import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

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

/**
 * Links the first screen's chunk, the chunks it imports and their style sheets from index.html,
 * so that the phone fetches them beside the entry instead of after the entry has run.
 */
function preloadFirstScreen(screenFile: string): Plugin {
  let base = '/'
  return {
    name: 'marquelle:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = new Map<string, Rollup.OutputChunk>()
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') chunks.set(output.fileName, output)
        const first = [...chunks.values()].find((chunk) =>
          chunk.facadeModuleId?.endsWith(screenFile),
        )
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: Rollup.OutputChunk | undefined) => {
          if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          chunk.viteMetadata?.importedCss.forEach((file) => styles.add(file))
          chunk.imports.forEach((file) => visit(chunks.get(file)))
        }
        visit(first)
        const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { crossorigin: true, ...attrs },
          injectTo: 'head',
        })
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', href: base + file })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // The entry route's screen (ENTRY_ROUTE in src/routes.ts).
    preloadFirstScreen('/src/pages/index/index.vue'),
    Components({
      dts: false,
      dirs: [],
      resolvers: [VantResolver()],
    }),
  ],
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
