/*
 * Checks two small loan pages: the service clause, compared with the shared agreement data, and
 * the question form, reached by tapping through from the question list. Each test mounts its own
 * start page, and the shared hook unmounts it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { agreementList, fuelCardAgreementIntro } from '@/common/fuel-card-agreement'
import { mountApp, settle, text } from '../../../helpers/app'

let app: Awaited<ReturnType<typeof mountApp>> | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('loan small pages', () => {
  it('shows the fuel-card agreement word for word under the clause heading', async () => {
    app = await mountApp('pages/home/mortgage/serverClause')
    expect(document.querySelector('.vl-title')?.textContent).toBe('服务条款')
    expect(text('.clause-head')).toBe('dedo-车抵贷服务条款')
    expect(text('.clause-intro')).toBe(fuelCardAgreementIntro)
    const sections = [...document.querySelectorAll('.clause-section')].map((s) =>
      [...s.querySelectorAll('p')].map((p) => p.textContent),
    )
    // The first paragraph of a section is its heading and the rest are its clauses, hence the
    // title is put in front of the list.
    expect(sections).toEqual(agreementList.map((s) => [s.tit, ...s.conList]))
    // Minus one leaves out the heading. The fixed counts catch a clause lost from the shared data,
    // which the comparison above would miss.
    expect(sections.map((s) => s.length - 1)).toEqual([3, 8, 7, 1])
  })

  it('counts the question up to 200 characters and does nothing on 提交', async () => {
    app = await mountApp('pages/home/mortgage/questionList')
    document.querySelector<HTMLElement>('.ask-btn')!.click()
    await app.router.idle()
    await settle()
    expect(app.router.currentRoute()).toBe('pages/home/mortgage/putQuestion')
    const box = document.querySelector<HTMLTextAreaElement>('[data-testid=question]')!
    expect(box.maxLength).toBe(200)
    expect(text('[data-testid=counter]')).toBe('0/200')
    box.value = '可以'
    box.dispatchEvent(new Event('input'))
    await settle()
    expect(text('[data-testid=counter]')).toBe('2/200')
    document.querySelector<HTMLElement>('.ask-submit')!.click()
    await settle()
    // Same route and same text after the tap: nothing is sent off, closed or cleared.
    expect(app.router.currentRoute()).toBe('pages/home/mortgage/putQuestion')
    expect(box.value).toBe('可以')
  })
})
