import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BACKEND_PICTURES } from '@/common/backend-pictures'

const root = join(__dirname, '../..')
// The large illustrations the warm-up leaves to the pages that show them.
const LEFT_TO_THEIR_PAGES = [
  'addJyk-img1.png',
  'addJyk-img2.png',
  'invitation-bg.jpg',
  'invitation-box-bg.png',
  'collection-bg.jpg',
  'collection-phone.gif',
  'collection-phone.png',
]

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** The picture names the screens hand to the backend's address (`staticImage(...)`, or its `img` alias). */
function namesDrawn(): Set<string> {
  const names = new Set<string>()
  for (const file of sources('src')) {
    const text = readFileSync(join(root, file), 'utf8')
    for (const call of text.matchAll(/\b(?:img|staticImage)\(([^)]*)\)/g))
      for (const [, name] of call[1].matchAll(/'([\w.-]+\.(?:png|jpg|gif))'/g)) names.add(name)
  }
  return names
}

describe("the backend's pictures kept while idle", () => {
  it('cover every picture a screen draws by name, but the large illustrations', () => {
    const missing = [...namesDrawn()].filter(
      (n) => !BACKEND_PICTURES.includes(n) && !LEFT_TO_THEIR_PAGES.includes(n),
    )
    expect(missing).toEqual([])
    expect(BACKEND_PICTURES.filter((n) => LEFT_TO_THEIR_PAGES.includes(n))).toEqual([])
  })

  it('are pictures the stand-in serves, each named once', () => {
    expect(BACKEND_PICTURES.filter((n) => !existsSync(join(root, 'standin/static', n)))).toEqual([])
    expect(new Set(BACKEND_PICTURES).size).toBe(BACKEND_PICTURES.length)
  })
})
