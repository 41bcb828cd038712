import { describe, expect, it } from 'vitest'
import { mountApp, text } from '../../../helpers/app'
import { useStandIn } from '../../../helpers/standin'

/**
 * Heading and paragraph count in page order. The counts add up to the 60 asserted separately
 * below, so a paragraph added to the page needs both numbers changed.
 */
const SECTIONS: [string, number][] = [
  ['一、接受条款', 2],
  ['二、注册', 7],
  ['三、账户安全', 3],
  ['四、服务终止', 4],
  ['五、关于费用', 1],
  ['六、Velorin平台服务和地位', 2],
  ['七、服务使用规范', 25],
  ['八、您授予的许可使用', 4],
  ['九、隐私', 1],
  ['十、责任范围和责任限制', 2],
  ['十一、赔偿', 1],
  ['十二、链接', 1],
  ['十三、通知', 1],
  ['十四、不可抗力', 1],
  ['十五、法律适用、管辖及其他', 5],
]

describe('user agreement page', () => {
  it('shows the preface and the 15 sections with their 60 paragraphs to a signed-out visitor, sending nothing', async () => {
    const standIn = useStandIn()
    await mountApp('pages/user/login/userAgreement')
    expect(text('.vl-title')).toBe('Velorin用户协议')
    expect(text('.agreement-preface-tit')).toBe('前言')
    expect(text('.agreement-preface')).toContain('Velorin')
    const sections = [...document.querySelectorAll('.agreement-section')].map((s) => [
      s.querySelector('.agreement-tit')?.textContent,
      s.querySelectorAll('.agreement-text').length,
    ])
    expect(sections).toEqual(SECTIONS)
    expect(document.querySelectorAll('.agreement-text')).toHaveLength(60)
    // No backend call and empty local storage show that reading the agreement needs no session and
    // leaves none behind.
    expect(standIn.calls).toHaveLength(0)
    expect(window.localStorage.length).toBe(0)
  })

  it('numbers the clauses and sub-headings inside their section', async () => {
    useStandIn()
    await mountApp('pages/user/login/userAgreement')
    // The index counts from zero, so paras(6) is section 七 and its clauses begin with 7.
    const paras = (n: number) =>
      [...document.querySelectorAll('.agreement-section')[n].querySelectorAll('.agreement-text')].map(
        (p) => p.textContent ?? '',
      )
    expect(paras(0).map((p) => p.slice(0, 3))).toEqual(['1.1', '1.2'])
    expect(paras(1).filter((p) => /^2\.\d/.test(p))).toHaveLength(2)
    expect(
      paras(6)
        .filter((p) => /^7\.\d/.test(p))
        .map((p) => p.slice(0, 3)),
    ).toEqual(['7.1', '7.2', '7.3', '7.4'])
    expect(paras(12)[0]).toMatch(/@/)
  })
})
