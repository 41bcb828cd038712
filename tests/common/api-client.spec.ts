import { describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/common/api-client'
import { apiConfig } from '@/common/api-config'
import { noticeState } from '@/platform/notices'
import { settle } from '../helpers/app'
import { signIn, useStandIn } from '../helpers/standin'

describe('apiClient', () => {
  it('url joins the base, api/m/ and the path', () => {
    expect(apiConfig.url('Car/GetList')).toBe('http://127.0.0.1:4100/api/m/Car/GetList')
  })

  it('sends nothing and calls nothing without a stored token', async () => {
    const standIn = useStandIn()
    const ok = vi.fn()
    const bad = vi.fn()
    await apiClient.post('Car/GetList', {}, ok, bad)
    await settle()
    expect(standIn.calls).toHaveLength(0)
    expect(ok).not.toHaveBeenCalled()
    expect(bad).not.toHaveBeenCalled()
    expect(noticeState()).toBeNull()
  })

  it('posts form fields with the token and shows the loading indicator', async () => {
    const standIn = useStandIn()
    const token = signIn(standIn)
    standIn.registry.post('Echo', ({ req }) => ({ success: true, data: req.body }))
    const ok = vi.fn()
    await apiClient.post('Echo', { A: 1, B: 'x&y=z' }, ok)
    expect(noticeState()).toBe('loading')
    const call = standIn.callsTo('Echo')[0]
    expect(call.headers['app-token']).toBe(token)
    expect(call.bodyType).toBe('form')
    expect(call.body).toEqual({ A: '1', B: 'x&y=z' })
    expect(ok.mock.calls[0][0].data).toEqual({ success: true, data: { A: '1', B: 'x&y=z' } })
  })
})
