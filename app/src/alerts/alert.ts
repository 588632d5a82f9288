/** What a tap on an alert opens. */
export type AlertTarget = { kind: 'parcel'; number: string } | { kind: 'pickupCodes' }

/** One thing to tell the user: two lines, and the tag that makes a newer alert replace an older one. */
export interface AppAlert {
  title: string
  body: string
  tag: string
  target: AlertTarget
}
