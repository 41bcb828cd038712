/*
 * Tests the plate-prefix sheet together with usePlateRow inside a small form. The chosen prefix
 * and the open flag live in the composable; the sheet receives both as props and writes them back
 * through update events. A pick in the sheet thus shows in the row, and a tap on the row moves the
 * sheet.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withModifiers } from 'vue'
import { mount } from '@vue/test-utils'
import PlatePrefixSheet from '@/components/PlatePrefixSheet.vue'
import { usePlateRow } from '@/components/use-plate-row'
import { provinceJcList } from '@/common/shared-data'

// A form in miniature: a plate row, some other content and the sheet, wired as the forms wire them.
const Form = defineComponent({
  setup() {
    const plate = usePlateRow('粤')
    // The root closes the sheet on any click that bubbles up to it. The row therefore stops its
    // own click; otherwise one tap would toggle the sheet open and the root would close it at
    // once.
    return () =>
      h('div', { class: 'add-car-home', onClick: plate.closeSheet }, [
        h('div', { class: 'pick-view', onClick: withModifiers(plate.toggleSheet, ['stop']) }, [
          h('span', { class: 'prefix' }, plate.province.value),
          h('img', { class: 'arrow', alt: '地区' }),
        ]),
        h('p', { class: 'elsewhere' }, '车型'),
        h(PlatePrefixSheet, {
          modelValue: plate.province.value,
          'onUpdate:modelValue': (v: string) => (plate.province.value = v),
          open: plate.sheetOpen.value,
          'onUpdate:open': (v: boolean) => (plate.sheetOpen.value = v),
        }),
      ])
  },
})

/**
 * Open or closed is read from a class, because the cells are in the document even while the sheet
 * is closed.
 */
const isOpen = (w: ReturnType<typeof mount>) => w.get('.province-box').classes().includes('provinceShow')
const marked = (w: ReturnType<typeof mount>) => w.findAll('.province-cell.active').map((c) => c.text())

describe('plate-prefix sheet', () => {
  it('shows the 32 prefixes in list order, closed, with the form prefix marked', () => {
    const w = mount(Form)
    expect(w.findAll('.province-cell').map((c) => c.text())).toEqual(provinceJcList.map((p) => p.value))
    expect(isOpen(w)).toBe(false)
    expect(marked(w)).toEqual(['粤'])
  })

  it('picking 京 while 粤 is chosen marks 京, closes the sheet and shows 京 in the row; a second tap reopens it', async () => {
    const w = mount(Form)
    await w.get('.prefix').trigger('click')
    expect(isOpen(w)).toBe(true)
    await w
      .findAll('.province-cell')
      .find((c) => c.text() === '京')!
      .trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(w.get('.prefix').text()).toBe('京')
    // A single tap must be enough here, which holds only if the pick reset the shared open flag
    // and did not merely hide the sheet.
    await w.get('.prefix').trigger('click')
    expect(isOpen(w)).toBe(true)
    expect(marked(w)).toEqual(['京'])
  })

  // Prefix and arrow sit in the same row element, so both clicks bubble to its one handler.
  it.each([
    ['the prefix', '.prefix'],
    ['the arrow', '.arrow'],
  ])('a tap on %s toggles the sheet and does not reach the page', async (_, selector) => {
    const w = mount(Form)
    await w.get(selector).trigger('click')
    expect(isOpen(w)).toBe(true)
    await w.get(selector).trigger('click')
    expect(isOpen(w)).toBe(false)
  })

  it('a tap elsewhere on the page closes it and keeps the prefix', async () => {
    const w = mount(Form)
    await w.get('.arrow').trigger('click')
    // This paragraph has no handler of its own; its click reaches the root, which closes the sheet
    // and leaves the prefix alone.
    await w.get('.elsewhere').trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(w.get('.prefix').text()).toBe('粤')
  })
})
