// The native projects carry the package settings: name, identifier, version, portrait only, arm
// builds, network access as the only permission, and the two prompt texts kept but never asked.
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config.ts'
import { readSettings } from '../contract/settings.ts'

const ROOT = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
const ANDROID = 'android/app/src/main'

/** The `android:name` of every `<tag …>` in a manifest, with whether the merge removes it. */
function declared(xml: string, tag: string): Array<{ name: string, removed: boolean }> {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes!)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes!),
  }))
}

/** Every AndroidManifest.xml that a Capacitor module brings into the merge. */
function libraryManifests(): string[] {
  const dir = join(ROOT, 'node_modules', '@capacitor')
  return readdirSync(dir).flatMap((name) => {
    const found: string[] = []
    for (const path of [join(dir, name, 'android', 'src', 'main', 'AndroidManifest.xml'), join(dir, name, 'capacitor', 'src', 'main', 'AndroidManifest.xml')]) {
      if (existsSync(path))
        found.push(readFileSync(path, 'utf8'))
    }
    return found
  })
}

describe('capacitor.config.ts', () => {
  it('names the app, takes its identifier from the appPackageId setting and keeps the launch screen up', () => {
    expect(config.appName).toBe('Linnow')
    expect(config.appId).toBe(readSettings(process.env).appPackageId)
    expect(config.webDir).toBe('app/dist')
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    expect(config.plugins?.StatusBar).toMatchObject({ style: 'DARK', backgroundColor: '#FA646A' })
  })

  it('is what `cap config` reads', () => {
    const cli = join(ROOT, 'node_modules', '.bin', 'cap')
    const printed = execFileSync(cli, ['config', '--json'], { cwd: ROOT, encoding: 'utf8' })
    const resolved = JSON.parse(printed) as { app: { appId: string, appName: string, webDir: string } }
    expect(resolved.app).toMatchObject({ appId: config.appId, appName: 'Linnow' })
    expect(resolved.app.webDir).toMatch(/app\/dist$/)
  })
})

describe('Android project', () => {
  const manifest = read(`${ANDROID}/AndroidManifest.xml`)

  it('declares network access as its only permission, and removes any a module would add', () => {
    const kept = declared(manifest, 'uses-permission').filter(permission => !permission.removed).map(permission => permission.name)
    expect(kept).toEqual(['android.permission.INTERNET'])
    const removed = new Set(declared(manifest, 'uses-permission').filter(permission => permission.removed).map(permission => permission.name))
    const fromModules = libraryManifests().flatMap(xml => declared(xml, 'uses-permission').map(permission => permission.name))
    expect(fromModules.filter(name => name !== 'android.permission.INTERNET' && !removed.has(name))).toEqual([])
    expect(removed).toContain('android.permission.READ_EXTERNAL_STORAGE')
    expect(removed).toContain('android.permission.READ_PHONE_STATE')
  })

  it('runs its activities in portrait only', () => {
    const activities = [...manifest.matchAll(/<activity\b([^>]*)>/g)].map(([, attributes]) => attributes!)
    expect(activities.length).toBeGreaterThan(0)
    for (const attributes of activities)
      expect(attributes).toMatch(/android:screenOrientation="portrait"/)
  })

  it('is version 1.0.9 (109), built for arm phones', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/versionCode 109\b/)
    expect(gradle).toMatch(/versionName "1\.0\.9"/)
    const abis = /abiFilters ([^\n]+)/.exec(gradle)?.[1]?.match(/"[^"]+"/g)
    expect(abis).toEqual(['"armeabi-v7a"', '"arm64-v8a"'])
  })

  it('keeps the display name and the two permission prompt texts as resources', () => {
    const strings = read(`${ANDROID}/res/values/strings.xml`)
    const text = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1]
    expect(text('app_name')).toBe('Linnow')
    expect(text('permission_storage_rationale')).toBe('为了优化您的使用体验我们将在本地缓存网络图片，请允许。')
    expect(text('permission_phone_state_rationale')).toBe('为保证您正常、安全地使用，需要获取设备识别码（部分手机提示为获取手机号码）使用权限，请允许。')
  })

  it('has every native plugin the app imports wired into the Gradle build', () => {
    const settings = read('android/capacitor.settings.gradle')
    for (const plugin of ['app', 'share', 'status-bar', 'splash-screen', 'keyboard'])
      expect(settings).toContain(`include ':capacitor-${plugin}'`)
  })
})

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist')
  const orientations = (key: string) => {
    const block = new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? ''
    return [...block.matchAll(/<string>([^<]+)<\/string>/g)].map(([, value]) => value)
  }

  it('runs in portrait only on iPhone and iPad, with light status bar content', () => {
    expect(orientations('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/)
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Linnow<\/string>/)
    expect(plist).toMatch(/<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleLightContent<\/string>/)
  })

  it('is version 1.0.9 (109), one universal build', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual(['MARKETING_VERSION = 1.0.9;', 'MARKETING_VERSION = 1.0.9;'])
    expect(project.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual(['CURRENT_PROJECT_VERSION = 109;', 'CURRENT_PROJECT_VERSION = 109;'])
    expect(project).toMatch(/TARGETED_DEVICE_FAMILY = "1,2";/)
  })
})
