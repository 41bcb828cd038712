/*
 * Calls the hooks of the build plugins by hand on small made-up inputs, so no Vite build has to
 * run. Each test hands a hook a stylesheet, a page or a bundle and checks either what it returns
 * or what it changed in place. The icon font tests depend on order: the plugin first learns
 * whether it serves or builds, then splits the sheet, emits the font, and last writes the tag that
 * names the emitted file. The other plugins need a single hook each, though the compile hints are
 * run repeatedly over one bundle.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import {
  GLYPHS,
  compileChunksEagerly,
  compileEntryEagerly,
  iconFontFile,
  inlineEntryCss,
  keepOutOfEntry,
} from '../../scripts/first-screen'

// The hooks are called as Vite would, with just the part of its context each one uses.
type Hook = (this: unknown, ...args: unknown[]) => unknown
/**
 * A Vite hook is either a plain function or an object with a handler. The function comes back
 * detached from its plugin, so a hook that uses its context must be run through .call(ctx, ...).
 */
const hook = (plugin: Plugin, name: keyof Plugin): Hook => {
  const h = plugin[name] as Hook | { handler: Hook }
  return typeof h === 'function' ? h : h.handler
}

/**
 * Only the bytes matter: they go into the sheet as base64 and must come out the same in the
 * emitted file.
 */
const FONT = Buffer.from('wOF2 pretend font')
/**
 * Holds each kind of rule the split has to tell apart: shared icon rules, glyph rules with a
 * content code, the font face, and a plain rule after it that must survive.
 */
const ICON_CSS =
  '.van-icon{position:relative;font:14px/1 vant-icon}.van-icon:before{display:inline-block}' +
  '.van-icon-arrow-left:before{content:"\\e668"}.van-icon-success:before{content:"\\e728"}' +
  `@font-face{font-weight:400;font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),url(//cdn.example/vant.woff) format("woff")}` +
  '.van-icon__image{display:block;width:1em}'

describe("the icon font's split", () => {
  // The same sheet is written to a fresh folder and ctx.resolve points there, so load can read
  // from disk what transform is given as text. The emitted array fills only once generateBundle
  // runs.
  function built(command: 'build' | 'serve') {
    const plugin = iconFontFile()
    hook(plugin, 'configResolved')({ command, build: { assetsDir: 'assets' } })
    const dir = mkdtempSync(join(tmpdir(), 'icons-'))
    writeFileSync(join(dir, 'index.css'), ICON_CSS)
    const emitted: { fileName: string; source: Buffer }[] = []
    const ctx = {
      resolve: async () => ({ id: join(dir, 'index.css') }),
      emitFile: (f: { fileName: string; source: Buffer }) => emitted.push(f),
    }
    return { plugin, ctx, emitted }
  }

  it('in a build leaves the entry the rules without the font or the glyphs, and ships both apart', async () => {
    const { plugin, ctx, emitted } = built('build')
    const out = hook(plugin, 'transform').call(ctx, ICON_CSS, '/x/node_modules/vant/es/icon/index.css') as {
      code: string
    }
    expect(out.code).toBe(
      '.van-icon{position:relative;font:14px/1 vant-icon}.van-icon:before{display:inline-block}' +
        '.van-icon__image{display:block;width:1em}',
    )
    const id = hook(plugin, 'resolveId').call(ctx, GLYPHS) as string
    expect(await hook(plugin, 'load').call(ctx, id)).toBe(
      '.van-icon-arrow-left:before{content:"\\e668"}.van-icon-success:before{content:"\\e728"}',
    )
    hook(plugin, 'generateBundle').call(ctx)
    expect(emitted).toHaveLength(1)
    // The pattern fixes the shape of the hash, eight hex digits, and not its value.
    expect(emitted[0].fileName).toMatch(/^assets\/vant-icon-[0-9a-f]{8}\.woff2$/)
    expect(emitted[0].source.equals(FONT)).toBe(true)
    const [tag] = hook(plugin, 'transformIndexHtml').call(ctx) as { tag: string; children: string }[]
    expect(tag.tag).toBe('style')
    // The file name is taken from what was emitted, so the tag and the shipped font cannot drift
    // apart unnoticed.
    expect(tag.children).toContain(`src:url(./${emitted[0].fileName}) format("woff2")`)
    expect(tag.children).not.toContain('base64')
  })

  it('outside a build touches nothing and the glyph sheet is empty', async () => {
    const { plugin, ctx } = built('serve')
    // An undefined result tells Vite to keep the module as it is, so the glyph rules stay in the
    // full sheet.
    expect(
      hook(plugin, 'transform').call(ctx, ICON_CSS, '/x/node_modules/vant/es/icon/index.css'),
    ).toBeUndefined()
    expect(await hook(plugin, 'load').call(ctx, hook(plugin, 'resolveId').call(ctx, GLYPHS))).toBe('')
  })
})

describe("the entry's sheet in index.html", () => {
  // The link's href, the bundle's key and the entry in importedCss must name the same sheet; only
  // the href carries a leading "./".
  const html = (css: string) => {
    const page =
      '<head><script type="module" crossorigin src="./assets/index-a1.js"></script>\n' +
      '<link rel="stylesheet" crossorigin href="./assets/index-b2.css"></head>'
    const bundle = { 'assets/index-b2.css': { type: 'asset', source: css } }
    const chunk = { viteMetadata: { importedCss: new Set(['assets/index-b2.css']) } }
    return hook(inlineEntryCss(), 'transformIndexHtml')(page, { bundle, chunk }) as string
  }

  it('replaces the link, with the addresses inside made relative to the page', () => {
    // The sheet sat in assets/ but the page sits one level above, so ./bg-c3.png becomes
    // assets/./bg-c3.png. The data address and the #m fragment do not depend on the folder and
    // stay.
    const out = html(
      '.a{background:url(./bg-c3.png)}.b{background:url("data:image/png;base64,AA")}.c{mask:url(#m)}',
    )
    expect(out).not.toContain('<link rel="stylesheet"')
    expect(out).toContain(
      '<style>.a{background:url(assets/./bg-c3.png)}.b{background:url("data:image/png;base64,AA")}.c{mask:url(#m)}</style>',
    )
    expect(out).toContain('src="./assets/index-a1.js"')
  })

  it('keeps the link for a sheet that would end the style element early', () => {
    // An HTML parser ends a style element at the first closing tag, even inside a CSS string, and
    // the rest would spill into the page.
    expect(html('.a::after{content:"</style>"}')).toContain('<link rel="stylesheet"')
  })
})

describe('packages kept out of the entry', () => {
  const bundle = (ids: string[], isEntry = true) => ({
    'index.js': { type: 'chunk', isEntry, moduleIds: ids },
  })
  const run = (b: object) => {
    const ctx = {
      getModuleInfo: () => ({ importers: ['/app/src/pages/tabBar/home/index.vue'] }),
      error: (m: string) => {
        throw new Error(m)
      },
    }
    hook(keepOutOfEntry(), 'generateBundle').call(ctx, {}, b)
  }

  it('stops the build when Leaflet reaches the entry, naming who imported it', () => {
    expect(() => run(bundle(['/app/node_modules/leaflet/dist/leaflet-src.js']))).toThrow(
      /leaflet .*imported by \/app\/src\/pages\/tabBar\/home\/index\.vue/,
    )
  })

  it('lets it through in a page chunk', () => {
    expect(() => run(bundle(['/app/node_modules/leaflet/dist/leaflet-src.js'], false))).not.toThrow()
    expect(() => run(bundle(['/app/node_modules/vue/dist/vue.js']))).not.toThrow()
  })
})

describe("the entry's compile hint", () => {
  // Built anew on each call, because the hooks rewrite the code and the map inside the bundle they
  // are given.
  const bundle = () => ({
    'assets/index.js': {
      type: 'chunk',
      isEntry: true,
      fileName: 'assets/index.js',
      code: 'a();\nb()',
      map: null,
    },
    'assets/index.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    'assets/page.js': { type: 'chunk', isEntry: false, fileName: 'assets/page.js', code: 'c()' },
  })

  it('opens the entry alone, its source map one line down, and only once', () => {
    const out = bundle()
    const generate = hook(compileEntryEagerly(), 'generateBundle')
    generate({}, out)
    generate({}, out)
    expect(out['assets/index.js'].code).toBe('//# allFunctionsCalledOnLoad\na();\nb()')
    expect(JSON.parse(out['assets/index.js.map'].source).mappings).toBe(';AAAA;AACA')
    expect(out['assets/page.js'].code).toBe('c()')
  })

  it('opens the other chunks too when both run, each once, the entry left as its own hint made it', () => {
    const out = bundle()
    // All three runs share one bundle: the second chunk run must notice the hint already there,
    // and both must leave the entry alone.
    for (const plugin of [compileEntryEagerly(), compileChunksEagerly(), compileChunksEagerly()])
      hook(plugin, 'generateBundle')({}, out)
    expect(out['assets/page.js'].code).toBe('//# allFunctionsCalledOnLoad\nc()')
    expect(out['assets/index.js'].code).toBe('//# allFunctionsCalledOnLoad\na();\nb()')
    expect(JSON.parse(out['assets/index.js.map'].source).mappings).toBe(';AAAA;AACA')
  })
})
