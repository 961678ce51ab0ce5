import type { Services } from '@/services'
import { LOGIN_TEXTS } from '@/texts/login'

/** The agreement behind the consent: downloaded and shown on each tap. */
export function useAgreement(
  { platform, request, settings }: Pick<Services, 'platform' | 'request' | 'settings'>,
  consent: { accept_contract: boolean },
) {
  /** Downloads the agreement and shows it; a failed download or viewer shows nothing. */
  async function openAgreement(): Promise<void> {
    const outcome = await request.download({ url: settings.agreementUrl, headers: { Accept: 'application/json, text/plain, */*' } })
    if (outcome.kind !== 'answer') return
    const file = outcome.body
    if (file.statusCode < 200 || file.statusCode >= 300) return
    try {
      await platform.openDocument(file.tempFilePath)
      platform.log(LOGIN_TEXTS.agreementOpenedLog)
    } catch {
      // nothing to tell the owner: the consent stands as tapped
    }
  }

  return {
    /** The check box: flips the consent and shows the agreement, on every tap. */
    acceptContract() {
      consent.accept_contract = !consent.accept_contract
      return openAgreement()
    },
    /** The agreement's title: shows the agreement, the consent stays as it is. */
    openContact() {
      return openAgreement()
    },
  }
}
