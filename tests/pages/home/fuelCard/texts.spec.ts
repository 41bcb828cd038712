import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, text } from '../../../helpers/app'
import { useStandIn } from '../../../helpers/standin'
import { settings } from '@/common/settings'

let app: Awaited<ReturnType<typeof mountApp>> | undefined
afterEach(() => app?.unmount())

async function open(route: string) {
  // Installed before mounting, so that a request made while the page loads would be recorded too.
  const standIn = useStandIn()
  app = await mountApp(route)
  return standIn
}

describe('fuel-card agreement', () => {
  it('shows the heading, the intro and four numbered sections of 3, 8, 7 and 1 items, asking nothing', async () => {
    const standIn = await open('pages/home/fuelCard/fuelCardAgreement')
    expect(text('.vl-title')).toBe('加油卡充值服务协议')
    expect(text('.fa-title')).toBe('加油卡充值服务协议')
    expect(text('.fa-intro')).toContain('Velorin')
    const sections = [...document.querySelectorAll('.fa-section')].map((s) => ({
      tit: s.querySelector('.fa-tit')!.textContent,
      items: [...s.querySelectorAll('.fa-item')].map((p) => p.textContent!),
    }))
    expect(sections.map((s) => [s.tit, s.items.length])).toEqual([
      ['一、协议声明', 3],
      ['二、服务说明', 8],
      ['三、免责条款', 7],
      ['四、协议争议', 1],
    ])
    // The text before the first dot must equal the position counted from 1, so the third item has
    // to begin with "3.". The fourth section has a single item, which must carry no number.
    for (const s of sections.slice(0, 3))
      expect(s.items.map((t) => t.split('.')[0])).toEqual(s.items.map((_, i) => String(i + 1)))
    expect(sections[3].items[0]).not.toMatch(/^\d/)
    // The phone number is compared with the settings value, so the seventh item has to follow when
    // that setting changes.
    expect(sections[1].items[6]).toContain(settings.servicePhone)
    expect(standIn.calls).toHaveLength(0)
  })
})

describe('recharge explanation', () => {
  it('shows four boxes, the last with the two cards and four steps between three arrows', async () => {
    const standIn = await open('pages/home/fuelCard/rechargeExplain')
    expect(text('.vl-title')).toBe('充值说明')
    const boxes = [...document.querySelectorAll('[data-testid=explain-box]')]
    expect(boxes.map((b) => b.querySelector('.explain-tit')!.textContent)).toEqual([
      '支持全国中石化/中石油',
      '充值时间02：00-22：00',
      '其它问题',
      '如何办理加油卡',
    ])
    // Null stands for a box without a subtitle, which is expected of the last box alone.
    expect(boxes.map((b) => b.querySelector('.explain-sub')?.textContent ?? null)).toEqual([
      '绑定个人记名加油卡',
      '到账/圈存/退款',
      '发票/优惠',
      null,
    ])
    expect(boxes.map((b) => b.querySelectorAll('.explain-block').length)).toEqual([1, 3, 2, 3])
    const last = boxes[3]
    // Compares file names without their folders, so the asset path may change freely.
    expect(
      [...last.querySelectorAll('.explain-cards img')].map((i) => i.getAttribute('src')!.split('/').pop()),
    ).toEqual(['addJyk-img1.png', 'addJyk-img2.png'])
    expect(last.querySelectorAll('.step')).toHaveLength(4)
    expect(last.querySelectorAll('.step-arrow')).toHaveLength(3)
    expect(standIn.calls).toHaveLength(0)
  })
})
