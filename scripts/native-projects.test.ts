// The committed Android and iOS projects keep what the app needs of them; `cap sync`, a new
// `cap add` or an edit in Android Studio or Xcode must not drop any of it unnoticed.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import {
  ANDROID_NETWORK_CONFIG,
  IOS_BUILT_INFO_PLIST,
  IOS_INFO_PLIST,
  androidNetworkConfig,
  cleartextHost,
  withAtsException,
  writeNetworkRules,
} from './native-network'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Throws when the file is missing. The reads at the top of the module and directly inside a
 * describe happen while tests are collected, so a missing file there fails the whole suite instead
 * of one test.
 */
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8')
async function png(file: string) {
  const { width, height, hasAlpha } = await sharp(join(ROOT, file)).metadata()
  return { width, height, alpha: hasAlpha }
}

/**
 * Written out here instead of taken from capacitor.config.ts, so the config and both native
 * projects are held against the same fixed values and a rename in only one of them fails.
 */
const APP_NAME = 'Quorlin商家'
const APP_ID = 'com.quorlin.merchant'
const ANDROID = 'android/app/src/main'
const RES = `${ANDROID}/res`
const manifest = read(`${ANDROID}/AndroidManifest.xml`)
const plist = read(IOS_INFO_PLIST)
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

/** The value after a key of the top-level dictionary: a text, a flag or a list of texts. */
function plistValue(key: string): string | boolean | string[] | undefined {
  // Group 2 holds a text, group 3 a flag and group 4 the body of a list. The closing </key>
  // directly after the name keeps UISupportedInterfaceOrientations from matching its ~ipad
  // variant; the dots and tildes of a key are escaped.
  const match = new RegExp(
    `<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist)
  if (!match) return undefined
  // Compared with undefined rather than tested for truth, so an empty <string> comes back as ''
  // and is not mistaken for a missing alternative.
  if (match[2] !== undefined) return match[2]
  if (match[3] !== undefined) return match[3] === 'true'
  // An empty list gives [], which differs from the undefined of a missing key.
  return [...match[4].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}

/** The attributes of the first element `tag` whose text matches `where`. */
function element(xml: string, tag: string, where: RegExp = /./): string {
  // The pattern takes in line breaks, so a tag spread over several lines is returned whole, but
  // without its children.
  const found = [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => m[0]).find((text) => where.test(text))
  // Throwing names the element that was not found; an undefined result would only show up as a
  // confusing failure in the caller's expectation.
  if (!found) throw new Error(`no <${tag}> matching ${where}`)
  return found
}

describe('app name and id', () => {
  it('are those of capacitor.config.ts', () => {
    // toMatchObject compares just these two fields and lets the rest of the config vary.
    expect(capacitorConfig).toMatchObject({ appId: APP_ID, appName: APP_NAME })
  })

  it('name the Android app', () => {
    const strings = read(`${RES}/values/strings.xml`)
    expect(strings).toContain(`<string name="app_name">${APP_NAME}</string>`)
    expect(strings).toContain(`<string name="title_activity_main">${APP_NAME}</string>`)
    expect(element(manifest, 'application')).toContain('android:label="@string/app_name"')
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`applicationId "${APP_ID}"`)
    expect(gradle).toContain(`namespace "${APP_ID}"`)
    // The folder in the path pins the package as well as the text does. Without the m flag ^ means
    // the start of the file, so the package line has to come first.
    expect(read(`${ANDROID}/java/com/quorlin/merchant/MainActivity.java`)).toMatch(new RegExp(`^package ${APP_ID.replace(/\./g, '\\.')};`))
  })

  it('name the iOS app', () => {
    expect(plistValue('CFBundleDisplayName')).toBe(APP_NAME)
    // The plist only refers to the build setting, so the real id is checked in the Xcode project
    // below.
    expect(plistValue('CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)')
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])
    expect(ids.length).toBeGreaterThan(0)
    // The setting is repeated for each build configuration. The set collapses equal values, so a
    // single configuration with another id makes the comparison fail.
    expect(new Set(ids)).toEqual(new Set([APP_ID]))
  })
})

describe('portrait only', () => {
  it('on the Android activity', () => {
    expect(element(manifest, 'activity', /\.MainActivity/)).toContain('android:screenOrientation="portrait"')
  })

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])('in iOS %s', (key) => {
    // Compared as a complete list: an additional orientation fails just as a missing one does.
    expect(plistValue(key)).toEqual(['UIInterfaceOrientationPortrait'])
  })

  it('on the iPad without split screen, which would otherwise demand every orientation', () => {
    expect(plistValue('UIRequiresFullScreen')).toBe(true)
  })
})

describe('permissions', () => {
  // Matches only entries whose first attribute is android:name.
  const androidPermissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1])

  it('on Android: network and location while in use, nothing for the photo picker', () => {
    // Sorted so that the order in the manifest does not matter. The list is exact, so a permission
    // brought in by a plugin or an edit has to be added here on purpose.
    expect(androidPermissions.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ])
  })

  it.each([
    ['NSCameraUsageDescription', '头像'],
    ['NSPhotoLibraryUsageDescription', '相册'],
    ['NSPhotoLibraryAddUsageDescription', '相册'],
    ['NSLocationWhenInUseUsageDescription', '位置'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', '位置'],
  ])('on iOS %s is told in Chinese', (key, word) => {
    const text = plistValue(key)
    // Checked first so that a missing key is reported as such and not as a text without the
    // expected word.
    expect(typeof text).toBe('string')
    expect(text).toContain(word)
    // Only Han characters and punctuation pass; a Latin letter, a digit or a space fails, which
    // catches a template text left in English. The u flag is what makes \p{…} work.
    expect(text).toMatch(/^[\p{Script=Han}\p{P}]+$/u)
  })

  it('on iOS asks for the position only while the app is in use', () => {
    // The pattern does not hit NSLocationAlwaysAndWhenInUseUsageDescription, which the table above
    // requires: there "Always" is followed by "And", not by "Usage".
    expect(plist).not.toMatch(/UIBackgroundModes|NSLocationAlwaysUsageDescription/)
  })
})

describe('plain HTTP only to an http: API server', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['/', null],
    ['https://api.quorlin.example/', null],
    ['http://192.168.1.20:8080/', '192.168.1.20'],
    ['  HTTP://Api.Quorlin.Example/base/ ', 'api.quorlin.example'],
    ['http://[::1]:8080/', '::1'],
  ])('API address %j allows plain HTTP to %j', (address, host) => {
    expect(cleartextHost(address)).toBe(host)
  })

  it('refuses a host that would not stay a plain name in the XML files', () => {
    // URL accepts an ampersand in a host, so it is the function's own pattern that rejects this
    // address.
    expect(() => cleartextHost('http://a&b/')).toThrow(/unusable host/)
  })

  it('Android: the base rule refuses plain HTTP and the exception names the host alone', () => {
    // Without a host the file still carries the base rule, but no element that permits plain HTTP.
    expect(androidNetworkConfig(null)).not.toContain('cleartextTrafficPermitted="true"')
    const config = androidNetworkConfig('192.168.1.20')
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(config).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">192\.168\.1\.20<\/domain>\s*<\/domain-config>/,
    )
  })

  it('iOS: the exception is added once and taken out again without a trace', () => {
    const once = withAtsException(plist, 'api.quorlin.example')
    // The function removes an existing block before it inserts one, so applying it again must not
    // pile up a second block.
    const twice = withAtsException(once, 'api.quorlin.example')
    expect(twice).toBe(once)
    expect(once.match(/NSAppTransportSecurity/g)).toHaveLength(1)
    expect(once).toMatch(/<key>api\.quorlin\.example<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/)
    expect(once).not.toContain('NSAllowsArbitraryLoads')
    // Holds only while the committed plist carries no App Transport Security block of its own,
    // since removing takes out whichever block it finds.
    expect(withAtsException(once, null)).toBe(plist)
  })

  it('the committed projects allow no plain HTTP and take the rules from the files the build writes', () => {
    expect(element(manifest, 'application')).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(manifest).not.toContain('usesCleartextTraffic')
    // With no host the function only removes a block, so an unchanged result shows that there was
    // none to remove.
    expect(withAtsException(plist, null)).toBe(plist)
    expect(capacitorConfig.server?.cleartext).toBeUndefined()
    const infoFiles = [...pbxproj.matchAll(/INFOPLIST_FILE = ([^;]+);/g)].map((m) => m[1])
    expect(infoFiles.length).toBeGreaterThan(0)
    // Xcode takes the path relative to the folder of the project, hence the prefix is cut: the
    // setting has to read App/Info.generated.plist in each configuration.
    expect(new Set(infoFiles)).toEqual(new Set([IOS_BUILT_INFO_PLIST.replace(/^ios\/App\//, '')]))
  })

  it('the build writes the rules into files git ignores and leaves the tracked ones as they are', () => {
    // Asks git itself, so the test needs a checkout with its repository and the git command. Paths
    // are printed relative to the root, in the same form as the constants.
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' }).split('\n')
    expect(tracked).not.toContain(ANDROID_NETWORK_CONFIG)
    expect(tracked).not.toContain(IOS_BUILT_INFO_PLIST)
    const generated = [ANDROID_NETWORK_CONFIG, IOS_BUILT_INFO_PLIST]
    // check-ignore prints the given paths that are ignored. If none is, it exits with an error and
    // execFileSync throws; if only one is, the comparison below fails.
    const ignored = execFileSync('git', ['check-ignore', ...generated], { cwd: ROOT, encoding: 'utf8' })
    expect(ignored.trim().split('\n')).toEqual(generated)

    // The rules are written into a throwaway tree, so running the tests does not touch the
    // generated files of the real projects.
    const root = mkdtempSync(join(tmpdir(), 'native-rules-'))
    try {
      // The plist is the only input writeNetworkRules reads; it creates the folders for its output
      // by itself.
      cpSync(join(ROOT, IOS_INFO_PLIST), join(root, IOS_INFO_PLIST), { recursive: true })
      // Performs one build's worth of writing and returns both files. On each call it also checks
      // the returned host and that the hand-edited plist is byte for byte as before.
      const written = (apiUrl: string) => {
        expect(writeNetworkRules(root, apiUrl)).toBe(cleartextHost(apiUrl))
        expect(readFileSync(join(root, IOS_INFO_PLIST), 'utf8')).toBe(plist)
        return {
          android: readFileSync(join(root, ANDROID_NETWORK_CONFIG), 'utf8'),
          ios: readFileSync(join(root, IOS_BUILT_INFO_PLIST), 'utf8'),
        }
      }
      const test = written('http://192.0.2.1:8080/')
      expect(test.android).toBe(androidNetworkConfig('192.0.2.1'))
      expect(test.ios).toBe(withAtsException(plist, '192.0.2.1'))
      // The next build for the default address takes the exception out again.
      expect(written('/')).toEqual({ android: androidNetworkConfig(null), ios: plist })
    } finally {
      // In finally, so the folder is also removed when an expectation fails.
      rmSync(root, { recursive: true, force: true })
    }
  })
})

describe('requests through the native client', () => {
  // The page's origin in the shells is not the API server's: only the phone's own HTTP client
  // keeps the session cookie and sends it back.
  const generated = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']

  it('capacitor.config.ts sends fetch and XMLHttpRequest through CapacitorHttp, with its cookie store', () => {
    expect(capacitorConfig.plugins).toMatchObject({ CapacitorHttp: { enabled: true }, CapacitorCookies: { enabled: true } })
  })

  it.each(generated)('%s is written from it by every sync, never committed, and says the same once written', (file) => {
    // 'android/app/src/main/assets/capacitor.config.json' splits into the project 'android' and
    // 'app/src/main/assets/capacitor.config.json', which has to stand as a line of its own in that
    // project's .gitignore.
    const project = file.slice(0, file.indexOf('/'))
    expect(read(`${project}/.gitignore`).split('\n')).toContain(file.slice(project.length + 1))
    const tracked = execFileSync('git', ['ls-files', file], { cwd: ROOT, encoding: 'utf8' })
    // For a path git does not track, ls-files succeeds and prints nothing.
    expect(tracked).toBe('')
    // In a fresh checkout no sync has written the file yet; the test then ends here and passes on
    // the checks above.
    if (!existsSync(join(ROOT, file))) return
    const written = JSON.parse(read(file)) as { plugins?: Record<string, unknown> }
    expect(written.plugins).toMatchObject({ CapacitorHttp: { enabled: true }, CapacitorCookies: { enabled: true } })
  })
})

describe('icons and launch screens', () => {
  // The same colour as the accent in make-assets.ts, 255, 184, 51, but a separate constant that
  // has to be changed along with it.
  const ACCENT = [0xff, 0xb8, 0x33]
  // Cuts out one pixel and drops its alpha, so the result is a plain list of red, green and blue
  // to compare with ACCENT.
  const pixel = async (file: string, x: number, y: number) => [
    ...(await sharp(join(ROOT, file)).extract({ left: x, top: y, width: 1, height: 1 }).removeAlpha().raw().toBuffer()),
  ]

  it.each([
    ['assets/icon-only.png', 1024, 1024],
    ['assets/icon-foreground.png', 1024, 1024],
    ['assets/icon-background.png', 1024, 1024],
    ['assets/splash.png', 2732, 2732],
    ['assets/splash-dark.png', 2732, 2732],
  ])('source picture %s is %i x %i', async (file, width, height) => {
    expect(await png(file)).toMatchObject({ width, height })
  })

  it.each([
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ])('Android %s launcher icons are %i px', async (density, size) => {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
      // The second argument of expect puts the file's name into the failure message, as the loop
      // checks four pictures in one test.
      expect(await png(`${RES}/mipmap-${density}/${name}.png`), name).toMatchObject({ width: size, height: size })
    }
  })

  it('Android: the adaptive icon is made of the generated layers and the launcher uses it', () => {
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read(`${RES}/mipmap-anydpi-v26/${file}`)
      expect(xml).toContain('@mipmap/ic_launcher_background')
      expect(xml).toContain('@mipmap/ic_launcher_foreground')
    }
    // Expects the icon attribute before the round one; [\s\S]* lets other attributes and line
    // breaks stand between them.
    expect(element(manifest, 'application')).toMatch(
      /android:icon="@mipmap\/ic_launcher"[\s\S]*android:roundIcon="@mipmap\/ic_launcher_round"/,
    )
  })

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])('Android %s launch screens are portrait, light and dark', async (density) => {
    for (const dir of [`drawable-port-${density}`, `drawable-port-night-${density}`]) {
      const image = await png(`${RES}/${dir}/splash.png`)
      // Only the proportion is checked, so any portrait size passes.
      expect(image.height, dir).toBeGreaterThan(image.width)
    }
    expect(read(`${RES}/values/styles.xml`)).toContain('<item name="android:background">@drawable/splash</item>')
  })

  it('iOS: one opaque 1024 px icon in the accent colour of the brand', async () => {
    const set = 'ios/App/App/Assets.xcassets/AppIcon.appiconset'
    const { images } = JSON.parse(read(`${set}/Contents.json`)) as { images: { size: string; filename: string }[] }
    // Exactly one entry is allowed; further sizes in the catalogue would fail here, and the file
    // checked next is the one it names.
    expect(images).toEqual([expect.objectContaining({ size: '1024x1024' })])
    const file = `${set}/${images[0].filename}`
    const icon = await png(file)
    expect(icon).toMatchObject({ width: 1024, height: 1024 })
    // The App Store refuses icons with transparency.
    expect(icon.alpha).toBe(false)
    // So close to the corner the accent is found only if the background fills the whole square; a
    // picture with rounded corners drawn in would fail.
    expect(await pixel(file, 8, 8)).toEqual(ACCENT)
  })

  it('iOS: every launch picture the catalogue names exists at 2732 px, light and dark', async () => {
    const set = 'ios/App/App/Assets.xcassets/Splash.imageset'
    const { images } = JSON.parse(read(`${set}/Contents.json`)) as { images: { filename: string; appearances?: unknown[] }[] }
    // Entries with appearances are the variants for a certain look, such as dark. This makes sure
    // there is at least one, since the loop below would pass without any.
    expect(images.filter((image) => image.appearances).length).toBeGreaterThan(0)
    for (const { filename } of images) expect(await png(`${set}/${filename}`), filename).toMatchObject({ width: 2732, height: 2732 })
    expect(plistValue('UILaunchStoryboardName')).toBe('LaunchScreen')
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain('image="Splash"')
  })
})

describe('back follows the screen stack', () => {
  // The adapter is read as text and not run, so these tests depend on how the calls are written,
  // quotes included.
  const adapter = read('src/platform/device/capacitor.ts')

  it('Android: the app handles the back button itself', () => {
    expect(adapter).toMatch(/App\.addListener\('backButton'/)
  })

  it('iOS: the bridge view controller is the app’s own, compiled, and sends the event the app listens for', () => {
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"')
    // The trailing comma picks the entry in the list of compiled sources; the definition of the
    // same build file has an equals sign there and does not count.
    expect(pbxproj).toMatch(/MainViewController\.swift in Sources \*\/,/)
    const swift = read('ios/App/App/MainViewController.swift')
    // The event name is taken from the Swift code and looked up in the adapter, so it can be
    // changed in both places without touching this test.
    const event = /triggerWindowJSEvent\(eventName: "([^"]+)"\)/.exec(swift)?.[1]
    // Without this a failed match would go on to search the adapter for a listener called
    // 'undefined'.
    expect(event).toBeTruthy()
    expect(adapter).toContain(`window.addEventListener('${event}'`)
  })
})

describe('the push plugin', () => {
  it.each([
    [`${ANDROID}/java/com/quorlin/merchant/MainActivity.java`, 'registerPlugin(IgexinPlugin.class)'],
    ['ios/App/App/MainViewController.swift', 'registerPluginInstance(IgexinPlugin())'],
  ])('%s marks where the provider registers', (file, call) => {
    expect(read(file)).toContain(call)
    // The name given here is the one by which the web side finds the plugin, so both shells are
    // checked against the same line.
    expect(read('src/platform/device/capacitor.ts')).toContain("registerPlugin<IgexinPlugin>('Igexin')")
  })
})

describe('what is not committed', () => {
  it('the copied web build, generated configs and build output stay out of git', () => {
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' }).split('\n')
    const generated =
      /^(android\/app\/src\/main\/assets\/|ios\/App\/App\/public\/|ios\/App\/App\/capacitor\.config\.json|ios\/App\/App\/config\.xml|android\/app\/build\/|android\/build\/|android\/\.gradle\/|ios\/App\/Pods\/|ios\/App\/build\/|android\/capacitor-cordova-android-plugins\/|ios\/capacitor-cordova-ios-plugins\/)/
    // Comparing the filtered list with an empty one, instead of counting, makes a failure print
    // the files that slipped in.
    expect(tracked.filter((file) => generated.test(file))).toEqual([])
    // Also proves that the listing worked: an empty answer from git would satisfy the check above.
    expect(tracked).toContain('android/.gitignore')
    expect(tracked).toContain('ios/.gitignore')
    // If the file is missing the expression is false, and toContain fails on it instead of read
    // throwing.
    expect(existsSync(join(ROOT, 'android/.gitignore')) && read('android/.gitignore')).toContain('app/src/main/assets/public')
    expect(read('ios/.gitignore')).toContain('App/App/public')
  })
})
