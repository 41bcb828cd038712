/*
 * Checks the helpers that installGlobals puts on a Vue app: their names and order, their use from
 * a component through "this", and the element measuring, which reports through a callback.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { getElHeight, globals, installGlobals } from '@/common/globals'

describe('shared properties', () => {
  it('are installed on every screen in their order', () => {
    const app = createApp({})
    installGlobals(app)
    // The whole list is compared, so adding, removing or moving a property means changing this
    // test too.
    expect(Object.keys(app.config.globalProperties)).toEqual([
      'provinceJcList',
      'dateFormat',
      '_api',
      'phoneRegRule',
      'carNumberRegRule',
      'idCardRegRule',
      'ToUpperCase',
      'getElHeight',
      'appPayment',
    ])
  })

  it('are reachable from a template as the screen’s own', async () => {
    const host = document.createElement('div')
    document.body.append(host)
    const Screen = defineComponent({
      render() {
        // Reading through "this" shows that the installed properties reach a component that never
        // imports them.
        const t = `${this.ToUpperCase('ab1')}|${this.provinceJcList[1].value}|${this.phoneRegRule.test('13800138000')}`
        return h('p', `${t}|${this._api.url('Car/GetList')}|${typeof this.appPayment}`)
      },
    })
    const app = createApp(Screen)
    installGlobals(app)
    app.mount(host)
    await nextTick()
    expect(host.textContent).toBe('AB1|粤|true|http://127.0.0.1:4100/api/m/Car/GetList|function')
    app.unmount()
    expect(globals.ToUpperCase('x')).toBe('X')
  })

  it('measures the first element with a class, and calls nothing when none is there', async () => {
    document.body.innerHTML = '<div class="vl-layer"><div class="mortgage"></div></div>'
    const sizes: unknown[] = []
    getElHeight('mortgage', (s) => sizes.push(s))
    getElHeight('absent', (s) => sizes.push(s))
    // Sizes may arrive after the call returns, so one timer turn passes before the list is read.
    await new Promise((r) => setTimeout(r, 0))
    // A single entry proves that the absent class added nothing.
    expect(sizes).toEqual([{ width: expect.any(Number), height: expect.any(Number) }])
  })
})
