import { describe, expect, it } from 'vitest'
import { browserTarget, createMybrowserPage } from './mybrowser'

const BASE = 'https://app.example/linnow/index.html'

describe('what the web view may load', () => {
  it.each([
    { address: '../../static/privacy.html', want: { kind: 'document', href: 'https://app.example/linnow/static/privacy.html' } },
    { address: '../../static/agreement.html', want: { kind: 'document', href: 'https://app.example/linnow/static/agreement.html' } },
    { address: 'https://app.example/linnow/static/privacy.html', want: { kind: 'document', href: 'https://app.example/linnow/static/privacy.html' } },
    { address: 'https://support.example.com/a?b=1&c=2#d', want: { kind: 'remote', href: 'https://support.example.com/a?b=1&c=2#d' } },
    { address: 'HTTPS://Support.Example.com/', want: { kind: 'remote', href: 'https://support.example.com/' } },
  ])('loads $address', ({ address, want }) => {
    expect(browserTarget(address, BASE)).toEqual(want)
  })

  it.each([
    { address: null, why: 'a malformed escape' },
    { address: '', why: 'no address' },
    { address: 'javascript:alert(1)', why: 'script' },
    { address: ' JavaScript:alert(1)', why: 'script, disguised' },
    { address: 'data:text/html,<script>alert(1)</script>', why: 'inline document' },
    { address: 'file:///etc/passwd', why: 'local file' },
    { address: 'http://elsewhere.example/', why: 'plain http elsewhere' },
    { address: '//elsewhere.example/page', why: 'scheme-relative, not written as https' },
    { address: 'blob:https://app.example/1', why: 'blob' },
    { address: '../../index.html', why: 'the app itself, which could lift the sandbox' },
    { address: '../../static/localdata/hanzijson.json', why: 'another package file' },
    { address: '../../static/privacy.html?x=1', why: 'a document with a query' },
    { address: '../../../static/privacy.html', why: 'climbing above the package root' },
    { address: '../../static/%2e%2e/privacy.html', why: 'escaped dots' },
    { address: 'https://app.example/other/static/privacy.html', why: 'same origin, outside the package' },
    { address: 'https://user:pw@app.example/linnow/static/privacy.html', why: 'credentials on the app origin' },
    { address: 'https://support.example.com@evil.example/', why: 'user information that reads as the host' },
    { address: 'https://user:pw@support.example.com/', why: 'a user and password' },
    { address: 'https://%40@evil.example/', why: 'an escaped user name' },
  ])('refuses $why', ({ address }) => {
    expect(browserTarget(address, BASE).kind).toBe('refused')
  })

  it('allows package documents over http when the app itself is served so, but no other http page', () => {
    expect(browserTarget('../../static/privacy.html', 'http://127.0.0.1:8080/').kind).toBe('document')
    expect(browserTarget('http://127.0.0.1:8081/static/privacy.html', 'http://127.0.0.1:8080/').kind).toBe('refused')
  })
})

describe('in-app browser page', () => {
  function open(query: Record<string, string>) {
    const logs: unknown[][] = []
    const titles: string[] = []
    const outside: string[] = []
    const page = createMybrowserPage({
      services: { log: (...values) => logs.push(values), openOutside: address => outside.push(address) },
      setTitle: text => titles.push(text),
    }, BASE)
    page.load(query)
    return { page, logs, titles, outside }
  }

  it('decodes url once, and sets the passed title only when ready', () => {
    const { page, titles } = open({ url: 'https%3A%2F%2Fs.example%2F%3Fq%3D100%2525', title: '意见反馈' })
    expect(page.state.url).toBe('https://s.example/?q=100%25')
    expect(titles).toEqual([])
    page.ready()
    expect(titles).toEqual(['意见反馈'])
    expect(page.state.webviewStyles.progress.color).toBe('#FF3333')
  })

  it('goes from loading to done on the load event', () => {
    const { page } = open({ url: '..%2F..%2Fstatic%2Fprivacy.html', title: '隐私政策' })
    expect([page.state.target.kind, page.state.progress]).toEqual(['document', 'loading'])
    page.loaded()
    expect(page.state.progress).toBe('done')
  })

  it.each([
    { url: '%E4%B8', why: 'a cut-off escape' },
    { url: 'javascript%3Aalert(1)', why: 'script' },
    { why: 'no url at all' },
  ])('refuses $why and keeps an empty or decoded url', ({ url }) => {
    const { page, outside } = open(url === undefined ? { title: 't' } : { url, title: 't' })
    expect(page.state.target.kind).toBe('refused')
    page.openOutside()
    expect(outside).toEqual([])
  })

  it('opens a remote page outside the app on request', () => {
    const { page, outside } = open({ url: 'https%3A%2F%2Fs.example%2Ff', title: '意见反馈' })
    page.openOutside()
    expect(outside).toEqual(['https://s.example/f'])
  })
})
