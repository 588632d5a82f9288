import { mapOf } from './channel_args'

/**
 * The ad service's consent answer: "showYinSi" until the app reports consent, either the stored flag it
 * sends with "initAd" or the user's agreement by "acceptedAgreementForSplash"; "startover" after that.
 */
export class SplashConsent {
  private agreed = false

  /** "initAd": its configuration carries the stored consent flag as "isAgreement". */
  configure(config: Record<string, unknown>): void {
    this.agreed = config.isAgreement === true
  }

  /** "acceptedAgreementForSplash". */
  accept(args: unknown): string {
    if (mapOf('acceptedAgreementForSplash', args).isAgreement === true) this.agreed = true
    return this.answer()
  }

  /** "initAdForSplash". */
  answer(): string {
    return this.agreed ? 'startover' : 'showYinSi'
  }
}
