/** The common base of the callbacks an ad view reports through. */
export abstract class GromoreBaseAdCallback {}
