/*
 * Checks the validators for build settings, first one by one and then through vite.config itself.
 * Each validator is given raw values in tables and must either accept them or throw an error that
 * names the setting concerned. The last group sets environment variables and calls the config
 * function for several modes, so it restores process.env after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ConfigEnv, UserConfig } from 'vite'
import { checkApiBase, checkDevice, checkMapBase, checkMapTiles } from '../../scripts/settings-check'
import viteConfig from '../../vite.config'

describe('the backend address of a build', () => {
  it.each([
    ['https://api.velorin.example/', true],
    ['https://api.velorin.example:8443/backend/', true],
    ['http://127.0.0.1:5180/', true],
    ['http://127.9.0.1/', true],
    ['http://localhost:8080/', true],
    ['http://[::1]:8080/', true],
    ['http://api.velorin.example/', false],
    ['http://192.168.1.20/', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://localhost.example.com/', false],
    ['ftp://api.velorin.example/', false],
    ['https://api.velorin.example', false],
    ['https://api.velorin.example/?x=/', false],
    ['https://api.velorin.example/#/', false],
    ['api.velorin.example/', false],
    ['', false],
    [undefined, false],
  ])('a production build takes %j: %s', (value, accepted) => {
    // Matching the name of the setting keeps an unrelated exception, such as one from parsing the
    // address, from passing as a refusal.
    if (accepted) expect(() => checkApiBase(value)).not.toThrow()
    else expect(() => checkApiBase(value)).toThrow(/VELORIN_API_BASE/)
  })

  it('lets a local build point at a plain HTTP test backend', () => {
    expect(() => checkApiBase('http://192.168.1.20/', { allowHttp: true })).not.toThrow()
    // allowHttp relaxes the scheme and nothing else here: the closing slash is still required.
    expect(() => checkApiBase('http://192.168.1.20', { allowHttp: true })).toThrow(/end with/)
  })
})

describe('the map settings of a build', () => {
  // Unlike the backend address, the geocoder base may be left unset.
  it.each([
    [undefined, true],
    ['https://restapi.map.example/', true],
    ['http://127.0.0.1:5180/', true],
    ['http://map.velorin.example/', false],
    ['https://restapi.map.example', false],
    ['https://restapi.map.example/?key=x', false],
  ])('a production build takes the geocoder base %j: %s', (value, accepted) => {
    if (accepted) expect(() => checkMapBase(value)).not.toThrow()
    else expect(() => checkMapBase(value)).toThrow(/VELORIN_MAP_BASE/)
  })

  // A template needs {z}, {x} and {y}; the {s} for subdomains is optional. It may also be unset.
  it.each([
    [undefined, true],
    ['https://{s}.tile.map.example/{z}/{x}/{y}.png', true],
    ['http://localhost:8080/tiles/{z}/{x}/{y}.png', true],
    ['http://tile.map.example/{z}/{x}/{y}.png', false],
    ['https://tile.map.example/{z}/{x}.png', false],
    ['tile.map.example/{z}/{x}/{y}.png', false],
  ])('a production build takes the tiles %j: %s', (value, accepted) => {
    if (accepted) expect(() => checkMapTiles(value)).not.toThrow()
    else expect(() => checkMapTiles(value)).toThrow(/VELORIN_MAP_TILES/)
  })

  it('lets a local build reach plain HTTP map servers', () => {
    expect(() => checkMapBase('http://192.168.1.20/', { allowHttp: true })).not.toThrow()
    expect(() => checkMapTiles('http://192.168.1.20/{z}/{x}/{y}.png', { allowHttp: true })).not.toThrow()
  })
})

describe('the device of a build', () => {
  // An explicit value wins over the default in both directions, and the default applies when the
  // value is undefined.
  it.each([
    [undefined, 'browser', 'browser'],
    [undefined, 'simulated', 'simulated'],
    ['simulated', 'browser', 'simulated'],
    ['browser', 'simulated', 'browser'],
  ] as const)('%j with the default %s gives %s', (value, fallback, expected) => {
    expect(checkDevice(value, fallback)).toBe(expected)
  })

  it('refuses a device it does not know', () => {
    expect(() => checkDevice('phone', 'browser')).toThrow(/VELORIN_DEVICE/)
  })
})

describe('vite.config', () => {
  // A copy, taken once while the tests are collected, so later changes to process.env do not reach
  // it.
  const saved = { ...process.env }
  afterEach(() => {
    // Assigning the saved values back cannot remove a variable that a test added, so those with
    // the prefix are deleted first.
    for (const k of Object.keys(process.env)) if (k.startsWith('VELORIN_')) delete process.env[k]
    Object.assign(process.env, saved)
  })
  const configFor = (env: ConfigEnv) => (viteConfig as (env: ConfigEnv) => UserConfig)(env)
  // Vite pastes define values into the code as source text, so the expected strings carry their
  // own quotes, as in '"browser"'.
  const deviceOf = (c: UserConfig) => (c.define as Record<string, string>)['import.meta.env.VELORIN_DEVICE']

  it.each([
    ['production', undefined, /must be set/],
    ['production', 'http://api.velorin.example/', /HTTPS/],
    ['staging', 'http://api.velorin.example/', /HTTPS/],
  ])('refuses a %s build with the backend %j', (mode, base, error) => {
    delete process.env.VELORIN_API_BASE
    // Assigning undefined to process.env would store the text undefined, so the variable is left
    // deleted for the row that wants it unset.
    if (base) process.env.VELORIN_API_BASE = base
    expect(() => configFor({ mode, command: 'build' })).toThrow(error)
  })

  it('builds for production on HTTPS with the browser device, and for the stand-in with the simulated one', () => {
    // the test run itself sets VELORIN_DEVICE (import.meta.env lives in process.env under Vitest)
    delete process.env.VELORIN_DEVICE
    process.env.VELORIN_API_BASE = 'https://api.velorin.example/'
    expect(deviceOf(configFor({ mode: 'production', command: 'build' }))).toBe('"browser"')
    // With the address removed, this also shows that the standin build and the development server
    // start without one, where a production build would throw.
    delete process.env.VELORIN_API_BASE
    expect(deviceOf(configFor({ mode: 'standin', command: 'build' }))).toBe('"simulated"')
    expect(deviceOf(configFor({ mode: 'development', command: 'serve' }))).toBe('"simulated"')
  })
})
