// Plain-HTTP rules of the phone apps, derived from the API address the web build is made with.
// Both systems refuse plain HTTP by default; the one exception is the API server's own host,
// and only when VITE_API_URL is an http: address. The default "/" (same origin) needs none.
// The rules go into files git does not track, written on every build, so that a build for a test
// server leaves the committed projects as they are.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** The host that must be reachable over plain HTTP, or null. */
export function cleartextHost(apiUrl: string | undefined): string | null {
  const address = (apiUrl ?? '').trim()
  if (!/^http:/i.test(address)) return null
  const host = new URL(address).hostname.replace(/^\[(.*)\]$/, '$1')
  // The host goes into XML files: only plain names and IP addresses pass.
  if (!/^(?:[a-z0-9-]+\.)*[a-z0-9-]+$|^[0-9a-f:.]+$/.test(host)) throw new Error(`VITE_API_URL has an unusable host: ${host}`)
  return host
}

/** Generated: the manifest's networkSecurityConfig. */
export const ANDROID_NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml'
/** Edited by hand (Xcode's Info tab edits the copy below, which the next build writes over). */
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist'
/** Generated from Info.plist with the rules: the project's INFOPLIST_FILE. */
export const IOS_BUILT_INFO_PLIST = 'ios/App/App/Info.generated.plist'

export function androidNetworkConfig(host: string | null): string {
  const exception = host
    ? `    <domain-config cleartextTrafficPermitted="true">\n        <domain includeSubdomains="false">${host}</domain>\n    </domain-config>\n`
    : ''
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by the build (scripts/native-sync.ts) from VITE_API_URL: plain HTTP only to an http: API server. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${exception}</network-security-config>
`
}

const ATS_BLOCK = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/

/** Info.plist with App Transport Security allowing plain HTTP to `host` alone, or with no exception. */
export function withAtsException(plist: string, host: string | null): string {
  const clean = plist.replace(ATS_BLOCK, '')
  if (!host) return clean
  const block = [
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSExceptionDomains</key>',
    '\t\t<dict>',
    `\t\t\t<key>${host}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t\t\t\t<true/>',
    '\t\t\t</dict>',
    '\t\t</dict>',
    // Exception domains do not cover IP addresses or local names; a stand-in server on the LAN is one.
    '\t\t<key>NSAllowsLocalNetworking</key>',
    '\t\t<true/>',
    '\t</dict>',
    '',
  ].join('\n')
  const end = clean.lastIndexOf('</dict>\n</plist>')
  if (end < 0) throw new Error('Info.plist does not end with its top-level dictionary')
  return clean.slice(0, end) + block + clean.slice(end)
}

/** Writes both projects' rules under `root` for the API address; returns the host allowed plain HTTP. */
export function writeNetworkRules(root: string, apiUrl: string | undefined): string | null {
  const host = cleartextHost(apiUrl)
  const write = (file: string, text: string) => {
    const path = join(root, file)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, text)
  }
  write(ANDROID_NETWORK_CONFIG, androidNetworkConfig(host))
  write(IOS_BUILT_INFO_PLIST, withAtsException(readFileSync(join(root, IOS_INFO_PLIST), 'utf8'), host))
  return host
}
