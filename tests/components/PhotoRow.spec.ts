/*
 * Mounts the photo row alone and checks its thumbnails, its add tile and the events sent by taps.
 * Taps are judged by what is emitted, not by a changed list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhotoRow from '@/components/PhotoRow.vue'

const PHOTOS = ['blob:http://127.0.0.1/a', 'blob:http://127.0.0.1/b', 'blob:http://127.0.0.1/c']

describe('photo row', () => {
  it('shows a thumbnail per photo in order, then the add tile last', () => {
    const w = mount(PhotoRow, { props: { photos: PHOTOS } })
    expect(w.findAll('[data-testid=photo] img').map((i) => i.attributes('src'))).toEqual(PHOTOS)
    expect(w.findAll('[data-testid=photo] .del')).toHaveLength(3)
    expect(w.get('.img-upload-box').element.lastElementChild?.classList.contains('add-img')).toBe(true)
  })

  it('shows only the add tile without photos', () => {
    const w = mount(PhotoRow, { props: { photos: [] } })
    expect(w.findAll('[data-testid=photo]')).toHaveLength(0)
    expect(w.findAll('.add-img')).toHaveLength(1)
  })

  it.each([0, 2])(
    'the badge of photo %i asks to remove that index, and the add tile asks to add',
    async (i) => {
      const w = mount(PhotoRow, { props: { photos: PHOTOS } })
      await w.findAll('.del')[i].trigger('click')
      await w.get('.add-img').trigger('click')
      // Each emission is recorded as an array of its arguments, so this expects exactly one remove
      // carrying the index and, below, exactly one add carrying nothing. A badge tap that also
      // triggered add would make two.
      expect(w.emitted('remove')).toEqual([[i]])
      expect(w.emitted('add')).toEqual([[]])
    },
  )
})
